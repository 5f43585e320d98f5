/**
 * The plant server from the command line:
 *   node --import tsx plant-server/main.ts [--port N] [--host H] [--base /x/] [--db file]
 *                                          [--large] [--dist dir | --no-dist] [--repeat-window S]
 */
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { usageLines } from './src/banner';
import { startPlantServer } from './src/server';
import { loadSettings } from './src/settings';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string', default: '127.0.0.1' },
    base: { type: 'string', default: '/' },
    db: { type: 'string', default: ':memory:' },
    large: { type: 'boolean', default: false },
    dist: { type: 'string' },
    'no-dist': { type: 'boolean', default: false },
    'repeat-window': { type: 'string', default: '0' },
  },
});

const port = Number(values.port ?? process.env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid port: ${values.port ?? process.env.PORT}`);
  process.exit(2);
}
const repeatWindow = Number(values['repeat-window']);
if (!Number.isFinite(repeatWindow) || repeatWindow < 0) {
  console.error(`Invalid repeat window (seconds): ${values['repeat-window']}`);
  process.exit(2);
}
const defaultDist = fileURLToPath(new URL('../dist', import.meta.url));
const distDir = values['no-dist']
  ? null
  : (values.dist ?? (existsSync(defaultDist) ? defaultDist : null));

const settings = loadSettings();
const server = await startPlantServer({
  host: values.host,
  port,
  basePath: values.base,
  dbFile: values.db,
  distDir,
  seed: values.large ? { invoiceItems: 100_000, products: 20_000 } : 'demo',
  users: settings.users,
  allowedOrigins: settings.allowedOrigins,
  repeatWindowMs: repeatWindow * 1000,
  log: (line) => console.log(line),
});
const appUrl = distDir ? `http://${new URL(server.url).host}/` : null;
for (const line of usageLines(server.url, appUrl, settings)) console.log(line);

const stop = () => {
  server.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
