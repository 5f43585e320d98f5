import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** axe-core finds nothing critical or serious on what the page shows now. */
export async function expectNoSeriousAxeFindings(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious).toEqual([]);
}

// Ionic's controls are checked by their host element, which their inner button fills.
const TAPPABLE = [
  'button',
  'a[href]',
  '[role="button"]',
  'ion-button',
  'ion-item[button]',
  'ion-segment-button',
  'ion-chip',
  'input',
  'select',
  'textarea',
].join(', ');

/** Every tappable thing the page shows is at least 48 by 48 CSS pixels. */
export async function expectTapTargets(page: Page, min = 48): Promise<void> {
  const small = await page.evaluate(
    ({ selector, min }) => {
      const found: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        if (el.closest('[aria-hidden="true"], .ion-page-hidden, [inert]')) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden')
          continue;
        if (box.width < min - 0.5 || box.height < min - 0.5) {
          const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
          const size = `${box.width.toFixed(0)}x${box.height.toFixed(0)}`;
          found.push(`${el.tagName.toLowerCase()} "${name}" ${size}`);
        }
      }
      return found;
    },
    { selector: TAPPABLE, min },
  );
  expect(small).toEqual([]);
}
