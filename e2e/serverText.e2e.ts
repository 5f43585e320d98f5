import type { Page } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoDataset } from '../plant-server/src/seed/demo';
import { startPlantServer, type PlantServer } from '../plant-server/src/server';
import { PlantStore } from '../plant-server/src/store';
import type { ReferenceDataset, ReferenceRow } from '../plant-server/src/tables';
import { markupTextContentTags } from '../eslint-rules/kit-text.js';
import { HEADER_POLICY, PAGE_POLICY } from '../src/contentSecurityPolicy';
import { test as base, expect } from './fixtures';
import { configureServer, downloadReferenceData, openSettings, openSync } from './support/app';
import { modal, pickDay } from './support/form';
import { attachLocalDatabase, seedLocalDatabase } from './support/localDatabase';

/**
 * A plant whose every text is markup: nothing of it may run, every screen shows it as typed,
 * and a word of thousands of letters stays inside the phone's width.
 */

declare global {
  interface Window {
    __xss?: number;
    __hostileNodes?: number;
    __cspViolations?: string[];
  }
}

// An element carrying `data-hostil` in the page means some text was parsed as markup, whether
// or not its script was then stopped.
const MARKUP =
  ' <img src=x data-hostil onerror="window.__xss=1"> &amp; <b data-hostil>b</b>' +
  '<script data-hostil>window.__xss=1</script><img src=y data-hostil onerror="alert(1)">';
const hostile = (text: string) => `${text}${MARKUP}`;
const LONG = `Ovo${'x'.repeat(2997)}`;

const SHOWN_TEXT: Record<string, string[]> = {
  unidadecoleta: ['descricao'],
  tipoovo: ['descricao'],
  produto: ['descricao', 'desc_embalagem'],
  naoconformidade: ['descricao'],
  funcionarios: ['logon'],
  notasdevolvidas: ['display'],
  notasdevolvidasitens: ['descricao'],
  troca_motivo: ['descricao'],
  mb_avaliacao_d: ['descricao'],
  mb_dev_apos_avaliacao: ['descricao'],
  mb_possiveis_causa: ['descricao'],
  mb_medida_preventiva: ['descricao'],
  mb_medida_corretiva: ['descricao'],
  mb_dest_ovos: ['descricao'],
};

const demo = demoDataset();
// An invoice of several items; the word of 3,000 letters joins them.
const NOTA_PK = demo.notasdevolvidas[1].pk;

function hostileDataset(): ReferenceDataset {
  const out: ReferenceDataset = { ...demo };
  for (const [table, columns] of Object.entries(SHOWN_TEXT)) {
    out[table] = demo[table].map((row) => {
      const copy: ReferenceRow = { ...row };
      for (const column of columns) copy[column] = hostile(String(row[column]));
      return copy;
    });
  }
  out.troca_motivo.push({ codigo: 99, descricao: LONG });
  out.naoconformidade.push(
    { id_naoconformidade: 90, descricao: LONG, ordem: 90, tipo: 'AV' },
    { id_naoconformidade: 91, descricao: LONG, ordem: 90, tipo: 'AN' },
  );
  out.notasdevolvidasitens.push({ pk: NOTA_PK, item: 9, descricao: LONG, quant_contada: 1 });
  return out;
}

const dataset = hostileDataset();
const nota = dataset.notasdevolvidas[1];
const texts = (table: string, column = 'descricao') => dataset[table].map((r) => String(r[column]));

