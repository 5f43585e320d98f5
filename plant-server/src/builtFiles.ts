import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { compressOnce } from './compress';
import type { ContentEncoding } from './contentEncoding';

/** One file of the built app as it is sent: its bytes in each encoding worth having. */
export interface BuiltFile {
  bodies: Partial<Record<ContentEncoding, Buffer>> & { identity: Buffer };
  /** Strong validator of the content; each encoding gets its own tag derived from it. */
  tag: string;
}

interface Entry {
  mtimeMs: number;
  size: number;
  file: Promise<BuiltFile>;
}

/** A compressed copy the build left beside the file, when it is not older than the file. */
async function sibling(path: string, after: number): Promise<Buffer | undefined> {
  try {
    const info = await stat(path);
    return info.isFile() && info.mtimeMs >= after ? await readFile(path) : undefined;
  } catch {
    return undefined;
  }
}

async function load(path: string, mtimeMs: number, compressible: boolean): Promise<BuiltFile> {
  const identity = await readFile(path);
  const tag = createHash('sha256').update(identity).digest('base64url').slice(0, 27);
  if (!compressible) return { bodies: { identity }, tag };
  const [br, gzip] = await Promise.all([
    sibling(`${path}.br`, mtimeMs),
    sibling(`${path}.gz`, mtimeMs),
  ]);
  const made = br && gzip ? {} : await compressOnce(identity);
  const bodies: BuiltFile['bodies'] = { identity };
  if (br ?? made.br) bodies.br = br ?? made.br;
  if (gzip ?? made.gzip) bodies.gzip = gzip ?? made.gzip;
  return { bodies, tag };
}

/**
 * The built app's files, read and compressed once and then kept in memory. A file that changes
 * on disk (a new build) is read again on its next request.
 */
export class BuiltFiles {
  private readonly entries = new Map<string, Entry>();

  /** The file at `path`, or null when there is no such file. */
  async get(path: string, compressible: boolean): Promise<BuiltFile | null> {
    let info;
    try {
      info = await stat(path);
    } catch {
      return null;
    }
    if (!info.isFile()) return null;
    let entry = this.entries.get(path);
    if (!entry || entry.mtimeMs !== info.mtimeMs || entry.size !== info.size) {
      const file = load(path, info.mtimeMs, compressible);
      entry = { mtimeMs: info.mtimeMs, size: info.size, file };
      this.entries.set(path, entry);
      file.catch(() => {
        if (this.entries.get(path)?.file === file) this.entries.delete(path);
      });
    }
    try {
      return await entry.file;
    } catch (error) {
      // Removed between the look and the read (a build replacing dist/).
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }
}
