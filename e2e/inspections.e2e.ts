import type { Page } from '@playwright/test';
import { demoDataset } from '../plant-server/src/seed/demo';
import { expect, test } from './fixtures';
import { choose, modal, pickDateTime, pickDay } from './support/form';
import { expectNoSeriousAxeFindings, expectTapTargets } from './support/screenChecks';
import {
  attachLocalDatabase,
  queryLocalDatabase,
  seedLocalDatabase,
} from './support/localDatabase';

// The plant's own reference data, as a download would leave it on the device.
const demo = demoDataset();
const LISTS = { unidadecoleta: demo.unidadecoleta, tipoovo: demo.tipoovo, produto: demo.produto };

const FIVE = [
  ['AV', 'Ovos trincados', 1],
  ['AN', 'Integridade da embalagem', 1],
  ['AV', 'Ovos sujos', 2],
  ['AV', 'Ovos quebrados', 3],
  ['AN', 'Odor característico', 2],
].map(([tipo, descricao, ordem], i) => ({ id_naoconformidade: i + 1, descricao, ordem, tipo }));

/** The app opened on the main menu, on 20 March 2024 at 09:30, with the given reference rows. */
async function openApp(page: Page, tables: Parameters<typeof seedLocalDatabase>[1] = LISTS) {
  await page.clock.setFixedTime(new Date('2024-03-20T09:30:00-03:00'));
  await attachLocalDatabase(page);
  await page.goto('/');
  await seedLocalDatabase(page, tables);
}

async function openCard(page: Page, card: string, firstField: string) {
  await page.getByText(card, { exact: true }).click();
  await expect(page.getByText(firstField, { exact: true })).toBeVisible();
}

// Every calendar opens on the month of the fixed clock.
const MARCH = 3;

const count = async (page: Page, table: string) =>
  Number((await queryLocalDatabase(page, `SELECT COUNT(*) n FROM ${table}`))[0].n);

const back = (page: Page) => page.getByRole('button', { name: 'Voltar' }).click();
/** Where the page stands in its session history. */
const historyIndex = (page: Page) => page.evaluate(() => navigation.currentEntry?.index);
const mainMenu = (page: Page) =>
  expect(page.getByText('Devolução Ovos', { exact: true })).toBeVisible();