const test = base.extend<{ watch: void }, { plant: PlantServer }>({
  // This file's own plant, its tables filled with the markup above before it starts.
  plant: [
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'tallisk-markup-'));
      const dbFile = join(dir, 'plant.db');
      const store = new PlantStore(dbFile);
      store.replaceReferenceData(dataset);
      store.close();
      const distDir = fileURLToPath(new URL('../dist', import.meta.url));
      const server = await startPlantServer({ port: 0, distDir, dbFile, seed: 'none' });
      await use(server);
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  // Whatever a test does, no script of the server's ran, no dialog opened, no text became an
  // element and the page's policy stopped nothing.
  watch: [
    async ({ page }, use) => {
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      await page.addInitScript(() => {
        window.__hostileNodes = 0;
        window.__cspViolations = [];
        document.addEventListener('securitypolicyviolation', (e) =>
          window.__cspViolations?.push(`${e.violatedDirective} ${e.blockedURI}`),
        );
        new MutationObserver((records) => {
          for (const record of records) {
            for (const node of record.addedNodes) {
              if (!(node instanceof Element)) continue;
              if (node.matches('[data-hostil]') || node.querySelector('[data-hostil]')) {
                window.__hostileNodes = (window.__hostileNodes ?? 0) + 1;
              }
            }
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await use();
      const seen = await page.evaluate(() => ({
        xss: window.__xss ?? null,
        hostileNodes: window.__hostileNodes,
        cspViolations: window.__cspViolations,
      }));
      expect({ ...seen, dialogs }).toEqual({
        xss: null,
        hostileNodes: 0,
        cspViolations: [],
        dialogs: [],
      });
    },
    { auto: true },
  ],
});

/** Nothing on the page reaches past the viewport's right edge, and the page does not scroll sideways. */
async function expectWithinWidth(page: Page): Promise<void> {
  const layout = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const past = [...document.querySelectorAll('body *')]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.right > width + 1;
      })
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}`);
    return { scrollWidth: document.documentElement.scrollWidth, width, past: past.slice(0, 5) };
  });
  expect(layout.past).toEqual([]);
  expect(layout.scrollWidth).toBeLessThanOrEqual(layout.width);
}

const field = (page: Page, label: string) =>
  page.locator('ion-item', { has: page.locator('ion-label', { hasText: label }) }).first();

/**
 * Opens a choice list, expects its rows to read exactly `rows` (in any order), picks `pick`
 * and expects the field to show it as typed.
 */
async function checkList(page: Page, label: string, rows: string[], pick = rows[0]) {
  await field(page, label).click();
  const list = modal(page).locator('.choice-rows').getByRole('option');
  await expect(list).toHaveCount(rows.length);
  expect((await list.allTextContents()).sort()).toEqual([...rows].sort());
  if (pick === LONG) await expectWithinWidth(page);
  await list
    .filter({ hasText: pick.slice(0, 40) })
    .first()
    .click();
  await expect(modal(page)).toHaveCount(0);
  await expect(field(page, label).locator('ion-note')).toHaveText(pick, { useInnerText: false });
}

const openCard = async (page: Page, card: string, firstField: string) => {
  await page.getByText(card, { exact: true }).click();
  await expect(page.getByText(firstField, { exact: true })).toBeVisible();
};

const leaveDiscarding = async (page: Page) => {
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByText('Devolução Ovos', { exact: true })).toBeVisible();
};

test.describe('text from the server on every screen', () => {
  test.beforeEach(async ({ page, plant }) => {
    await page.clock.setFixedTime(new Date('2026-12-16T09:30:00-03:00'));
    await configureServer(page, plant);
    await downloadReferenceData(page);
  });

  test('weighing and shelf-life lists show every description as typed and run none', async ({
    page,
  }) => {
    await openCard(page, 'Pesagem de Ovos', 'Unid. Coleta:');
    await checkList(page, 'Unid. Coleta:', texts('unidadecoleta'));
    await checkList(page, 'Tipo de Ovo:', texts('tipoovo'));
    await leaveDiscarding(page);

    await openCard(page, 'Verificação de Validade', 'Unid. Coleta:');
    await checkList(page, 'Unid. Coleta:', texts('unidadecoleta'));
    await checkList(page, 'Produto:', texts('produto'));
    await leaveDiscarding(page);
  });

  test('the review shows product, package and characteristic names as typed', async ({ page }) => {
    await openCard(page, 'Revisão Produto Acabado', 'Unid. Coleta:');
    await checkList(page, 'Unid. Coleta:', texts('unidadecoleta'));
    const [produto] = dataset.produto;
    await checkList(page, 'Produto:', texts('produto'), String(produto.descricao));
    await expect(page.getByLabel('Quantidade', { exact: true })).toHaveValue(
      String(produto.desc_embalagem),
    );
    await pickDay(page, 'Data Verificação', 16, 12);
    await pickDay(page, 'Data Produção', 10, 12);
    await page.getByRole('button', { name: 'Continuar' }).click();

    const names = (tipo: string) =>
      dataset.naoconformidade.filter((r) => r.tipo === tipo).map((r) => `${r.descricao}:`);
    const av = page.locator('.caracteristica-name');
    await expect(av).toHaveCount(names('AV').length);
    expect(await av.allTextContents()).toEqual(names('AV'));
    await expectWithinWidth(page);
    for (const input of await page.locator('.caracteristica-quantidade input').all()) {
      await input.fill('1');
    }
    await page.getByRole('button', { name: 'Continuar' }).click();

    const an = page.locator('.caracteristica-card ion-item ion-label');
    await expect(an).toHaveCount(names('AN').length);
    expect(await an.allTextContents()).toEqual(names('AN'));
    await expectWithinWidth(page);
    await expect(page.locator('ion-segment-button', { hasText: 'Análise Visual' })).toHaveClass(
      /segment-button-checked/,
    );
  });

  test('the egg return shows employees, invoices, items and the seven lists as typed', async ({
    page,
  }) => {
    await openCard(page, 'Devolução Ovos', 'Recebido por:');
    await page.getByLabel('Motorista', { exact: true }).fill(hostile('José'));
    await pickDay(page, 'Data do Recebimento', 15, 12);
    await checkList(page, 'Recebido por:', texts('funcionarios', 'logon'));
    await checkList(page, 'Verificado por:', texts('funcionarios', 'logon'));
    await checkList(
      page,
      'Nota Fiscal:',
      texts('notasdevolvidas', 'display'),
      String(nota.display),
    );
    await page.getByRole('button', { name: 'Continuar' }).click();

    const itens = page.locator('.itens-devolvidos button');
    const expected = dataset.notasdevolvidasitens
      .filter((r) => r.pk === nota.pk)
      .map((r) => String(r.descricao));
    await expect(itens).toHaveCount(expected.length);
    expect(await itens.allTextContents()).toEqual(expected);
    // A word of 3,000 letters wraps inside its card.
    await expectWithinWidth(page);

    await itens.first().click();
    await expect(page.getByText('Motivo Dev.:', { exact: true })).toBeVisible();
    await checkList(page, 'Motivo Dev.:', texts('troca_motivo'), LONG);
    await expectWithinWidth(page);
    for (const [label, table] of [
      ['Avaliação De:', 'mb_avaliacao_d'],
      ['Motivo Após Avaliação:', 'mb_dev_apos_avaliacao'],
      ['Possíveis Causas:', 'mb_possiveis_causa'],
      ['Medida Preventiva:', 'mb_medida_preventiva'],
      ['Medida Corretiva:', 'mb_medida_corretiva'],
      ['Destino Ovos:', 'mb_dest_ovos'],
    ]) {
      await checkList(page, label, texts(table));
    }
  });
});

test.describe('text from the server in reports', () => {
  test("a refusal and a failed check show the server's words as typed", async ({ page, plant }) => {
    await attachLocalDatabase(page);
    await page.goto('/');
    await seedLocalDatabase(page, {
      pesoovos: [
        {
          id_pesoovos: 1,
          data_hora: '2026-12-16 08:00',
          cod_tipoovo: 1,
          quantidade: 360,
          validade_peso: 'C',
          conclusao: 'C',
          observacao: hostile('casca fina'),
          esteira: 'E1',
          cod_unidadecoleta: 101,
        },
      ],
    });

    // The check's verdict carries markup in its message.
    await page.route('**/geral/conectividade/status**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ verification: [{ STATUS: 401, MESSAGE: hostile('Recusado') }] }),
      }),
    );
    await openSettings(page);
    await page.getByLabel('Usuário', { exact: true }).fill('qualquer');
    await page.getByLabel('Senha', { exact: true }).fill('senha-errada-9');
    await page.getByLabel('Host', { exact: true }).fill(plant.url);
    await page.getByRole('button', { name: 'Salvar' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('.config-erro-mensagem')).toHaveText(
      `Erro:  ${hostile('Recusado')}`,
      { useInnerText: false },
    );
    await page.unroute('**/geral/conectividade/status**');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Sim' }).click();

    await configureServer(page, plant);
    const refusal = hostile(`Pesagem recusada: ${LONG}`);
    plant.setFaults([{ match: { endpoint: 'post' }, refuse: refusal }]);
    await openSync(page);
    await page.getByRole('button', { name: 'Enviar Dados' }).click();
    const report = page.locator('ion-alert.sinc-report .alert-message');
    await expect(report).toContainText(`- Pesagem de Ovos: ${refusal}`, { useInnerText: false });
    await expectWithinWidth(page);
  });
});

test.describe('guards', () => {
  test('the kit components whose text is parsed as markup are the ones the lint rule guards', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText('Devolução Ovos', { exact: true })).toBeVisible();
    const dir = fileURLToPath(new URL('../node_modules/@ionic/core/components', import.meta.url));
    const tags = readdirSync(dir)
      .filter((name) => /^ion-[a-z-]+\.js$/.test(name))
      .map((name) => name.slice(0, -3));
    // The app defines only the components it uses, and those of the main menu first; the kit's
    // own files, served beside the app, define every other one before the probe.
    await page.route('**/__kit/*.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: readFileSync(join(dir, new URL(route.request().url()).pathname.split('/').pop()!)),
      }),
    );
    const parsing = await page.evaluate(async (tags) => {
      for (const tag of tags) {
        if (customElements.get(tag)) continue;
        const kit = (await import(`/__kit/${tag}.js`)) as { defineCustomElement?: () => void };
        kit.defineCustomElement?.();
      }
      const undefinedTags = tags.filter((tag) => !customElements.get(tag));
      if (undefinedTags.length > 0) throw new Error(`not defined: ${undefinedTags.join(', ')}`);
      return tags.filter((tag) => {
        const element = document.createElement(tag);
        element.textContent = '<i>x</i>';
        return element.querySelector('i') !== null;
      });
    }, tags);
    // Not empty, or the probe itself would prove nothing.
    expect(parsing).toContain('ion-label');
    expect(markupTextContentTags).toEqual(expect.arrayContaining(parsing));
  });

  test('the served page carries the policy, and markup that got in anyway runs nothing', async ({
    page,
  }) => {
    const response = await page.goto('/');
    expect(response?.headers()['content-security-policy']).toBe(HEADER_POLICY);
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
      'content',
      PAGE_POLICY,
    );
    await expect(page.getByText('Devolução Ovos', { exact: true })).toBeVisible();
    const stopped = await page.evaluate(async () => {
      // Both policies report the handler they stop; the image's failure comes whether or not
      // its handler runs, and a listener added after the handler hears it after it.
      let reported = 0;
      const bothReported = new Promise<void>((done) =>
        document.addEventListener('securitypolicyviolation', () => {
          if (++reported === 2) done();
        }),
      );
      const holder = document.createElement('div');
      holder.innerHTML = '<img src="x" onerror="window.__xss=1">';
      const failed = new Promise((done) =>
        holder.querySelector('img')?.addEventListener('error', done, { once: true }),
      );
      document.body.append(holder);
      await Promise.all([bothReported, failed]);
      holder.remove();
      const seen = window.__cspViolations?.splice(0) ?? [];
      return { xss: window.__xss ?? null, seen };
    });
    // Stopped by each of the two policies, the header's and the page's own.
    expect(stopped).toEqual({ xss: null, seen: Array(2).fill('script-src-attr inline') });
  });
});
