/*
 * Drives the "Duplicar" button of stored records in a browser and checks both the form that opens
 * and the rows left in the local database. A test seeds tables through `openWithStored`, goes to
 * the records screen, opens a record's view and starts the copy from there. Rows read before the
 * copy are compared with the same rows afterwards, which shows that the source record stays as it
 * was. The steps build on one another: "Voltar" or "Salvar" must bring the record's view back
 * before the next copy or navigation starts.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openRecords, openWithStored } from './support/app';
import { pickDay } from './support/form';
import { queryLocalDatabase } from './support/localDatabase';
import { expectNoSeriousAxeFindings, expectTapTargets } from './support/screenChecks';

const DECEMBER = 12;
/**
 * The sending columns of a record that has not gone to the server, spread into seeded rows below.
 */
const pending = { status_integracao: null, data_integracao: null };
/**
 * Two units, so that the name shown on a form tells which code was copied: 7 reads "Granja Norte"
 * and 8 "Granja Sul".
 */
const UNIDADES = [
  { cod_unidade: 7, descricao: 'Granja Norte' },
  { cod_unidade: 8, descricao: 'Granja Sul' },
];

/** On "Registros no Aparelho", the view of the one record of the kind's segment. */
async function openTheRecord(page: Page, segment: string): Promise<void> {
  // The segment is chosen first because the list below it depends on the kind. Taking the first
  // line is enough while the seeds hold one record of that kind.
  await page.locator('ion-segment-button', { hasText: segment }).click();
  await page.locator('.registro-linha').first().click();
  await expect(page.locator('.registro-view')).toBeVisible();
}

/**
 * This button sits on the record's view, so waiting for it also serves as the sign that a copy's
 * form has closed and the view is back.
 */
const duplicar = (page: Page) => page.getByRole('button', { name: 'Duplicar' });
/** What the screen under a copy's form says once the copy is stored. */
const saved = (page: Page) =>
  page.locator('ion-toast').getByText('Registro salvo.', { exact: true });
/** A choice field of the form: the line holding its label and what is chosen. */
const choice = (page: Page, label: string) =>
  page.locator('.choice-line', { hasText: label }).first();
const rows = (page: Page, sql: string) => queryLocalDatabase(page, sql);
/**
 * The count comes back as a column value of a single row, hence the `[0].n`; `Number` gives
 * `toBe(0)` a plain number to compare.
 */
const draftCount = async (page: Page) =>
  Number((await rows(page, 'SELECT count(*) AS n FROM rascunho'))[0].n);

