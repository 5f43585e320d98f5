// Prints one line `N passed, N failed` adding up every runner's JSON report.
import { existsSync, readFileSync } from 'node:fs';

const dir = process.argv[2] ?? '.reports';
let passed = 0;
let failed = 0;

// Vitest's reports: the unit and integration tests, and the Firefox suite.
for (const name of ['vitest.json', 'engines.json']) {
  const vitest = `${dir}/${name}`;
  if (!existsSync(vitest)) continue;
  const r = JSON.parse(readFileSync(vitest, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  // A test file that fails to load has no tests of its own, yet is a failure.
  for (const file of r.testResults ?? []) {
    if (file.status === 'failed' && (file.assertionResults ?? []).length === 0) failed += 1;
  }
}

const playwright = `${dir}/playwright.json`;
if (existsSync(playwright)) {
  const r = JSON.parse(readFileSync(playwright, 'utf8'));
  const s = r.stats ?? {};
  // "flaky" passed on retry; "unexpected" failed.
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  if (Array.isArray(r.errors)) failed += r.errors.length;
}

const extra = `${dir}/failures.txt`;
if (existsSync(extra)) failed += readFileSync(extra, 'utf8').split('\n').filter(Boolean).length;

console.log(`${passed} passed, ${failed} failed`);