test.describe('egg weighing', () => {
  test('refuses an empty form, then stores the weighing picked as 5 March 2024 14:07', async ({
    page,
  }) => {
    await openApp(page);
    await openCard(page, 'Pesagem de Ovos', 'Unid. Coleta:');

    await page.getByRole('button', { name: 'Salvar' }).click();
    for (const message of ['Informe a Data!', 'Informe a esteira!', 'Informe a quantidade!']) {
      await expect(page.getByText(message, { exact: true })).toBeVisible();
    }
    expect(await count(page, 'pesoovos')).toBe(0);

    await pickDateTime(page, 'Data/Hora', { day: 5, month: MARCH, hour: '14', minute: '07' });
    await expect(page.getByLabel('Data/Hora', { exact: true })).toHaveValue('05/03/2024 14:07');

    await page.getByLabel('Esteira', { exact: true }).fill('E2');
    await choose(page, 'Unid. Coleta:', 'Aviário 02 - Santa Helena');
    await choose(page, 'Tipo de Ovo:', 'Branco Extra');
    await page.getByLabel('Quantidade', { exact: true }).pressSequentially('1-2 3,4');
    await expect(page.getByLabel('Quantidade', { exact: true })).toHaveValue('1234');
    await choose(page, 'Peso', 'Não Conforme');
    await page.getByLabel('Observação', { exact: true }).fill('casca fina');
    await page.getByRole('button', { name: 'Salvar' }).click();

    await mainMenu(page);
    expect(await queryLocalDatabase(page, 'SELECT * FROM pesoovos')).toEqual([
      {
        id_pesoovos: 1,
        data_hora: '2024-03-05 14:07',
        cod_tipoovo: 2,
        quantidade: 1234,
        validade_peso: 'NC',
        conclusao: 'C',
        observacao: 'casca fina',
        esteira: 'E2',
        cod_unidadecoleta: 102,
        cod_granja: null,
        status_integracao: null,
        data_integracao: null,
      },
    ]);
  });

  test('the discard dialog: "Cancelar" keeps the entries, "Sim" leaves without storing', async ({
    page,
  }) => {
    await openApp(page);
    await openCard(page, 'Pesagem de Ovos', 'Unid. Coleta:');
    // Untouched, the form closes at once.
    await back(page);
    await mainMenu(page);

    await openCard(page, 'Pesagem de Ovos', 'Unid. Coleta:');
    await page.getByLabel('Esteira', { exact: true }).fill('E7');
    await back(page);
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByText('Descartar alterações?')).toBeVisible();
    await expect(dialog.getByText('Se você sair, as alterações serão perdidas.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByLabel('Esteira', { exact: true })).toHaveValue('E7');

    await back(page);
    await dialog.getByRole('button', { name: 'Sim' }).click();
    await mainMenu(page);
    expect(await count(page, 'pesoovos')).toBe(0);
  });

  test('a reload with entries typed asks the browser first; an untouched form reloads at once', async ({
    page,
  }) => {
    await openApp(page);
    await openCard(page, 'Pesagem de Ovos', 'Unid. Coleta:');
    const asked: string[] = [];
    page.on('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.dismiss();
    });
    await page.getByLabel('Esteira', { exact: true }).fill('E7');
    // Not awaited: a reload the user refused never finishes.
    void page.reload().catch(() => undefined);
    await expect.poll(() => asked).toEqual(['beforeunload']);
    // Staying keeps what was typed.
    await expect(page.getByLabel('Esteira', { exact: true })).toHaveValue('E7');

    await back(page);
    await page.locator('ion-alert').getByRole('button', { name: 'Sim' }).click();
    await mainMenu(page);
    await page.reload();
    await mainMenu(page);
    expect(asked).toEqual(['beforeunload']);
  });

  test('a failing store shows "Ops, algo deu errado!", keeps the entries, and saving again stores', async ({
    page,
  }) => {
    await openApp(page);
    await queryLocalDatabase(
      page,
      "CREATE TRIGGER falha BEFORE INSERT ON pesoovos BEGIN SELECT RAISE(ABORT, 'disco cheio'); END",
    );
    await openCard(page, 'Pesagem de Ovos', 'Unid. Coleta:');
    await page.getByLabel('Data/Hora', { exact: true }).click();
    await modal(page).getByRole('button', { name: 'OK' }).click();
    await modal(page).getByRole('button', { name: 'OK' }).click();
    await page.getByLabel('Esteira', { exact: true }).fill('E1');
    await page.getByLabel('Quantidade', { exact: true }).fill('30');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByText('Ops, algo deu errado!')).toBeVisible();
    await expect(page.getByLabel('Esteira', { exact: true })).toHaveValue('E1');
    await expect(page.getByLabel('Data/Hora', { exact: true })).toHaveValue('20/03/2024 09:30');

    await queryLocalDatabase(page, 'DROP TRIGGER falha');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await mainMenu(page);
    expect(
      await queryLocalDatabase(page, 'SELECT data_hora, esteira, quantidade FROM pesoovos'),
    ).toEqual([{ data_hora: '2024-03-20 09:30', esteira: 'E1', quantidade: 30 }]);
  });
});

/** The least a weighing needs to be stored: the clock's date and time, a belt, a count. */
async function fillWeighing(page: Page) {
  await page.getByLabel('Data/Hora', { exact: true }).click();
  await modal(page).getByRole('button', { name: 'OK' }).click();
  await modal(page).getByRole('button', { name: 'OK' }).click();
  await expect(modal(page)).toHaveCount(0);
  await page.getByLabel('Esteira', { exact: true }).fill('E1');
  await page.getByLabel('Quantidade', { exact: true }).fill('30');
}

/** The least a shelf-life check needs to be stored: its three dates and a count. */
async function fillCheck(page: Page) {
  await pickDay(page, 'Data Verificação', 20, MARCH);
  await pickDay(page, 'Data Produção', 5, MARCH);
  await pickDay(page, 'Data da Avaliação', 19, MARCH);
  await page.getByLabel('Quantidade Ovos', { exact: true }).fill('360');
}

const FORMS = [
  { card: 'Pesagem de Ovos', first: 'Unid. Coleta:', table: 'pesoovos', fill: fillWeighing },
  { card: 'Verificação de Validade', first: 'Produto:', table: 'validadeovos', fill: fillCheck },
];