test.describe('"Duplicar" on a stored record', () => {
  test('a sent weighing gives a new pending one with its context and a fresh measurement', async ({
    page,
  }) => {
    // The seeded measurement differs from what a fresh form holds: 'NC', 'NA', a quantity and a
    // note. Had the copy carried any of them over, the checks on the opened form would show it.
    await openWithStored(page, {
      unidadecoleta: UNIDADES,
      tipoovo: [
        { codigo: 3, descricao: 'Branco Extra' },
        { codigo: 4, descricao: 'Vermelho Grande' },
      ],
      pesoovos: [
        {
          id_pesoovos: 1,
          data_hora: '2026-12-15 08:00',
          esteira: 'E7',
          cod_unidadecoleta: 7,
          cod_tipoovo: 3,
          quantidade: 30,
          validade_peso: 'NC',
          conclusao: 'NA',
          observacao: 'casca fina',
          status_integracao: 1,
          data_integracao: '15/12/2026',
        },
      ],
    });
    await openRecords(page);
    // The whole row, read before the first copy, to be compared once a copy has been stored.
    const original = await rows(page, 'SELECT * FROM pesoovos');
    await openTheRecord(page, 'Pesagem');
    await expect(page.locator('.registro-view')).toContainText('Enviado em 15/12/2026');
    await expect(duplicar(page)).toBeVisible();
    await expectNoSeriousAxeFindings(page);
    await expectTapTargets(page);

    await duplicar(page).click();
    const esteira = page.getByLabel('Esteira', { exact: true });
    // Context is carried over: the belt, the unit and the egg type. The date, the quantity, the
    // verdicts and the note start afresh.
    await expect(esteira).toHaveValue('E7');
    await expect(choice(page, 'Unid. Coleta:')).toContainText('Granja Norte');
    await expect(choice(page, 'Tipo de Ovo:')).toContainText('Branco Extra');
    await expect(page.getByLabel('Data/Hora', { exact: true })).toHaveValue('');
    await expect(page.getByLabel('Quantidade', { exact: true })).toHaveValue('');
    await expect(choice(page, 'Peso')).toContainText('Conforme');
    // "Não Conforme" contains "Conforme", so the positive check alone would also pass for a copied
    // 'NC'. The negative one tells the two apart.
    await expect(choice(page, 'Peso')).not.toContainText('Não Conforme');
    await expect(choice(page, 'Conclusão')).toContainText('Conforme');
    await expect(choice(page, 'Conclusão')).not.toContainText('Não Aplicável');
    await expect(page.getByRole('textbox', { name: 'Observação', exact: true })).toHaveValue('');

    // Nothing typed: back leaves at once, with no question and no draft kept.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(duplicar(page)).toBeVisible();
    // The copy's form must be gone from the page, not merely covered by the view.
    await expect(esteira).toHaveCount(0);
    expect(await draftCount(page)).toBe(0);

    // The second copy starts from the same source and shows that the abandoned one left nothing
    // behind that changes the form.
    await duplicar(page).click();
    await expect(esteira).toHaveValue('E7');
    await page.getByLabel('Quantidade', { exact: true }).fill('24');
    await page.getByLabel('Data/Hora', { exact: true }).click();
    // The field asks for two confirmations in turn. The locator is resolved anew at each click, so
    // the same line reaches whichever dialog is showing.
    await page.locator('ion-modal.show-modal').getByRole('button', { name: 'OK' }).click();
    await page.locator('ion-modal.show-modal').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(duplicar(page)).toBeVisible();
    await expect(esteira).toHaveCount(0);
    await expect(saved(page)).toBeVisible();

    expect(await rows(page, 'SELECT * FROM pesoovos WHERE id_pesoovos = 1')).toEqual(original);
    // The copy's id is not known here, so it is found as any row other than 1. Comparing with a
    // one-element list also proves that a single copy was stored. The quantity is the typed 24,
    // not the source's 30, and the sending status is null although the source had 1.
    expect(
      await rows(
        page,
        'SELECT data_hora, esteira, cod_unidadecoleta, cod_tipoovo, quantidade, validade_peso, ' +
          'conclusao, observacao, status_integracao FROM pesoovos WHERE id_pesoovos <> 1',
      ),
    ).toEqual([
      {
        data_hora: '2026-12-16 09:30',
        esteira: 'E7',
        cod_unidadecoleta: 7,
        cod_tipoovo: 3,
        quantidade: 24,
        validade_peso: 'C',
        conclusao: 'C',
        observacao: null,
        status_integracao: null,
      },
    ]);
    expect(await draftCount(page)).toBe(0);

    await page.getByRole('button', { name: 'Voltar' }).click();
    // Source and copy are both listed, with the pending copy on the first line.
    await expect(page.locator('.registro-linha')).toHaveCount(2);
    await expect(page.locator('.registro-linha').first()).toContainText('Pendente');
  });

  test('a kept draft is replaced only when the user says so; a product gone is left out', async ({
    page,
  }) => {
    // Kept as text so that the stored draft can be compared character for character after
    // "Cancelar".
    const keptDraft = JSON.stringify({
      formato: 1,
      campos: { observacao: 'meu rascunho' },
      extra: {},
    });
    // The seeds set up three differences to look for: the product's package is now 'CX 30 DZ'
    // while the review stored 'CX 12 DZ', the review has a line for one of the two
    // characteristics, and the shelf-life record points to product 99, which the product table
    // lacks.
    await openWithStored(page, {
      unidadecoleta: UNIDADES,
      produto: [{ cod_produto: 10, descricao: 'OVOS BRANCOS 30', desc_embalagem: 'CX 30 DZ' }],
      naoconformidade: [
        { id_naoconformidade: 1, descricao: 'Ovos trincados', ordem: 1, tipo: 'AV' },
        { id_naoconformidade: 2, descricao: 'Odor característico', ordem: 1, tipo: 'AN' },
      ],
      revisaoprodacabado: [
        {
          id_revisao: 1,
          cod_unidadecoleta: 7,
          cod_produto: 10,
          // The package as the product read then: the copy reads it again.
          quatidade: 'CX 12 DZ',
          data: '2026-12-15',
          data_producao: '2026-12-14',
          data_validade: '2027-01-14',
          verificacao_data: 'NC',
          observacao: 'rótulo torto',
          ...pending,
        },
      ],
      revisaoprodacabado_detalhe: [
        {
          id_revisao: 1,
          tipo: 'AV',
          ordem: 1,
          nome_caracteristica: 'Ovos trincados',
          quantidade: 5,
        },
      ],
      // Its product is no longer on the device.
      validadeovos: [
        {
          id_validadeovos: 1,
          cod_unidadecoleta: 8,
          cod_produto: 99,
          data: '2026-12-15',
          quantidade: 12,
          aval_odor: 'NC',
          obs_outros: 'amassado',
          ...pending,
        },
      ],
      rascunho: [
        { tipo: 'REVISAO_ACABADO', chave: '', conteudo: keptDraft, alterado: '2026-12-16 09:00' },
      ],
    });
    await openRecords(page);
    const originalReview = await rows(page, 'SELECT * FROM revisaoprodacabado');
    const originalLines = await rows(page, 'SELECT * FROM revisaoprodacabado_detalhe');
    await openTheRecord(page, 'Revisão');

    await duplicar(page).click();
    // A locator is looked up on each use, so this one serves both times the question is asked.
    const question = page.getByRole('alertdialog', { name: 'Rascunho não salvo' });
    // The question names the draft's kind and the time it was last changed: '2026-12-16 09:00' is
    // shown as "16/12/2026 09:00".
    await expect(question).toContainText(
      'Duplicar descarta o rascunho de Revisão de 16/12/2026 09:00.',
    );
    await expectNoSeriousAxeFindings(page);
    await expectTapTargets(page);
    await question.getByRole('button', { name: 'Cancelar' }).click();
    await expect(question).toBeHidden();
    // Refusing the copy leaves the draft's content exactly as seeded.
    expect(await rows(page, 'SELECT conteudo FROM rascunho')).toEqual([{ conteudo: keptDraft }]);

    await duplicar(page).click();
    await question.getByRole('button', { name: 'Descartar e duplicar' }).click();
    // Despite its label this field holds the package text, read from the product now and not from
    // the source review's 'CX 12 DZ'.
    await expect(page.getByLabel('Quantidade', { exact: true })).toHaveValue('CX 30 DZ');
    await expect(choice(page, 'Unid. Coleta:')).toContainText('Granja Norte');
    await expect(choice(page, 'Produto:')).toContainText('OVOS BRANCOS 30');
    await expect(page.getByLabel('Data Verificação', { exact: true })).toHaveValue('');
    await expect(page.getByRole('textbox', { name: 'Observação', exact: true })).toHaveValue('');
    // The draft is already gone once the form is open, before anything is typed or saved.
    expect(await draftCount(page)).toBe(0);

    // The dates start empty in a copy, so they are picked here. The expiry date is left alone and
    // is stored as an empty string.
    await pickDay(page, 'Data Verificação', 16, DECEMBER);
    await pickDay(page, 'Data Produção', 15, DECEMBER);
    await page.getByRole('button', { name: 'Continuar' }).click();
    // One of the two characteristics gets a count. The other is left blank to see how it is
    // stored.
    await page.getByLabel('Ovos trincados', { exact: true }).fill('2');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(duplicar(page)).toBeVisible();
    // After saving, the view shown is the source's again: 'rótulo torto' is its note, while the
    // copy's note is null.
    await expect(page.locator('.registro-view')).toContainText('rótulo torto');
    await expect(saved(page)).toBeVisible();

    expect(await rows(page, 'SELECT * FROM revisaoprodacabado WHERE id_revisao = 1')).toEqual(
      originalReview,
    );
    expect(
      await rows(page, 'SELECT * FROM revisaoprodacabado_detalhe WHERE id_revisao = 1'),
    ).toEqual(originalLines);
    expect(
      await rows(
        page,
        'SELECT cod_unidadecoleta, cod_produto, quatidade, data, data_producao, data_validade, ' +
          'verificacao_data, observacao, status_integracao FROM revisaoprodacabado WHERE id_revisao <> 1',
      ),
    ).toEqual([
      {
        cod_unidadecoleta: 7,
        cod_produto: 10,
        quatidade: 'CX 30 DZ',
        data: '2026-12-16',
        data_producao: '2026-12-15',
        data_validade: '',
        verificacao_data: 'C',
        observacao: null,
        status_integracao: null,
      },
    ]);
    // Both characteristics have a line although the source had one, so the copy's lines follow the
    // current list. Sorting by name fixes the order for the comparison, and the blank count is
    // null, not 0.
    expect(
      await rows(
        page,
        'SELECT nome_caracteristica, quantidade FROM revisaoprodacabado_detalhe ' +
          'WHERE id_revisao <> 1 ORDER BY nome_caracteristica',
      ),
    ).toEqual([
      { nome_caracteristica: 'Odor característico', quantidade: null },
      { nome_caracteristica: 'Ovos trincados', quantidade: 2 },
    ]);

    // The shelf-life check's product was removed by a download: left out, and said so.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await openTheRecord(page, 'Validade');
    await duplicar(page).click();
    await expect(
      page.getByText(
        'Do registro duplicado ficou de fora o que não cabe mais no formulário: Produto.',
      ),
    ).toBeVisible();
    await expect(choice(page, 'Unid. Coleta:')).toContainText('Granja Sul');
    // Unit 8 still exists and is kept, while the missing product falls back to the unselected text
    // instead of showing code 99.
    await expect(choice(page, 'Produto:')).toContainText('** Selecione **');
    await expect(page.getByLabel('Quantidade Ovos', { exact: true })).toHaveValue('');
    await expect(page.getByRole('textbox', { name: 'Observação Outras' })).toHaveValue('');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(duplicar(page)).toBeVisible();
    // The abandoned copy wrote no row, so the seeded record is still the single one.
    expect(await rows(page, 'SELECT count(*) AS n FROM validadeovos')).toEqual([{ n: 1 }]);
  });
});
