/**
 * Long choice lists in Chromium, on a persistent on-disk profile, with 50,000 products downloaded
 * from the plant server into the app's own database:
 *   - the finished-product review opening (it reads its lists before it shows its form), cold
 *     (first open after a page load: the SQLite engine starts with it) and warm;
 *   - the product list opening, beside its limit measured in the same run, the two taking turns:
 *     a bare virtual list of the same rows (goal: at most 2x);
 *   - each keystroke typed into the list's search, from the key event to the repainted list.
 * Every figure is timed inside the page (bench/choiceList.probe.js): from the input event's time
 * stamp to the first frame painted with the expected screen.
 *
 * Run: npm run bench -- choiceList      (RUNS=5, PRODUCTS=50000 by default; TRACE=1 prints every
 * keystroke)
 */
import { fileURLToPath } from 'node:url';
import { startPlantServer } from '../plant-server/src/server';
import { largeDataset } from '../plant-server/src/seed/large';
import { normalizeForSearch } from '../src/widgets/form/ChoiceItem';
import { loadAverage, mainMenu, setUpAndDownload } from './support/appSteps';
import { buildApp, launchProfile } from './support/browser';
import { median, ms, percentile, spread, verdict } from './support/stats';

/** What bench/choiceList.probe.js puts on the page's window. */
interface ChoiceBenchProbe {
  armOpen(label: string): void;
  armList(expected: string[]): void;
  armKey(expected: string[]): void;
  armBare(labels: string[], expected: string[]): void;
  closeBare(): void;
  /** Milliseconds from the input event to the painted frame, or null when it never showed. */
  result(): Promise<number | null>;
}

declare global {
  interface Window {
    choiceBench: ChoiceBenchProbe;
  }
}

const RUNS = Number(process.env.RUNS ?? 5);
const SEED = { invoiceItems: 1000, products: Number(process.env.PRODUCTS ?? 50_000) };
const USER = { usuario: 'bench', senha: 'lista-longa' };
const BARS = { coldMs: 500, warmMs: 300, keystrokeP95Ms: 50, listOpenRatio: 2 };
// What is typed into the product search on every run, each query then cleared (select all,
// Backspace). Codes narrow the list at every digit; words often leave its top rows as they were.
const QUERIES = [
  '54321',
  '36912',
  '19999',
  'medios',
  'linha 4321',
  'jumbo 20 un 8',
  '0427',
  'caipira 58',
];
// Rows compared from the list's top to know it shows what was asked for.
const TOP = 5;

const probe = fileURLToPath(new URL('./choiceList.probe.js', import.meta.url));

// The products as the app lists them (download order), with the app's own matching rule.
const products = largeDataset(SEED).produto.map((row) => ({
  label: String(row.descricao),
  key: normalizeForSearch(`${String(row.descricao)} ${String(row.cod_produto)}`),
}));

function topMatches(query: string): string[] {
  const words = normalizeForSearch(query).split(/\s+/).filter(Boolean);
  const out: string[] = [];
  for (const p of products) {
    if (out.length === TOP) break;
    if (words.every((w) => p.key.includes(w))) out.push(p.label);
  }
  return out;
}

const loadAtStart = loadAverage();
const dist = buildApp();
const server = await startPlantServer({
  port: 0,
  distDir: dist,
  seed: SEED,
  users: [USER],
});
const profile = await launchProfile();
await profile.context.addInitScript({ path: probe });
const page = profile.context.pages()[0] ?? (await profile.context.newPage());

/** Arms the page's clock, does `act`, and reads the figure back. */
async function timedInPage(arm: () => Promise<void>, act: () => Promise<void>): Promise<number> {
  await arm();
  await act();
  const ms = await page.evaluate(() => window.choiceBench.result());
  if (ms === null) throw new Error('the page never showed what was expected');
  return ms;
}

const openForm = () =>
  timedInPage(
    () => page.evaluate(() => window.choiceBench.armOpen('Produto:')),
    () => page.getByText('Revisão Produto Acabado', { exact: true }).click(),
  );

async function leaveForm(): Promise<void> {
  await page.goBack();
  await mainMenu(page);
}

