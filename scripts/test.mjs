// Runs every check and test: the type check, lint and format check, the unit and integration
// tests (Vitest), then the browser tests against a fresh build: Playwright in Debian's Chromium,
// then the main paths again in Debian's Firefox ESR (Vitest driving it over WebDriver BiDi) and
// the missing-storage screen in Debian's WebKitGTK (over WebDriver).
// A failing step is counted and the run goes on, so one report says everything. Prints
// `N passed, N failed` once, as its last line.
import { spawnSync } from 'node:child_process';
import { appendFileSync, mkdirSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';
import { ensureFirefox } from './firefox.mjs';
import { ensureWebKitDriver } from './webkit.mjs';

const reports = '.reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
const e2eOnly = process.argv.includes('--e2e-only');
const extraArgs = process.argv.slice(2).filter((a) => a !== '--e2e-only');

const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;
const fail = (what) => appendFileSync(`${reports}/failures.txt`, `${what}\n`);

let status = 0;
const step = (what, cmd, args) => {
  if (run(cmd, args) === 0) return true;
  console.error(`\n${what} FAILED\n`);
  fail(what);
  status = 1;
  return false;
};

if (!e2eOnly) {
  step('typecheck', 'npm', ['run', '--silent', 'typecheck']);
  step('lint', 'npm', ['run', '--silent', 'lint']);
  step('format check', 'npx', ['prettier', '--check', '--log-level', 'warn', '.']);
  const unit = run('npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${reports}/vitest.json`,
  ]);
  if (unit !== 0) status = 1;
}

const found = (what, ensure) => {
  try {
    return ensure();
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    fail(`${what} missing`);
    status = 1;
    return null;
  }
};
const chromium = found('chromium', ensureChromium);
const firefox = found('firefox', ensureFirefox);
const webkit = found('webkitgtk', ensureWebKitDriver);

// The build is the one `npm run build` makes, type check included; a failed build would leave
// an old dist/, so the browser tests do not run on it.
const built =
  (chromium || firefox) &&
  step('build', 'npm', ['run', '--silent', 'build', '--', '--logLevel', 'warn']);
if (built && chromium) {
  const e2e = run('npx', ['playwright', 'test', ...extraArgs], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON: `${reports}/playwright.json`,
  });
  if (e2e !== 0) status = 1;
}
if (built && firefox) {
  const e2e = run(
    'npx',
    [
      'vitest',
      'run',
      '--config',
      'vitest.engines.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${reports}/engines.json`,
    ],
    { FIREFOX_PATH: firefox, ...(webkit ? { WEBKIT_DRIVER_PATH: webkit } : {}) },
  );
  if (e2e !== 0) status = 1;
}

run('node', ['scripts/summarize-reports.mjs', reports]);
process.exit(status);
