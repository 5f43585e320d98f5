// Runs every test: unit and integration (Vitest), then the browser tests (Playwright in
// Debian's Chromium) against a fresh build. Prints `N passed, N failed` at the end.
import { spawnSync } from 'node:child_process';
import { appendFileSync, mkdirSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

const reports = '.reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
const e2eOnly = process.argv.includes('--e2e-only');
const extraArgs = process.argv.slice(2).filter((a) => a !== '--e2e-only');

const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;
const fail = (what) => appendFileSync(`${reports}/failures.txt`, `${what}\n`);

let status = 0;
if (!e2eOnly) {
  const unit = run('npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${reports}/vitest.json`,
  ]);
  if (unit !== 0) status = 1;
}

let chromium;
try {
  chromium = ensureChromium();
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  fail('chromium missing');
  status = 1;
}

if (chromium) {
  const build = run('npx', ['vite', 'build', '--logLevel', 'warn']);
  if (build !== 0) {
    fail('vite build');
    status = 1;
  } else {
    const e2e = run('npx', ['playwright', 'test', ...extraArgs], {
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON: `${reports}/playwright.json`,
    });
    if (e2e !== 0) status = 1;
  }
}

run('node', ['scripts/summarize-reports.mjs', reports]);
process.exit(status);
