/**
 * Takes the focus off a text field, so the on-screen keyboard closes before a list or a picker
 * opens (given back, the focus would open the keyboard again). Any other focus stays where it
 * is: the kit gives it back to the element that had it when its dialog closes, so a field
 * opened from the keyboard has the focus again after its list.
 */
export function blurActiveElement(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea, [contenteditable]')) {
    active.blur();
  }
}
