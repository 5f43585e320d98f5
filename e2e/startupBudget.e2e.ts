import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { test, expect } from './fixtures';

/**
 * What a phone on a slow network must fetch before it can draw anything: the JavaScript the page
 * asks for before the main menu is in the document, counted gzip as the start-up benchmark does.
 * A size, so it holds on any machine however loaded.
 */
const BUDGET_KIB = 120;
const dist = fileURLToPath(new URL('../dist', import.meta.url));

test('the JavaScript fetched before the first screen fits in 120 KiB gzip', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => performance.getEntriesByName('tallisk:first-screen').length > 0);
  const scripts = await page.evaluate(() => {
    const [mark] = performance.getEntriesByName('tallisk:first-screen');
    return performance
      .getEntriesByType('resource')
      .filter((r) => r.startTime < mark.startTime)
      .map((r) => new URL(r.name).pathname)
      .filter((path) => path.endsWith('.js'));
  });
  const sizes = Object.fromEntries(
    scripts.map((path) => [path, gzipSync(readFileSync(join(dist, path))).length]),
  );
  // The entry itself, or the count would prove nothing.
  expect(scripts.some((path) => /\/assets\/index-[\w-]+\.js$/.test(path))).toBe(true);
  const total = Object.values(sizes).reduce((sum, size) => sum + size, 0);
  expect(total, `gzip bytes of each script: ${JSON.stringify(sizes, null, 1)}`).toBeLessThanOrEqual(
    BUDGET_KIB * 1024,
  );
});
