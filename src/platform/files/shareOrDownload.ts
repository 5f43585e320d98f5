/**
 * Hands a file the app made to the user: through the device's share sheet where the browser
 * can share files of its kind (mail, chat, a drive), else as a download.
 */

/** Whether the share sheet takes this file; browsers share only some kinds of file. */
export function canShareFile(file: File): boolean {
  return typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] });
}

/**
 * Opens the share sheet with the file; must run from a tap. Yields false when the user closed
 * the sheet without sharing.
 */
export async function shareFile(file: File): Promise<boolean> {
  try {
    await navigator.share({ files: [file], title: file.name });
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return false;
    throw error;
  }
}

// The browser reads the object URL after the click returns; revoked at once, the download
// could find nothing.
const KEEP_URL_MS = 60_000;

/** Saves the file to the device's downloads under `name`. */
export function downloadFile(file: Blob, name: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), KEEP_URL_MS);
}