const cold: number[] = [];
const warm: number[] = [];
const listOpen: number[] = [];
const bareOpen: number[] = [];
const labels = products.map((p) => p.label);
const keys: number[] = [];
const changingKeys: number[] = [];

await setUpAndDownload(page, server.url, USER);
const allTop = topMatches('');
for (let run = 0; run < RUNS; run++) {
  await page.reload();
  await mainMenu(page);
  // Let start-up finish, so the figure is the form's own.
  await page.waitForTimeout(1000);
  cold.push(await openForm());
  await leaveForm();
  warm.push(await openForm());

  const bare = async () => {
    bareOpen.push(
      await timedInPage(
        () => page.evaluate(([l, e]) => window.choiceBench.armBare(l, e), [labels, allTop]),
        () => page.locator('#bench-bare-open').click(),
      ),
    );
    await page.evaluate(() => window.choiceBench.closeBare());
  };
  if (run % 2 === 0) await bare();
  listOpen.push(
    await timedInPage(
      () => page.evaluate((rows) => window.choiceBench.armList(rows), allTop),
      () => page.locator('ion-item', { hasText: 'Produto:' }).first().click(),
    ),
  );
  const modal = page.locator('ion-modal.show-modal');
  await modal.locator('ion-searchbar input').click();
  for (const query of QUERIES) {
    let before = allTop;
    const steps = [...query].map((ch, i) => ({
      key: ch === ' ' ? 'Space' : ch,
      q: query.slice(0, i + 1),
    }));
    for (const { key, q } of [...steps, { key: 'Backspace', q: '' }]) {
      if (key === 'Backspace') await page.keyboard.press('Control+A');
      const expected = topMatches(q);
      const ms = await timedInPage(
        () => page.evaluate((rows) => window.choiceBench.armKey(rows), expected),
        () => page.keyboard.press(key),
      );
      keys.push(ms);
      if (process.env.TRACE) console.log(`    ${JSON.stringify(q)}: ${ms.toFixed(1)} ms`);
      if (expected.join('\n') !== before.join('\n')) changingKeys.push(ms);
      before = expected;
    }
  }
  await modal.getByText('Cancelar', { exact: true }).click();
  await modal.waitFor({ state: 'hidden' });
  if (run % 2 === 1) await bare();
  await leaveForm();
}

await profile.close();
await server.close();

const within = (value: number, bar: number) => verdict(value <= bar);

console.log(
  `${SEED.products.toLocaleString('en')} products in the app's database, persistent profile, ` +
    `${RUNS} runs, timed in the page (load average ${loadAtStart} at start, ${loadAverage()} at end)`,
);
console.log(
  `  review form open, cold:  ${spread(cold)}  bar: median <= ${BARS.coldMs} ms  ` +
    within(median(cold), BARS.coldMs),
);
console.log(
  `  review form open, warm:  ${spread(warm)}  bar: median <= ${BARS.warmMs} ms  ` +
    within(median(warm), BARS.warmMs),
);
const listRatio = median(listOpen.map((x, i) => x / bareOpen[i]));
console.log(
  `  product list open:       ${spread(listOpen)}; limit, a bare virtual list of the same ` +
    `rows: ${spread(bareOpen)} -> ${listRatio.toFixed(2)}x (median of the pairs; goal: at most ` +
    `${BARS.listOpenRatio}x) ${verdict(listRatio <= BARS.listOpenRatio)}`,
);
const over = keys.filter((x) => x > BARS.keystrokeP95Ms).length;
console.log(
  `  keystroke to repainted list, ${keys.length} keystrokes: ${spread(keys)}, ` +
    `p95 ${ms(percentile(keys, 95))}  bar: p95 <= ${BARS.keystrokeP95Ms} ms  ` +
    `${within(percentile(keys, 95), BARS.keystrokeP95Ms)}  (${over} over ${BARS.keystrokeP95Ms} ms)`,
);
console.log(
  `    of them the ${changingKeys.length} that change the rows in view: ${spread(changingKeys)}, ` +
    `p95 ${ms(percentile(changingKeys, 95))}`,
);
