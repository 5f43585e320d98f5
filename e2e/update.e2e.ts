import { fileURLToPath } from 'node:url';
import { startPlantServer } from '../plant-server/src/server';
import { test, expect } from './fixtures';
import { pickDateTime } from './support/form';
import { NEXT_BUILD_MARK, nextBuild, switchingProxy } from './support/twoBuilds';

test.use({ serviceWorkers: 'allow' });

const dist = fileURLToPath(new URL('../dist', import.meta.url));

test('a new build is offered in the open tab, never reloads over a changed form, and keeps every record', async ({
  page,
  context,
  plant,
}) => {
  test.setTimeout(150_000);
  const next = nextBuild(dist);
  const nextPlant = await startPlantServer({ port: 0, distDir: next.dir, seed: 'demo' });
  const proxy = await switchingProxy(plant.url);
  try {
    await page.clock.setFixedTime(new Date('2026-12-19T09:30:00-03:00'));
    await page.goto(proxy.url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    // A pending weighing, stored by the running build.
    const card = page.getByRole('button', { name: /Pesagem de Ovos/ });
    await card.click();
    await pickDateTime(page, 'Data/Hora', { day: 15, month: 12, hour: '06', minute: '30' });
    await page.getByLabel('Esteira', { exact: true }).fill('E1');
    await page.getByLabel('Quantidade', { exact: true }).fill('180');
    await page.getByRole('button', { name: 'Salvar' }).click();
    const badge = card.locator('.card-btn-badge');
    await expect(badge).toHaveText('1');

    // The next build goes up; the device is offline a while, then the network comes back.
    proxy.switchTo(nextPlant.url);
    await context.setOffline(true);
    await context.setOffline(false);
    const offer = page.locator('ion-toast.update-offer');
    await expect(offer.getByText('Nova versão disponível', { exact: true })).toBeVisible({
      timeout: 60_000,
    });

    // A form with a change stays as it is.
    await card.click();
    await page.getByLabel('Esteira', { exact: true }).fill('E2');
    await page.evaluate(() => Object.assign(window, { samePage: true }));
    await offer.getByRole('button', { name: 'Atualizar' }).click();
    await expect(
      offer.getByText('Salve ou descarte o formulário aberto para atualizar.', { exact: true }),
    ).toBeVisible();
    await expect(page.getByLabel('Esteira', { exact: true })).toHaveValue('E2');
    expect(await page.evaluate(() => 'samePage' in window)).toBe(true);
    await expect(page.locator(`meta[name="${NEXT_BUILD_MARK}"]`)).toHaveCount(0);

    // Discarded, the form no longer holds the update back.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Sim' }).click();
    await expect(card).toBeVisible();
    await offer.getByRole('button', { name: 'Atualizar' }).click();
    await expect(page.locator(`meta[name="${NEXT_BUILD_MARK}"]`)).toHaveCount(1, {
      timeout: 30_000,
    });
    expect(await page.evaluate(() => 'samePage' in window)).toBe(false);
    await expect(badge).toHaveText('1');
    await expect(offer).toHaveCount(0);
  } finally {
    await proxy.close();
    await nextPlant.close();
    next.remove();
  }
});
