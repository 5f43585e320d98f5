import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { configureServer, openSettings, settingsFields } from './support/app';
import { demoPassword, demoUser } from './support/demo';
import { holdRequest, replyHandled, watchRepliesHandled } from './support/network';

const FALHA_CONEXAO = 'Falha ao conectar no servidor. Verifique o "host" informado!';
const STATUS_PATH = 'geral/conectividade/status';

/** Every connectivity check the page sends, and every line of the diagnostic console. */
function watch(page: Page) {
  const checks: URL[] = [];
  const consoleLines: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(STATUS_PATH)) checks.push(new URL(request.url()));
  });
  page.on('console', (message) => consoleLines.push(message.text()));
  return { checks, consoleLines };
}

async function fill(page: Page, values: { user: string; password: string; host: string }) {
  const fields = settingsFields(page);
  await fields.user.fill(values.user);
  await fields.password.fill(values.password);
  await fields.host.fill(values.host);
}

const salvar = (page: Page) => page.getByRole('button', { name: 'Salvar' }).click();

/** The alert of a failed test, dismissed with "OK"; then the panel's two lines, blanks kept. */
async function failedTest(page: Page): Promise<{ codigo: string; erro: string }> {
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Alerta !', { exact: true })).toBeVisible();
  await expect(
    alert.getByText(
      'Tentativa de conexão com o servidor falhou. Por favor, verifique as informações inseridas',
      { exact: true },
    ),
  ).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  const panel = page.locator('.config-erro');
  await expect(panel).toBeVisible();
  return {
    codigo: (await panel.locator('.config-erro-codigo').textContent()) ?? '',
    erro: (await panel.locator('.config-erro-mensagem').textContent()) ?? '',
  };
}

async function expectStored(page: Page, values: { user: string; password: string; host: string }) {
  await openSettings(page);
  const fields = settingsFields(page);
  await expect(fields.user).toHaveValue(values.user);
  await expect(fields.host).toHaveValue(values.host);
  await expect(fields.password).toHaveValue(values.password);
  await expect(fields.password).toHaveAttribute('type', 'password');
}

