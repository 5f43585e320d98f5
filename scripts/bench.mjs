// Runs every benchmark in bench/ (files named *.bench.ts), one Node process each, and prints
// their figures. Benchmarks are run on demand, never by the tests.
//   npm run bench                 all of them
//   npm run bench -- download     only those whose file name contains "download"
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const filters = process.argv.slice(2);
const benches = readdirSync(`${root}/bench`)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
  .sort();

if (benches.length === 0) {
  console.error(`No benchmark matches ${filters.join(', ')}`);
  process.exit(1);
}

let failed = 0;
for (const name of benches) {
  console.log(`\n=== bench/${name}`);
  const { status } = spawnSync(process.execPath, ['--import', 'tsx', `bench/${name}`], {
    cwd: root,
    // Under Node the platform aliases resolve to the Node adapters (package.json `imports`).
    stdio: 'inherit',
  });
  if (status !== 0) {
    console.error(`bench/${name} ended with status ${status}`);
    failed += 1;
  }
}
process.exit(failed === 0 ? 0 : 1);