test.describe('back pressed during a save', () => {
  for (const form of FORMS) {
    for (const delay of [0, 50, 120]) {
      test(`${form.card}: back ${delay} ms after "Salvar" stays in the app, on the main menu, with one record`, async ({
        page,
      }) => {
        await openApp(page);
        const menuEntry = await historyIndex(page);
        await openCard(page, form.card, form.first);
        await form.fill(page);
        await page.getByRole('button', { name: 'Salvar' }).evaluate((button, ms) => {
          (button as HTMLElement).click();
          if (ms === 0) history.back();
          else setTimeout(() => history.back(), ms);
        }, delay);
        // The press and the spare entry the save leaves take history back to the main menu's
        // entry, the last step either makes; a second step would have gone past it.
        await expect.poll(() => historyIndex(page)).toBe(menuEntry);
        expect(page.url()).not.toBe('about:blank');
        await mainMenu(page);
        await expect(page.locator('ion-alert')).toHaveCount(0);
        expect(await count(page, form.table)).toBe(1);
      });
    }
  }
});

test('a remark shows its whole text wrapped, but holds one line: Enter adds nothing, a pasted break is a blank', async ({
  page,
}) => {
  await openApp(page);
  await openCard(page, 'Pesagem de Ovos', 'Unid. Coleta:');
  await fillWeighing(page);
  // By role: the label wraps the text area, whose text would join the label's own.
  const remark = page.getByRole('textbox', { name: 'Observação', exact: true });
  await remark.click();
  await page.keyboard.type('casca fina');
  await page.keyboard.press('Enter');
  await page.keyboard.type(' ovos lavados');
  await page.keyboard.insertText('\nà mão, '.padEnd(120, 'x'));
  await expect(remark).toHaveValue(`casca fina ovos lavados ${'à mão, '.padEnd(119, 'x')}`);
  await expect
    .poll(() => remark.evaluate((t) => t.scrollHeight - t.clientHeight))
    .toBeLessThanOrEqual(1);
  expect(await remark.evaluate((t) => t.clientHeight)).toBeGreaterThan(40);
  await page.getByRole('button', { name: 'Salvar' }).click();
  await mainMenu(page);
  const [stored] = await queryLocalDatabase(page, 'SELECT observacao FROM pesoovos');
  expect(stored.observacao).toBe(`casca fina ovos lavados ${'à mão, '.padEnd(119, 'x')}`);
});

test('a list that cannot be read shows a message, and the screen can still be left', async ({
  page,
}) => {
  await openApp(page);
  await queryLocalDatabase(page, 'DROP TABLE tipoovo');
  await page.getByText('Pesagem de Ovos', { exact: true }).click();
  await expect(page.getByText('Não foi possível ler as listas do aparelho.')).toBeVisible();
  await back(page);
  await mainMenu(page);
});

test('a chosen value of 3,000 characters keeps the form in shape, its full text still there', async ({
  page,
}) => {
  const long = `OVOS ${'BRANCOS EXTRA GRANDES '.repeat(130)}`.slice(0, 3000);
  await openApp(page, {
    ...LISTS,
    produto: [...demo.produto, { cod_produto: 9999, descricao: long, desc_embalagem: 'EMB 30' }],
  });
  await openCard(page, 'Verificação de Validade', 'Produto:');
  const field = page.locator('ion-item', { hasText: 'Produto:' }).first();

  await choose(page, 'Produto:', long);

  const box = await field.boundingBox();
  expect(box?.height).toBeLessThan(120);
  await expect(field.locator('.choice-value')).toHaveText(long);
  await expect(page.getByRole('button', { name: `Produto: ${long}` })).toBeVisible();
  await field.click();
  await expect(modal(page).getByRole('option', { name: long })).toBeVisible();
});

