import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { compressOnce } from '../../plant-server/src/compress.ts';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.wasm',
  '.svg',
]);

/**
 * Leaves a brotli (.br) and a gzip (.gz) copy beside every text and wasm file of the build: the
 * plant server sends them as they are, and so can any web server that serves dist/ itself.
 * Runs last, after the service worker is written, so that is covered too.
 */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'tallisk-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        const entries = await readdir(outDir, { withFileTypes: true, recursive: true });
        const files = entries
          .filter((e) => e.isFile() && COMPRESSIBLE.has(extname(e.name)))
          .map((e) => join(e.parentPath, e.name));
        await Promise.all(
          files.map(async (file) => {
            const { br, gzip } = await compressOnce(await readFile(file));
            if (br) await writeFile(`${file}.br`, br);
            if (gzip) await writeFile(`${file}.gz`, gzip);
          }),
        );
      },
    },
  };
}
