// `npm start`: builds the app when dist/ is missing or older than its sources, then serves it
// together with the plant server (demo data) on 127.0.0.1, and prints how to use them.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';
import { distState } from './distState.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const at = (...parts) => join(root, ...parts);

if (distState() !== 'fresh') {
  console.log('Building the app (npx vite build)...');
  const build = spawnSync('npx', ['vite', 'build'], {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (build.status !== 0) {
    console.error('');
    console.error(
      `npm start: the app build FAILED (npx vite build ${build.error ? `could not run: ${build.error.message}` : `exited with code ${build.status}`}).`,
    );
    console.error('Fix the errors shown above and run npm start again.');
    console.error(
      'To run only the plant server (API, no app): node --import tsx plant-server/main.ts',
    );
    process.exit(1);
  }
}

register();
const { startPlantServer } = await import('../plant-server/src/server.ts');
const { loadSettings } = await import('../plant-server/src/settings.ts');
const { usageLines } = await import('../plant-server/src/banner.ts');

const port = Number(process.env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`npm start: PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(2);
}
mkdirSync(at('.plant-data'), { recursive: true });
const settings = loadSettings();
let server;
try {
  server = await startPlantServer({
    host: '127.0.0.1',
    port,
    dbFile: at('.plant-data', 'plant.db'),
    distDir: at('dist'),
    seed: 'demo',
    users: settings.users,
    allowedOrigins: settings.allowedOrigins,
    log: (line) => console.log(line),
  });
} catch (error) {
  if (error?.code === 'EADDRINUSE') {
    console.error(
      `npm start: port ${port} is already in use; run with another one, e.g. PORT=8788 npm start`,
    );
    process.exit(1);
  }
  throw error;
}

console.log('');
for (const line of usageLines(server.url, server.url, settings)) console.log(line);
const stop = () => server.close().then(() => process.exit(0));
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
