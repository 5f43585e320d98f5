// Whether dist/ holds a build of the current sources: `npm start` rebuilds when it does not, and
// the browser tests refuse to run against it, since they would test old code.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

// Everything the build reads: package.json holds the platform import map.
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'scripts/vite', 'package.json'];

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

export function distState() {
  const built = join(root, 'dist', 'index.html');
  if (!existsSync(built)) return 'missing';
  const sources = Math.max(...SOURCES.map((p) => newestChange(join(root, p))));
  return sources > statSync(built).mtimeMs ? 'stale' : 'fresh';
}