test.describe('shelf-life check', () => {
  test('refuses an empty form, then stores every shown verdict "NA" with the yolk still "C"', async ({
    page,
  }) => {
    await openApp(page);
    await openCard(page, 'Verificação de Validade', 'Produto:');
    await page.getByRole('button', { name: 'Salvar' }).click();
    for (const message of [
      'Informe a Data!',
      'Informe a data validade!',
      'Informe a data da Avaliação!',
      'Informe a quantidade!',
    ]) {
      await expect(page.getByText(message, { exact: true })).toBeVisible();
    }

    await pickDay(page, 'Data Verificação', 20, MARCH);
    await choose(page, 'Produto:', 'OVOS VERMELHOS GRANDES EMB 12 UN');
    await pickDay(page, 'Data Produção', 5, MARCH);
    await pickDay(page, 'Data da Avaliação', 19, MARCH);
    await page.getByLabel('Quantidade Ovos', { exact: true }).fill('360');
    const verdicts = page.locator('ion-item', { hasText: 'Conforme' });
    for (const label of ['Embalagem Estojo', 'Quantidade Ovos', 'Odor', 'Casca Boa', 'Clara Boa']) {
      await verdicts.filter({ hasText: label }).click();
      await modal(page).getByText('Não Aplicável', { exact: true }).click();
      await expect(modal(page)).toHaveCount(0);
    }
    await page.getByLabel('Observação Gema', { exact: true }).fill('gema clara');
    await page.getByRole('button', { name: 'Salvar' }).click();

    await mainMenu(page);
    expect(await queryLocalDatabase(page, 'SELECT * FROM validadeovos')).toEqual([
      expect.objectContaining({
        data: '2024-03-20',
        cod_produto: 2002,
        cod_unidadecoleta: null,
        data_validade: '2024-03-05',
        data_producao: null,
        data_avaliacao: '2024-03-19',
        quantidade: 360,
        aval_embalagem: 'NA',
        aval_qtdovos: 'NA',
        aval_odor: 'NA',
        aval_cascaboa: 'NA',
        aval_claraboa: 'NA',
        aval_gemaboa: 'C',
        obs_gema: 'gema clara',
        obs_outros: null,
        status_integracao: null,
      }),
    ]);
  });
});

test.describe('finished-product review', () => {
  test('goes through its three tabs with three "AV" and two "AN" characteristics', async ({
    page,
  }) => {
    await openApp(page, { ...LISTS, naoconformidade: FIVE });
    await openCard(page, 'Revisão Produto Acabado', 'Unid. Coleta:');
    await expect(page.locator('ion-item', { hasText: 'Verif. Data' })).toContainText('Conforme');

    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect(page.getByText('Informe a Data!', { exact: true })).toHaveCount(2);
    expect(await count(page, 'revisaoprodacabado')).toBe(0);

    await pickDay(page, 'Data Verificação', 20, MARCH);
    await choose(page, 'Produto:', 'OVOS VERMELHOS GRANDES EMB 12 UN');
    await expect(page.getByLabel('Quantidade', { exact: true })).toHaveValue('EMB 12 UN');
    await pickDay(page, 'Data Produção', 5, MARCH);
    // Two quick presses store one review with one set of lines.
    await page.getByRole('button', { name: 'Continuar' }).dblclick();

    const cards = page.locator('.caracteristica-card');
    await expect(cards).toHaveCount(3);
    await expect(page.getByRole('button', { name: 'Continuar' })).toHaveCount(1);
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect(page.getByText('Informe a quantidade!', { exact: true })).toHaveCount(3);

    // Back on "Revisão", a second "Continuar" updates the same review and adds no lines.
    await page.locator('ion-segment-button', { hasText: 'Revisão' }).click();
    await page.getByLabel('Observação', { exact: true }).fill('lote 7');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect(cards).toHaveCount(3);
    expect(await count(page, 'revisaoprodacabado')).toBe(1);
    expect(await count(page, 'revisaoprodacabado_detalhe')).toBe(5);

    await page.getByLabel('Ovos trincados', { exact: true }).fill('12');
    await page.getByLabel('Ovos sujos', { exact: true }).fill('0');
    await page.getByLabel('Ovos quebrados', { exact: true }).fill('3');
    await page.getByRole('button', { name: 'Continuar' }).click();

    await expect(cards).toHaveCount(2);
    await choose(page, 'Integridade da embalagem:', 'Não Conforme');
    await cards.first().getByLabel('Observação', { exact: true }).fill('caixa amassada');
    await page.getByRole('button', { name: 'Salvar' }).click();

    await mainMenu(page);
    expect(await queryLocalDatabase(page, 'SELECT * FROM revisaoprodacabado')).toEqual([
      expect.objectContaining({
        id_revisao: 1,
        data: '2024-03-20',
        cod_produto: 2002,
        quatidade: 'EMB 12 UN',
        data_producao: '2024-03-05',
        data_validade: '',
        verificacao_data: 'C',
        observacao: 'lote 7',
        status_integracao: null,
      }),
    ]);
    const lines = await queryLocalDatabase(
      page,
      'SELECT tipo, ordem, nome_caracteristica, quantidade, resultado, observacao FROM revisaoprodacabado_detalhe WHERE id_revisao = 1 ORDER BY id_detalhe',
    );
    expect(lines).toEqual([
      {
        tipo: 'AV',
        ordem: 1,
        nome_caracteristica: 'Ovos trincados',
        quantidade: 12,
        resultado: null,
        observacao: null,
      },
      {
        tipo: 'AN',
        ordem: 1,
        nome_caracteristica: 'Integridade da embalagem',
        quantidade: null,
        resultado: 'NC',
        observacao: 'caixa amassada',
      },
      {
        tipo: 'AV',
        ordem: 2,
        nome_caracteristica: 'Ovos sujos',
        quantidade: 0,
        resultado: null,
        observacao: null,
      },
      {
        tipo: 'AV',
        ordem: 3,
        nome_caracteristica: 'Ovos quebrados',
        quantidade: 3,
        resultado: null,
        observacao: null,
      },
      {
        tipo: 'AN',
        ordem: 2,
        nome_caracteristica: 'Odor característico',
        quantidade: null,
        resultado: null,
        observacao: null,
      },
    ]);
  });
});

