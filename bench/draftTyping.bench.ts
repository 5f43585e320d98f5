/**
 * Typing on the finished-product review's "Avaliação" tab with the form's draft kept on every
 * change, in Chromium on a persistent on-disk profile with the demo plant's reference data:
 *   - each keystroke typed into the characteristics' counts, from the key event to the first
 *     frame painted with the typed text in the field (timed inside the page);
 *   - each write of the draft, timed from the message to the database worker to its answer
 *     (the worker's own time per write, as nothing else is queued then).
 *
 * Run: npm run bench -- draftTyping      (RUNS=3 by default; each run types every count twice)
 */
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import settings from '../plant-server/settings.json' with { type: 'json' };
import { startPlantServer } from '../plant-server/src/server';
import { loadAverage, mainMenu, setUpAndDownload } from './support/appSteps';
import { buildApp, launchProfile } from './support/browser';
import { median, ms, percentile, spread, verdict } from './support/stats';

const RUNS = Number(process.env.RUNS ?? 3);
const BAR_P95_MS = 50;
const [USER] = (settings as { users: { usuario: string; senha: string }[] }).users;

/** What bench/draftTyping.probe.js puts on the page's window. */
interface DraftProbe {
  /** Starts the clock at the next keydown. */
  arm(): void;
  /** Milliseconds from that keydown to the first frame painted with the field changed. */
  result(): Promise<number>;
  /** Every draft write's time so far, in milliseconds. */
  writes(): number[];
}

declare global {
  interface Window {
    draftProbe: DraftProbe;
  }
}

const probe = fileURLToPath(new URL('./draftTyping.probe.js', import.meta.url));

const loadAtStart = loadAverage();
const dist = buildApp();
const server = await startPlantServer({ port: 0, distDir: dist, seed: 'demo' });
const profile = await launchProfile();
await profile.context.addInitScript({ path: probe });
const page = profile.context.pages()[0] ?? (await profile.context.newPage());

/** Opens a new review and goes on to "Avaliação" with its header filled. */
async function openAvaliacao(p: Page): Promise<void> {
  await p.getByText('Revisão Produto Acabado', { exact: true }).click();
  const today = async (label: string) => {
    await p.getByLabel(label, { exact: true }).click();
    await p.locator('ion-modal.show-modal').getByRole('button', { name: 'OK' }).click();
    await p.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
  };
  await today('Data Verificação');
  await today('Data Produção');
  await p.getByRole('button', { name: 'Continuar' }).click();
  await p.locator('.caracteristica-card').first().waitFor();
}

await setUpAndDownload(page, server.url, USER);
const keys: number[] = [];
for (let run = 0; run < RUNS; run++) {
  await openAvaliacao(page);
  const fields = page.locator('.caracteristica-card input');
  const count = await fields.count();
  for (let i = 0; i < count; i++) {
    await fields.nth(i).click();
    for (const digit of '1234') {
      await page.evaluate(() => window.draftProbe.arm());
      await page.keyboard.press(digit);
      keys.push(await page.evaluate(() => window.draftProbe.result()));
    }
  }
  // Leaving with "Sim" lets the draft go, as a user discarding the review does.
  await page.goBack();
  await page.locator('ion-alert').getByRole('button', { name: 'Sim' }).click();
  await mainMenu(page);
}
const writes = await page.evaluate(() => window.draftProbe.writes());
await profile.close();
await server.close();

console.log(
  `review "Avaliação" tab, drafts on, persistent profile, ${RUNS} runs ` +
    `(load average ${loadAtStart} at start, ${loadAverage()} at end)`,
);
console.log(
  `  keystroke to repaint, ${keys.length} keystrokes: ${spread(keys)}, p95 ${ms(percentile(keys, 95))}` +
    `  bar: p95 <= ${BAR_P95_MS} ms  ${verdict(percentile(keys, 95) <= BAR_P95_MS)}`,
);
console.log(
  `  draft write (worker time per write), ${writes.length} writes: median ` +
    `${median(writes).toFixed(1)} ms, p95 ${percentile(writes, 95).toFixed(1)} ms`,
);