async function leaveDiscarding(page: Page) {
  await page.getByRole('button', { name: 'Voltar' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Descartar alterações?', { exact: true })).toBeVisible();
  await alert.getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
}

test.describe('settings screen', () => {
  test('first use stores the settings, tests them once and closes', async ({ page, plant }) => {
    const seen = watch(page);
    await page.goto('/');
    await openSettings(page);
    const fields = settingsFields(page);
    for (const field of Object.values(fields)) await expect(field).toHaveValue('');
    await expect(fields.password).toHaveAttribute('type', 'password');

    // A slow server and a triple tap: one store, one test, one close.
    plant.setFaults([{ match: { endpoint: 'status' }, delayMs: 600 }]);
    await fill(page, { user: demoUser, password: demoPassword, host: plant.url });
    const button = page.getByRole('button', { name: 'Salvar' });
    await button.click();
    await button.click({ timeout: 1000 }).catch(() => undefined);
    await button.click({ timeout: 1000 }).catch(() => undefined);
    await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    expect(seen.checks.length).toBe(1);
    const [check] = seen.checks;
    expect(check.origin + check.pathname).toBe(`${plant.url}${STATUS_PATH}`);
    expect(check.searchParams.get('usuario')).toBe(demoUser);
    expect(check.searchParams.get('senha')).toBe(demoPassword);

    // The stored row is the one every reader asks for (id 1): the screen reads it back.
    await expectStored(page, { user: demoUser, password: demoPassword, host: plant.url });
    // The check's outcome reaches the diagnostic console; the password never does.
    expect(seen.consoleLines.some((line) => line.includes('STATUS: 200'))).toBe(true);
    expect(seen.consoleLines.filter((line) => line.includes(demoPassword))).toEqual([]);
  });

  test('empty fields show all three messages at once; nothing is stored or tested', async ({
    page,
  }) => {
    const seen = watch(page);
    await page.goto('/');
    await openSettings(page);
    await salvar(page);
    for (const message of ['Informe o usuário!', 'Informe a senha!', 'Informe o Host!']) {
      await expect(page.getByText(message, { exact: true })).toBeVisible();
    }
    // Nothing was typed, so leaving asks nothing.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
    await expectStored(page, { user: '', password: '', host: '' });
    expect(seen.checks).toHaveLength(0);
  });

  for (const [what, host] of [
    ['an unreachable host', 'http://127.0.0.1:9/'],
    ['a host of blanks only', '   '],
  ] as const) {
    test(`${what} is stored, then fails with 404 and the fixed message`, async ({
      page,
      plant,
    }) => {
      await page.goto('/');
      await openSettings(page);
      await fill(page, { user: demoUser, password: demoPassword, host });
      await salvar(page);
      expect(await failedTest(page)).toEqual({
        codigo: 'Código Erro:  404',
        erro: `Erro:  ${FALHA_CONEXAO}`,
      });

      // Corrected, the next "Salvar" updates the same row and the screen closes.
      await settingsFields(page).host.fill(plant.url);
      await salvar(page);
      await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
      await expectStored(page, { user: demoUser, password: demoPassword, host: plant.url });
    });
  }

  for (const { what, faults, password, codigo, erro } of [
    {
      what: 'a wrong password gets the server’s 401 verdict',
      faults: [],
      password: 'errada & = ã',
      codigo: '401',
      erro: 'Usuário ou senha inválidos.',
    },
    {
      what: 'an HTTP error status shows the code and its status text',
      faults: [{ match: { endpoint: 'status' as const }, status: 503 }],
      password: demoPassword,
      codigo: '503',
      erro: 'Service Unavailable',
    },
  ]) {
    test(`${what}; leaving asks first and the settings stay stored`, async ({ page, plant }) => {
      plant.setFaults(faults);
      await page.goto('/');
      await openSettings(page);
      await fill(page, { user: demoUser, password, host: plant.url });
      await salvar(page);
      expect(await failedTest(page)).toEqual({
        codigo: `Código Erro:  ${codigo}`,
        erro: `Erro:  ${erro}`,
      });

      await page.getByRole('button', { name: 'Voltar' }).click();
      const alert = page.locator('ion-alert');
      await expect(alert.getByText('Descartar alterações?', { exact: true })).toBeVisible();
      await alert.getByRole('button', { name: 'Cancelar' }).click();
      await expect(alert).toHaveCount(0);
      await expect(settingsFields(page).password).toHaveValue(password);

      await leaveDiscarding(page);
      await expectStored(page, { user: demoUser, password, host: plant.url });
    });
  }

  for (const { what, password } of [
    { what: 'passing', password: demoPassword },
    { what: 'failing', password: 'errada' },
  ]) {
    test(`a ${what} check answering after the user left acts on no other screen`, async ({
      page,
      plant,
    }) => {
      await watchRepliesHandled(page);
      await page.goto('/');
      // The check held until the user is on another screen, typing.
      const release = await holdRequest(page, new RegExp(STATUS_PATH));
      await openSettings(page);
      await fill(page, { user: demoUser, password, host: plant.url });
      await salvar(page);
      await leaveDiscarding(page);
      await page.getByText('Pesagem de Ovos', { exact: true }).click();
      const esteira = page.getByLabel('Esteira', { exact: true });
      await esteira.fill('E7');
      release();

      // Whatever the answer would have closed or shown, it has done by now.
      await replyHandled(page, STATUS_PATH);
      await expect(esteira).toHaveValue('E7');
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  test('a password the server quotes in its verdict shows masked on the panel', async ({
    page,
    plant,
  }) => {
    const password = 'p';
    await page.route(`${plant.url}${STATUS_PATH}?*`, (route) =>
      route.fulfill({
        json: { verification: [{ STATUS: 401, MESSAGE: `Senha ${password} recusada (tipoovo)` }] },
      }),
    );
    await page.goto('/');
    await openSettings(page);
    await fill(page, { user: demoUser, password, host: plant.url });
    await salvar(page);
    expect(await failedTest(page)).toEqual({
      codigo: 'Código Erro:  401',
      erro: 'Erro:  Senha *** recusada (tipoovo)',
    });
  });

  test('a reply of an unexpected shape says so; the entries stay stored', async ({
    page,
    plant,
  }) => {
    plant.setFaults([{ match: { endpoint: 'status' }, body: 'empty-list' }]);
    await page.goto('/');
    await openSettings(page);
    await fill(page, { user: demoUser, password: demoPassword, host: plant.url });
    await salvar(page);
    await expect(
      page.getByText(/As configurações foram salvas, mas o servidor respondeu/),
    ).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('.config-erro')).toHaveCount(0);
    await expect(settingsFields(page).host).toBeVisible();

    await leaveDiscarding(page);
    await expectStored(page, { user: demoUser, password: demoPassword, host: plant.url });
  });

  test('configureServer stores the plant and the demo credentials', async ({ page, plant }) => {
    await configureServer(page, plant);
    await expectStored(page, { user: demoUser, password: demoPassword, host: plant.url });
  });
});
