import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Builds one benchmark page of bench/ (an HTML entry with its module) with the app's own
 * modules, as the app is built, into a temporary directory; yields that directory, whose
 * `bench/<page>` a server can then serve on the app's origin.
 */
export async function buildBenchPage(entry: string): Promise<string> {
  const { build } = await import('vite');
  const outDir = mkdtempSync(join(tmpdir(), 'tallisk-bench-page-'));
  await build({
    root,
    configFile: false,
    base: './',
    logLevel: 'warn',
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: 4000,
      rollupOptions: { input: join(root, entry) },
    },
  });
  return outDir;
}
