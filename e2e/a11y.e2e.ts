import type { Page } from '@playwright/test';
import { demoDataset } from '../plant-server/src/seed/demo';
import { test, expect } from './fixtures';
import { expectAccessible } from './support/a11y';
import {
  configureServer,
  openRecords,
  openStorageAndCopies,
  openSync,
  settingsFields,
} from './support/app';
import { demoUser } from './support/demo';
import { choose, modal, pickDay } from './support/form';
import { attachLocalDatabase, seedLocalDatabase } from './support/localDatabase';
import { holdRequest } from './support/network';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../scripts/chromium.mjs';

// The camera screens need Chromium's fake camera, allowed without asking.
test.use({
  launchOptions: {
    executablePath: (findChromium() as string | null) ?? undefined,
    args: [
      ...QUIET_CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

const demo = demoDataset();

/** The app on its main menu on 20 March 2024, with every reference table of the demo plant. */
async function openApp(page: Page): Promise<void> {
  await page.clock.setFixedTime(new Date('2024-03-20T09:30:00-03:00'));
  await attachLocalDatabase(page);
  await page.goto('/');
  await seedLocalDatabase(page, demo);
  await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
}

const MARCH = 3;
const press = (page: Page, name: string) => page.getByRole('button', { name }).click();
const back = (page: Page) => press(page, 'Voltar');
const alert = (page: Page) => page.locator('ion-alert');

async function openCard(page: Page, card: string, firstField: string) {
  await press(page, card);
  await expect(page.getByText(firstField, { exact: true })).toBeVisible();
}

/** Opens a picker field and waits for its calendar; leaves it open. */
async function openCalendar(page: Page, label: string) {
  await page.getByLabel(label, { exact: true }).click();
  await expect(modal(page).locator('ion-datetime')).toBeVisible();
}

// The phone upright, the same phone at 200 % zoom, and turned on its side.
const VIEWPORTS = [
  { name: 'phone', viewport: undefined },
  { name: '200 % zoom', viewport: { width: 180, height: 370 } },
  { name: 'landscape', viewport: { width: 740, height: 360 } },
];

for (const { name: shape, viewport } of VIEWPORTS)
  test.describe(`every screen state (${shape}): nothing critical or serious for axe, every target big enough, every text whole`, () => {
    if (viewport) test.use({ viewport });

    test('main menu, side menu, settings with errors and their dialogs', async ({
      page,
      plant,
    }) => {
      await openApp(page);
      await expectAccessible(page, 'main menu');

      await press(page, 'Abrir menu');
      await expect(page.locator('ion-menu.show-menu')).toBeVisible();
      await expectAccessible(page, 'side menu');

      await page.locator('ion-menu').getByText('Configurações', { exact: true }).click();
      await expect(settingsFields(page).host).toBeVisible();
      await expectAccessible(page, 'settings, empty');
      await press(page, 'Salvar');
      await expect(page.getByText('Informe o Host!', { exact: true })).toBeVisible();
      await expectAccessible(page, 'settings with errors');

      const fields = settingsFields(page);
      await fields.user.fill(demoUser);
      await fields.password.fill('errada');
      await fields.host.fill(plant.url);
      await press(page, 'Salvar');
      await expect(alert(page).getByText('Alerta !', { exact: true })).toBeVisible();
      await expectAccessible(page, 'settings, failed-connection dialog');
      await alert(page).getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('.config-erro')).toBeVisible();
      await expectAccessible(page, 'settings, error panel');

      await back(page);
      await expect(alert(page).getByText('Descartar alterações?')).toBeVisible();
      await expectAccessible(page, 'discard dialog');
      await alert(page).getByRole('button', { name: 'Sim' }).click();
      await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
    });

    test('synchronization: no settings, before and after the download, overlay, log, report', async ({
      page,
      plant,
    }) => {
      await page.goto('/');
      await openSync(page);
      await expect(alert(page).getByText('Alerta!', { exact: true })).toBeVisible();
      await expectAccessible(page, 'sync without settings, its dialog');
      await alert(page).getByRole('button', { name: 'Não' }).click();
      await expect(alert(page)).toBeHidden();
      await expectAccessible(page, 'sync without settings, spinner');
      await back(page);

      await configureServer(page, plant);
      await openSync(page);
      await expect(page.getByRole('button', { name: 'Baixar Dados' })).toBeVisible();
      await expectAccessible(page, 'sync before the download');

      // The first table held until the overlay has been checked.
      const release = await holdRequest(page, /nome_tabela=unidadecoleta\b/);
      await press(page, 'Baixar Dados');
      const overlay = page.getByText('Baixando Informações', { exact: true });
      await expect(overlay).toBeVisible();
      await expectAccessible(page, 'sync, download overlay');
      release();
      await expect(overlay).toBeHidden({ timeout: 30_000 });

      await press(page, 'Contar registros');
      await expect(page.getByText('**** Itens Recebidos *****')).toBeVisible();
      await expectAccessible(page, 'sync after the download, with the counts');

      await press(page, 'Enviar Dados');
      await expect(alert(page).getByText('Nenhum registro pendente para enviar.')).toBeVisible();
      await expectAccessible(page, 'sync, upload report');
      await alert(page).getByRole('button', { name: 'OK' }).click();
    });

    test('egg weighing: empty, with errors, filled; its lists, calendar and clock', async ({
      page,
    }) => {
      await openApp(page);
      await openCard(page, 'Pesagem de Ovos', 'Unid. Coleta:');
      await expectAccessible(page, 'weighing, empty');
      await press(page, 'Salvar');
      await expect(page.getByText('Informe a quantidade!', { exact: true })).toBeVisible();
      await expectAccessible(page, 'weighing with errors');

      await openCalendar(page, 'Data/Hora');
      await expectAccessible(page, 'date picker');
      await modal(page).getByRole('button', { name: 'Mostrar seletor de ano' }).click();
      await expect(
        modal(page).getByRole('button', { name: 'Ocultar seletor de ano' }),
      ).toBeVisible();
      await expectAccessible(page, 'date picker, month and year');
      await modal(page).getByRole('button', { name: 'Ocultar seletor de ano' }).click();
      await modal(page).locator(`button[data-day="5"][data-month="${MARCH}"]`).click();
      await modal(page).getByRole('button', { name: 'OK' }).click();
      await expect(modal(page).locator('ion-picker-column').first()).toBeVisible();
      await expectAccessible(page, 'time picker');
      await modal(page).getByRole('button', { name: 'OK' }).click();
      await expect(modal(page)).toHaveCount(0);

      await page.locator('ion-item', { hasText: 'Unid. Coleta:' }).click();
      await expect(modal(page).getByText('Aviário 02 - Santa Helena')).toBeVisible();
      await expectAccessible(page, 'short choice list (sheet)');
      await modal(page).getByText('Aviário 02 - Santa Helena', { exact: true }).click();
      await expect(modal(page)).toHaveCount(0);

      // Opened again, the list is a single choice with the chosen option selected and checked.
      await page.locator('ion-item', { hasText: 'Unid. Coleta:' }).click();
      const options = modal(page)
        .getByRole('listbox', { name: 'Unid. Coleta' })
        .getByRole('option');
      await expect(options.and(page.locator('[aria-selected="true"]'))).toHaveText([
        'Aviário 02 - Santa Helena',
      ]);
      const check = await options
        .filter({ hasText: 'Aviário 02 - Santa Helena' })
        .evaluate((row) => getComputedStyle(row, '::after').borderRightWidth);
      expect(check).toBe('3px');
      await expectAccessible(page, 'short choice list with its chosen option');
      await modal(page).getByRole('button', { name: 'Cancelar' }).click();
      await expect(modal(page)).toHaveCount(0);

      await page.locator('ion-item', { hasText: 'Tipo de Ovo:' }).click();
      await modal(page).locator('ion-searchbar input').fill('Branco');
      await expect(modal(page).getByText('Vermelho Extra')).toHaveCount(0);
      await expectAccessible(page, 'long choice list searched');
      await modal(page).getByText('Branco Extra', { exact: true }).click();
      await expect(modal(page)).toHaveCount(0);

      await page.getByLabel('Esteira', { exact: true }).fill('E2');
      await page.getByLabel('Quantidade', { exact: true }).fill('1234');
      await page.getByLabel('Observação', { exact: true }).fill('casca fina');
      await expectAccessible(page, 'weighing, filled');
    });

    test('shelf-life check: empty, with errors, filled', async ({ page }) => {
      await openApp(page);
      await openCard(page, 'Verificação de Validade', 'Produto:');
      await expectAccessible(page, 'shelf-life check, empty');
      await press(page, 'Salvar');
      await expect(page.getByText('Informe a quantidade!', { exact: true })).toBeVisible();
      await expectAccessible(page, 'shelf-life check with errors');
      await pickDay(page, 'Data Verificação', 20, MARCH);
      await choose(page, 'Produto:', 'OVOS VERMELHOS GRANDES EMB 12 UN');
      await pickDay(page, 'Data Produção', 5, MARCH);
      await pickDay(page, 'Data da Avaliação', 19, MARCH);
      await page.getByLabel('Quantidade Ovos', { exact: true }).fill('360');
      await page.getByLabel('Observação Gema', { exact: true }).fill('gema clara');
      await expectAccessible(page, 'shelf-life check, filled');
    });

    test('finished-product review: its three tabs, empty, with errors and filled', async ({
      page,
    }) => {
      await openApp(page);
      await openCard(page, 'Revisão Produto Acabado', 'Unid. Coleta:');
      await expectAccessible(page, 'review, "Revisão" empty');
      await press(page, 'Continuar');
      await expect(page.getByText('Informe a Data!', { exact: true }).first()).toBeVisible();
      await expectAccessible(page, 'review, "Revisão" with errors');
      await pickDay(page, 'Data Verificação', 20, MARCH);
      await choose(page, 'Produto:', 'OVOS VERMELHOS GRANDES EMB 12 UN');
      await pickDay(page, 'Data Produção', 5, MARCH);
      await expectAccessible(page, 'review, "Revisão" filled');

      await press(page, 'Continuar');
      const cards = page.locator('.caracteristica-card');
      await expect(cards.first()).toBeVisible();
      await expectAccessible(page, 'review, "Avaliação"');
      await press(page, 'Continuar');
      await expect(page.getByText('Informe a quantidade!', { exact: true }).first()).toBeVisible();
      await expectAccessible(page, 'review, "Avaliação" with errors');
      for (const input of await cards.locator('input').all()) await input.fill('1');
      await expectAccessible(page, 'review, "Avaliação" filled');

      await press(page, 'Continuar');
      await expect(page.getByRole('button', { name: 'Salvar' })).toBeVisible();
      await expectAccessible(page, 'review, "Análise Visual"');
      await cards.first().getByLabel('Observação', { exact: true }).fill('caixa amassada');
      await expectAccessible(page, 'review, "Análise Visual" filled');
    });

    test('records on the device: the list, storage and copies, a record, its dialogs', async ({
      page,
    }) => {
      await openApp(page);
      await seedLocalDatabase(page, {
        revisaoprodacabado: [{ id_revisao: 1, data: '2024-03-19', status_integracao: null }],
        revisaoprodacabado_detalhe: [
          { id_revisao: 1, tipo: 'AV', ordem: 1, nome_caracteristica: 'Trincados', quantidade: 2 },
        ],
        // The server may hold it already: "Editar" asks first.
        envio_registro: [
          {
            tipo: 'REVISAO_ACABADO',
            id_registro: 1,
            resultado: 'sem_confirmacao',
            mensagem: null,
            quando: '2024-03-20 09:10',
          },
        ],
        // A new review's draft: "Duplicar" asks before it takes its place.
        rascunho: [
          {
            tipo: 'REVISAO_ACABADO',
            chave: '',
            conteudo: '{"formato":1,"campos":{},"extra":{}}',
            alterado: '2024-03-20 09:00',
          },
        ],
      });
      await page.reload();
      await openRecords(page);
      const rows = page.locator('.registro-linha');
      await expect(rows).toHaveCount(1);
      await expectAccessible(page, 'records');
      await openStorageAndCopies(page);
      await expectAccessible(page, 'records, storage and copies');

      await rows.first().click();
      await expect(page.getByRole('button', { name: 'Excluir' })).toBeVisible();
      await expectAccessible(page, 'a record');
      await press(page, 'Excluir');
      await expect(alert(page).getByRole('button', { name: 'Cancelar' })).toBeVisible();
      await expectAccessible(page, 'delete dialog');
      await alert(page).getByRole('button', { name: 'Cancelar' }).click();
      await expect(page.getByRole('button', { name: 'Cancelar' })).toHaveCount(0);

      await press(page, 'Editar');
      await expect(alert(page).getByRole('button', { name: 'Sim' })).toBeVisible();
      await expectAccessible(page, 'the question before editing a record the server may hold');
      await alert(page).getByRole('button', { name: 'Não' }).click();
      await expect(page.getByRole('button', { name: 'Não' })).toHaveCount(0);

      await press(page, 'Duplicar');
      await expect(alert(page).getByRole('button', { name: 'Descartar e duplicar' })).toBeVisible();
      await expectAccessible(page, 'the question before a copy replaces a draft');
      await alert(page).getByRole('button', { name: 'Cancelar' }).click();
      await expect(page.getByRole('button', { name: 'Cancelar' })).toHaveCount(0);
    });

    test('egg return: header, items, item, camera live and review, gallery', async ({ page }) => {
      await openApp(page);
      const nota = demo.notasdevolvidas[0];
      const [evaluated] = demo.notasdevolvidasitens.filter((item) => item.pk === nota.pk);
      // Its first item evaluated already: the list marks it and a tap asks first.
      await seedLocalDatabase(page, {
        devolucaoovos: [{ id_devovos: 1, pk_nf: nota.pk, numero_item: evaluated.item }],
      });
      await openCard(page, 'Devolução Ovos', 'Recebido por:');
      await expectAccessible(page, 'return header, empty');
      await press(page, 'Continuar');
      await expect(page.getByText('Informe a Motorista!', { exact: true })).toBeVisible();
      await expectAccessible(page, 'return header with errors');
      await page.getByLabel('Motorista', { exact: true }).fill('José Aparecido');
      await pickDay(page, 'Data do Recebimento', 15, MARCH);
      await choose(page, 'Recebido por:', 'maria.oliveira');
      await choose(page, 'Nota Fiscal:', String(nota.display));
      await expectAccessible(page, 'return header, filled');

      await press(page, 'Continuar');
      await expect(page.locator('.item-devolvido').first()).toBeVisible();
      await expect(page.locator('.item-devolvido').first()).toContainText('Avaliado');
      await expectAccessible(page, 'returned items');
      await page.locator('.item-devolvido').first().click();
      await expect(alert(page).getByRole('button', { name: 'Editar avaliação' })).toBeVisible();
      await expectAccessible(page, 'the question before a second evaluation');
      await alert(page).getByRole('button', { name: 'Nova avaliação' }).click();
      await expect(page.getByText('Motivo Dev.:', { exact: true })).toBeVisible();
      await expectAccessible(page, 'returned item, empty');
      await press(page, 'Salvar');
      await expect(page.getByText('Informação Obrigatória!', { exact: true })).toBeVisible();
      await expectAccessible(page, 'returned item with errors');

      await press(page, 'Nova Foto');
      await expect(page.getByRole('button', { name: 'Tirar foto' })).toBeEnabled();
      await expectAccessible(page, 'camera, live');
      await press(page, 'Tirar foto');
      await expect(page.getByRole('img', { name: 'Foto tirada' })).toBeVisible();
      await expectAccessible(page, 'camera, review');
      await press(page, 'Aceitar foto');
      await expect(page.getByText('Nova Foto', { exact: true })).toBeVisible();

      await press(page, 'Galeria');
      await expect(page.getByRole('img', { name: 'Foto 1' })).toBeVisible();
      await expectAccessible(page, 'gallery');
      await back(page);

      await pickDay(page, 'Data Fabricação', 1, MARCH);
      await pickDay(page, 'Data Validade', 29, MARCH);
      await choose(page, 'Motivo Dev.:', String(demo.troca_motivo[0].descricao));
      await page.getByLabel('Parecer de Gerente', { exact: true }).fill('Caixas amassadas');
      await expectAccessible(page, 'returned item, filled');
    });
  });

test('the installed app: every maskable icon is opaque, with its mark inside the 80 % safe zone', async ({
  page,
}) => {
  await page.goto('/');
  const manifestUrl = await page
    .locator('link[rel="manifest"]')
    .evaluate((l) => (l as HTMLLinkElement).href);
  const manifest = (await (await page.request.get(manifestUrl)).json()) as {
    icons: { src: string; sizes: string; purpose?: string }[];
  };
  const maskable = manifest.icons.filter((i) => i.purpose?.split(' ').includes('maskable'));
  expect(maskable.length).toBeGreaterThan(0);
  for (const icon of maskable) {
    const found = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
      // A launcher may cut away everything outside the central circle of 80 % of the side.
      const safe = 0.4 * width;
      const background = [...data.slice(0, 4)];
      let seeThrough = 0;
      let markOutside = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const i = 4 * (y * width + x);
          if (data[i + 3] < 255) seeThrough++;
          const outside = Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > safe;
          const differs = [0, 1, 2].some((c) => Math.abs(data[i + c] - background[c]) > 8);
          if (outside && differs) markOutside++;
        }
      }
      return { size: `${width}x${height}`, seeThrough, markOutside };
    }, new URL(icon.src, manifestUrl).href);
    expect(found, icon.src).toEqual({ size: icon.sizes, seeThrough: 0, markOutside: 0 });
  }
});