test.describe('finished-product review without characteristics of one kind', () => {
  for (const only of ['AV', 'AN'] as const) {
    const none = only === 'AV' ? 'Análise Visual' : 'Avaliação';
    test(`its "${none}" tab says there are none and still leads to "Salvar"`, async ({ page }) => {
      await openApp(page, { ...LISTS, naoconformidade: FIVE.filter((c) => c.tipo === only) });
      await openCard(page, 'Revisão Produto Acabado', 'Unid. Coleta:');
      await pickDay(page, 'Data Verificação', 20, MARCH);
      await pickDay(page, 'Data Produção', 5, MARCH);
      await page.getByRole('button', { name: 'Continuar' }).click();

      const empty = page.getByText(`Nenhuma característica de ${none} nesta revisão.`, {
        exact: true,
      });
      if (only === 'AV') {
        for (const [name, typed] of [
          ['Ovos trincados', '1'],
          ['Ovos sujos', '2'],
          ['Ovos quebrados', '3'],
        ]) {
          await page.getByLabel(name, { exact: true }).fill(typed);
        }
      } else {
        await expect(empty).toBeVisible();
        await expectNoSeriousAxeFindings(page);
        await expectTapTargets(page);
      }
      await page.getByRole('button', { name: 'Continuar' }).click();
      if (only === 'AN') await choose(page, 'Integridade da embalagem:', 'Não Conforme');
      else await expect(empty).toBeVisible();
      await page.getByRole('button', { name: 'Salvar' }).click();

      await mainMenu(page);
      expect(
        await queryLocalDatabase(
          page,
          'SELECT tipo, quantidade, resultado FROM revisaoprodacabado_detalhe ORDER BY id_detalhe',
        ),
      ).toEqual(
        only === 'AV'
          ? [1, 2, 3].map((quantidade) => ({ tipo: 'AV', quantidade, resultado: null }))
          : [
              { tipo: 'AN', quantidade: null, resultado: 'NC' },
              { tipo: 'AN', quantidade: null, resultado: null },
            ],
      );
      expect(await count(page, 'rascunho')).toBe(0);
    });
  }
});

test.describe('finished-product review on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a sideways swipe changes the tab and never leaves the screen', async ({ page }) => {
    await openApp(page);
    await openCard(page, 'Revisão Produto Acabado', 'Unid. Coleta:');
    const cdp = await page.context().newCDPSession(page);
    const swipe = async (fromX: number, toX: number) => {
      const at = (x: number) => [{ x, y: 500 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromX) });
      for (let i = 1; i <= 5; i++) {
        const x = fromX + ((toX - fromX) * i) / 5;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const shownTab = () =>
      page
        .locator('ion-segment')
        .evaluate((segment) => (segment as HTMLElement & { value?: unknown }).value);

    await swipe(320, 60);
    await expect.poll(shownTab).toBe('1');
    await swipe(320, 60);
    await expect.poll(shownTab).toBe('2');
    // Towards the right, as the browser's own "back" gesture goes.
    await swipe(60, 320);
    await expect.poll(shownTab).toBe('1');
    await swipe(60, 320);
    await expect.poll(shownTab).toBe('0');
    await expect(page.getByRole('button', { name: 'Continuar' })).toBeVisible();
  });
});
