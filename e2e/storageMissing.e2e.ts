/*
 * Breaks the browser's file storage before the app loads, in two different ways, and expects one
 * accessible screen that names the problem and a remedy, with no menu or forms behind it.
 */
import { test, expect } from './fixtures';
import { expectAccessible } from './support/a11y';

const HEADING = 'Este navegador não pode guardar os registros';

// What a browser without the storage, or one that refuses it, looks like to the page.
const BROWSERS = [
  {
    name: 'a browser with no origin-private file system',
    // Runs inside the page as an init script, so it can use browser globals but nothing from this
    // module.
    script: () => {
      delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
    },
    says: 'Este navegador não tem o armazenamento de arquivos',
    instead: 'Use uma versão atual do Chrome, Edge, Firefox ou Safari',
  },
  {
    name: 'a private window that refuses the storage',
    script: () => {
      // Replaced on the prototype, from which `navigator.storage` inherits. The method still
      // exists but rejects, which sets this case apart from the one above.
      StorageManager.prototype.getDirectory = () =>
        Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));
    },
    says: 'O navegador recusou o armazenamento a este site.',
    instead: 'Abra o Tallisk numa janela normal, não privada',
  },
];

for (const browser of BROWSERS) {
  test(`${browser.name} gets one screen saying what is missing, and no forms`, async ({ page }) => {
    // Must come before `goto`, so that the app already finds the altered storage when it starts.
    await page.addInitScript(browser.script);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: HEADING })).toBeVisible();
    await expect(page.getByText(browser.says)).toBeVisible();
    await expect(page.getByText(browser.instead)).toBeVisible();
    await expect(page.getByText('Pesagem de Ovos', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Abrir menu' })).toHaveCount(0);
    await expectAccessible(page, browser.name);
  });
}
