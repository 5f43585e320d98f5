import type { Page } from '@playwright/test';
import { demoDataset } from '../plant-server/src/seed/demo';
import { test, expect } from './fixtures';
import { configureServer, openSettings, openSync, sendFromScreen, todayInApp } from './support/app';
import { demoPassword, demoUser } from './support/demo';
import {
  attachLocalDatabase,
  queryLocalDatabase,
  seedLocalDatabase,
} from './support/localDatabase';
import { unreachableBase } from '../test-support/localHttpServer';

const reports = (page: Page) => page.locator('ion-alert.sinc-report');
const uploadCard = (page: Page) => page.getByRole('region', { name: 'Sincronização de registros' });

/** The kept outcomes as "TIPO id resultado: mensagem", by kind and id. */
async function outcomes(page: Page): Promise<string[]> {
  const rows = await queryLocalDatabase(
    page,
    'SELECT tipo, id_registro, resultado, mensagem FROM envio_registro ORDER BY tipo, id_registro',
  );
  return rows.map((r) => `${r.tipo} ${r.id_registro} ${r.resultado}: ${r.mensagem ?? ''}`);
}

const pendingWeighings = async (page: Page) =>
  (
    await queryLocalDatabase(
      page,
      'SELECT id_pesoovos FROM pesoovos WHERE status_integracao IS NULL ORDER BY 1',
    )
  ).map((r) => r.id_pesoovos);

