import type { Page } from '@playwright/test';

/**
 * Bytes the database's pool takes in the origin-private file system, as the browser stores them:
 * the file itself, not SQLite's own count of its pages. The pool's files can be read while the
 * app holds them.
 */
export function poolFileBytes(page: Page): Promise<number> {
  return page.evaluate(async () => {
    type Entries = { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const sum = async (dir: FileSystemDirectoryHandle): Promise<number> => {
      let total = 0;
      for await (const [, handle] of (dir as unknown as Entries).entries()) {
        if (handle instanceof FileSystemDirectoryHandle) total += await sum(handle);
        else total += (await (handle as FileSystemFileHandle).getFile()).size;
      }
      return total;
    };
    const root = await navigator.storage.getDirectory();
    return sum(await root.getDirectoryHandle('.tallisk-pool'));
  });
}
