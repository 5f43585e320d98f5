/** Takes the focus off any text field, so the on-screen keyboard closes before a list opens. */
export function blurActiveElement(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