test.describe('send outcomes', () => {
  test.beforeEach(async ({ page }) => {
    await attachLocalDatabase(page);
  });

  test('a reply dropped after the server stored it is "sem_confirmacao"; sent again, "enviado"', async ({
    page,
    plant,
  }) => {
    await configureServer(page, plant);
    await seedLocalDatabase(page, {
      pesoovos: [{ id_pesoovos: 1, esteira: 'E1' }],
      validadeovos: [{ id_validadeovos: 1, lote: 'L1' }],
    });
    await openSync(page);
    // Every weighing: the browser itself may try a dropped request once more.
    plant.setFaults([{ match: { tipoEnvio: 'PESAGEM' }, drop: 'after-store' }]);

    const report = await sendFromScreen(page);

    expect(report).toContain('Envio incompleto');
    expect(report).toContain('Sem confirmação: 1 (o servidor pode já tê-los gravado');
    expect(plant.received().some((r) => r.kind === 'PESAGEM')).toBe(true);
    expect(await outcomes(page)).toEqual([
      'PESAGEM 1 sem_confirmacao: sem resposta do servidor',
      expect.stringMatching(/^VALIDADE 1 enviado: Registro de VALIDADE recebido \(protocolo \d+\)/),
    ]);
    expect(await pendingWeighings(page)).toEqual([1]);

    plant.clearFaults();
    expect(await sendFromScreen(page)).toContain('Aceitos pelo servidor: 1');
    expect(await outcomes(page)).toEqual([
      expect.stringMatching(/^PESAGEM 1 enviado: Registro de PESAGEM recebido/),
      expect.stringMatching(/^VALIDADE 1 enviado/),
    ]);
    expect(await pendingWeighings(page)).toEqual([]);
    // The server now holds the weighing more than once, and its page says so.
    const received = await page.request.get(`${plant.url}__plant/`);
    expect(await received.text()).toMatch(/<strong>Repetido<\/strong>: 2ª vez, igual ao #1/);
  });

  test('a refused record is "recusado" with the server message; sent again, "enviado"', async ({
    page,
    plant,
  }) => {
    await configureServer(page, plant);
    await seedLocalDatabase(page, { pesoovos: [{ id_pesoovos: 7, esteira: 'E7' }] });
    await openSync(page);
    plant.setFaults([
      {
        match: { tipoEnvio: 'PESAGEM' },
        refuse: `Esteira E7 bloqueada para ${demoPassword}`,
        times: 1,
      },
    ]);

    expect(await sendFromScreen(page)).toContain('Recusados pelo servidor: 1');
    const [kept] = await queryLocalDatabase(page, 'SELECT * FROM envio_registro');
    expect(kept).toEqual({
      tipo: 'PESAGEM',
      id_registro: 7,
      resultado: 'recusado',
      mensagem: 'Esteira E7 bloqueada para ***',
      quando: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
    });

    await sendFromScreen(page);
    expect(await outcomes(page)).toEqual([
      expect.stringMatching(/^PESAGEM 7 enviado: Registro de PESAGEM recebido/),
    ]);
    const [marked] = await queryLocalDatabase(
      page,
      'SELECT status_integracao, data_integracao FROM pesoovos',
    );
    expect(marked).toEqual({ status_integracao: 1, data_integracao: await todayInApp(page) });
  });

  test('with no network, or a server that refuses connections, it is "falhou"', async ({
    page,
    context,
    plant,
  }) => {
    await configureServer(page, plant);
    await seedLocalDatabase(page, { pesoovos: [{ id_pesoovos: 1 }] });
    await openSync(page);
    await context.setOffline(true);
    expect(await sendFromScreen(page)).toContain('Servidor inacessível');
    expect(await outcomes(page)).toEqual(['PESAGEM 1 falhou: sem resposta do servidor']);
    await context.setOffline(false);

    // Settings of an earlier install, the password in the clear, naming a closed port.
    await seedLocalDatabase(page, {
      config: [{ id: 1, user: demoUser, password: demoPassword, host: await unreachableBase() }],
      pesoovos: [{ id_pesoovos: 2 }],
      envio_registro: [],
    });
    await page.reload();
    await openSync(page);
    expect(await sendFromScreen(page)).toContain('Servidor inacessível');
    expect(await outcomes(page)).toEqual(['PESAGEM 2 falhou: sem resposta do servidor']);
    expect(plant.received()).toEqual([]);
  });

  test('"Parar" on a table the server holds back ends the run at once, each table wholly old or new, no date', async ({
    page,
    plant,
  }) => {
    await configureServer(page, plant);
    const tables = [
      'unidadecoleta',
      'tipoovo',
      'naoconformidade',
      'grupoempresa',
      'produto',
      'notasdevolvidas',
      'notasdevolvidasitens',
      'funcionarios',
    ];
    // One row of an earlier download in each table.
    await seedLocalDatabase(page, Object.fromEntries(tables.map((t) => [t, [{ id: 999 }]])));
    await openSync(page);
    // Held far past the table's 20 s limit: only the stop can end the run before it.
    plant.setFaults([{ match: { nome_tabela: 'produto' }, delayMs: 3_600_000, times: 1 }]);

    await page.getByRole('button', { name: 'Baixar Dados' }).click();
    await expect(page.getByText('Tabela 5 de 15: produtos', { exact: true })).toBeVisible();
    const bar = page.locator('ion-progress-bar');
    await expect(bar).toHaveAttribute('aria-valuenow', /^0\.26/);
    const parar = page.getByRole('button', { name: 'Parar' });
    const box = await parar.boundingBox();
    expect(box && box.width >= 48 && box.height >= 48).toBe(true);
    await parar.click();

    // The table on its way is given up at once: the stop's report, well inside its limit.
    const report = reports(page);
    await expect(report.getByText('Download interrompido', { exact: true })).toBeVisible({
      timeout: 5_000,
    });
    await expect(report.getByText(/^Download parado após 4 de 15 tabelas\./)).toBeVisible();
    await report.getByRole('button', { name: 'OK' }).click();

    const demo = demoDataset();
    for (const [i, table] of tables.entries()) {
      const rows = await queryLocalDatabase(page, `SELECT id FROM ${table} ORDER BY id`);
      if (i < 4) expect([table, rows.length]).toEqual([table, demo[table].length]);
      else expect([table, rows]).toEqual([table, [{ id: 999 }]]);
    }
    const [settings] = await queryLocalDatabase(page, 'SELECT last_update FROM config');
    expect(settings.last_update).toBeNull();
    const card = page.getByRole('region', { name: 'Download dados iniciais' });
    await expect(card.getByText(/\d\d\/\d\d\/\d{4}/)).toHaveCount(0);
  });

  test('sending by itself, when switched on, sends once the network comes back', async ({
    page,
    context,
    plant,
  }) => {
    await configureServer(page, plant);
    await seedLocalDatabase(page, {
      pesoovos: [
        { id_pesoovos: 1, esteira: 'E1' },
        { id_pesoovos: 2, esteira: 'E2' },
      ],
    });

    // Off by default: the network coming back sends nothing. The app reads the switch from its
    // database as the network comes back; the database answers in order, so a question asked
    // after that is answered once the app has had the switch's answer and acted on it.
    await page.evaluate(() => {
      const seen = new Promise<void>((done) =>
        window.addEventListener('online', () => done(), { once: true }),
      );
      (window as unknown as { __backOnline: Promise<void> }).__backOnline = seen;
    });
    await context.setOffline(true);
    await context.setOffline(false);
    await page.evaluate(() => (window as unknown as { __backOnline: Promise<void> }).__backOnline);
    await queryLocalDatabase(page, 'SELECT 1');
    expect(plant.received()).toEqual([]);

    await openSettings(page);
    const toggle = page.getByRole('switch', { name: 'Enviar automaticamente' });
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expect(toggle).toBeChecked();
    const [pref] = await queryLocalDatabase(
      page,
      "SELECT valor FROM preferencia WHERE chave = 'envio_automatico'",
    );
    expect(pref.valor).toBe('1');
    await page.getByRole('button', { name: 'Voltar' }).click();
    const card = page.getByRole('button', { name: 'Pesagem de Ovos' });
    await expect(card.getByRole('img', { name: '2 pendentes' })).toBeVisible();

    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(() => plant.received().length).toBe(2);
    await expect.poll(() => pendingWeighings(page)).toEqual([]);
    // No overlay: the main menu stayed in use, and its badge follows the run without reopening.
    await expect(page.getByText('Enviando Registros', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Pesagem de Ovos', { exact: true })).toBeVisible();
    await expect(card.getByRole('img')).toHaveCount(0);
    expect((await outcomes(page)).map((o) => o.split(':')[0])).toEqual([
      'PESAGEM 1 enviado',
      'PESAGEM 2 enviado',
    ]);

    await openSync(page);
    await expect(uploadCard(page).getByText(await todayInApp(page), { exact: true })).toBeVisible();
    await expect(
      uploadCard(page).getByText(/^Envio automático em \d\d\/\d\d\/\d{4} \d\d:\d\d: 2 aceitos$/),
    ).toBeVisible();
  });
});
