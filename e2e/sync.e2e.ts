import type { Page } from '@playwright/test';
import { demoDataset } from '../plant-server/src/seed/demo';
import { test, expect } from './fixtures';
import {
  configureServer,
  downloadReferenceData,
  openSync,
  settingsFields,
  todayInApp,
} from './support/app';
import { demoPassword } from './support/demo';

const ALERTA =
  'Não foram encontradas as parametrizações iniciais. Deseja configurar o aplicativo agora?';

const logLines = (page: Page) => page.getByLabel('Registro de contagens').locator('> div');
const countRows = (page: Page) => page.getByRole('button', { name: 'Contar registros' }).click();
const downloadCard = (page: Page) => page.getByRole('region', { name: 'Download dados iniciais' });
const overlay = (page: Page, message: string) => page.getByText(message, { exact: true });

/** The received-items part of the log as the demo plant's tables fill it. */
function demoCounts(): string[] {
  const demo = demoDataset();
  const n = (table: string) => demo[table].length;
  return [
    `- Unidade Coleta: ${n('unidadecoleta')}`,
    `- Tipo Ovo: ${n('tipoovo')}`,
    `- Não Confomidade: ${n('naoconformidade')}`,
    `- Grupo Empresa: ${n('grupoempresa')}`,
    `- Produtos: ${n('produto')}`,
    `- Notas Devolvidas: ${n('notasdevolvidas')}`,
    `- Itens das Notas: ${n('notasdevolvidasitens')}`,
    `- Funcionarios: ${n('funcionarios')}`,
    `- Motivo Devolução: ${n('troca_motivo')}`,
    `- Destino Ovo: ${n('mb_dest_ovos')}`,
    `- Medidas Corretivas: ${n('mb_medida_corretiva')}`,
    `- Medidas Preventivas: ${n('mb_medida_preventiva')}`,
    `- Possíveis Causas: ${n('mb_possiveis_causa')}`,
    `- Motivo Avaliação Após: ${n('mb_dev_apos_avaliacao')}`,
    `- Avaliacao de: ${n('mb_avaliacao_d')}`,
  ];
}

test.describe('synchronization screen', () => {
  test('without settings: "Alerta!" over a spinner, offering the settings screen', async ({
    page,
  }) => {
    await openSync(page);
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Alerta!', { exact: true })).toBeVisible();
    await expect(alert.getByText(ALERTA, { exact: true })).toBeVisible();
    await expect(page.getByLabel('Carregando')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Baixar Dados' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Contar registros' })).toBeVisible();

    // "Sim" opens the settings screen over the dialog; coming back finds the dialog again.
    await alert.getByRole('button', { name: 'Sim' }).click();
    await expect(settingsFields(page).host).toBeVisible();
    await expect(alert.getByText('Alerta!', { exact: true })).toBeHidden();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(alert.getByText('Alerta!', { exact: true })).toBeVisible();

    await alert.getByRole('button', { name: 'Não' }).click();
    await expect(alert.getByText('Alerta!', { exact: true })).toBeHidden();
    await expect(page.getByLabel('Carregando')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Baixar Dados' })).toHaveCount(0);
  });

  test('"Baixar Dados" fills the tables; the counts show it once however often pressed', async ({
    page,
    plant,
  }) => {
    await configureServer(page, plant);
    await openSync(page);
    await expect(downloadCard(page).getByText('Data último download:')).toBeVisible();
    await expect(logLines(page)).toHaveCount(0);

    // A slow first table keeps the overlay up long enough to see it cover the screen.
    plant.setFaults([{ match: { nome_tabela: 'unidadecoleta' }, delayMs: 600, times: 1 }]);
    await page.getByRole('button', { name: 'Baixar Dados' }).click();
    await expect(overlay(page, 'Baixando Informações')).toBeVisible();
    await expect(overlay(page, 'Baixando Informações')).toBeHidden();
    await expect(
      downloadCard(page).getByText(await todayInApp(page), { exact: true }),
    ).toBeVisible();

    await countRows(page);
    await countRows(page);
    await expect(logLines(page)).toHaveCount(24);
    const lines = await logLines(page).allInnerTexts();
    expect(lines.slice(0, 16)).toEqual(['**** Itens Recebidos *****', ...demoCounts()]);
    expect(lines[17]).toBe('**** Itens Enviados *****');

    // Stored: the screen opened anew shows the same date.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await openSync(page);
    await expect(
      downloadCard(page).getByText(await todayInApp(page), { exact: true }),
    ).toBeVisible();
  });

  test('a failing table stops the download with its message and no date', async ({
    page,
    plant,
  }) => {
    await configureServer(page, plant);
    await openSync(page);
    plant.setFaults([{ match: { nome_tabela: 'produto' }, status: 500 }]);

    await page.getByRole('button', { name: 'Baixar Dados' }).click();

    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Falha no download', { exact: true })).toBeVisible();
    await expect(alert.getByText(/^Falha ao baixar produto: HTTP 500/)).toBeVisible();
    await expect(overlay(page, 'Baixando Informações')).toHaveCount(0);
    expect(await page.content()).not.toContain(demoPassword);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(downloadCard(page).getByText(/\d\d\/\d\d\/\d{4}/)).toHaveCount(0);

    await countRows(page);
    await expect(logLines(page)).toHaveCount(24);
    const lines = await logLines(page).allInnerTexts();
    expect(lines.slice(1, 6)).toEqual([...demoCounts().slice(0, 4), '- Produtos: 0']);
    expect(lines.slice(6, 16).every((line) => line.endsWith(': 0'))).toBe(true);
  });

  test('a row SQLite refuses is left out, the run goes on, and the counts say so', async ({
    page,
    plant,
  }) => {
    await configureServer(page, plant);
    await openSync(page);
    // Two egg types with the same id: the second cannot be stored.
    await page.route(/nome_tabela=tipoovo/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          tipoovo: [
            { id: 1, codigo: 1, descricao: 'Branco' },
            { id: 1, codigo: 2, descricao: 'Vermelho' },
            { id: 2, codigo: 3, descricao: 'Caipira' },
          ],
        }),
      }),
    );

    await page.getByRole('button', { name: 'Baixar Dados' }).click();

    await expect(
      downloadCard(page).getByText(await todayInApp(page), { exact: true }),
    ).toBeVisible();
    await countRows(page);
    await expect(logLines(page)).toHaveCount(24);
    const lines = await logLines(page).allInnerTexts();
    expect(lines.slice(1, 16)).toEqual(
      demoCounts().map((line) =>
        line.startsWith('- Tipo Ovo:')
          ? '- Tipo Ovo: 2 (1 linha recusada no último download)'
          : line,
      ),
    );
  });

  test('"Enviar Dados" with nothing pending shows the upload date and says so', async ({
    page,
    plant,
  }) => {
    await configureServer(page, plant);
    await downloadReferenceData(page);
    await openSync(page);
    await page.getByRole('button', { name: 'Enviar Dados' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Nenhum registro pendente para enviar.')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    const card = page.getByRole('region', { name: 'Sincronização de registros' });
    await expect(card.getByText(await todayInApp(page), { exact: true })).toBeVisible();
  });
});
