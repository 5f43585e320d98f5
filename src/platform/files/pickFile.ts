/**
 * Lets the user pick one file from the device; yields null when the picker is closed without
 * one. Must run from a tap. No kind of file is filtered out: a file received by mail or chat
 * may come with any type, and the reader of the file tells a wrong one apart.
 */
export function pickFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.hidden = true;
    const settle = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => settle(null), { once: true });
    document.body.append(input);
    input.click();
  });
}
