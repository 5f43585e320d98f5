/*
 * Drives the editing of stored records in a browser and checks the screen, the local database and
 * what the plant server received. Most scenarios begin with `openWith`, which sets up the database
 * and the server settings, then go through the record's view to its form and back. `sendAll` and
 * `openFirstRecord` both start from the main menu, so a test has to return there before calling
 * either. Uploads are steered from outside the app: a server fault refuses one, and a held request
 * keeps one under way while the form is used. Each test gets its own page and `plant` from the
 * fixtures, and its later steps rely on the rows that earlier ones left.
 */
import type { Page } from '@playwright/test';
import type { PlantServer } from '../plant-server/src/server';
import { test, expect } from './fixtures';
import { configureServer, openRecords, openSync } from './support/app';
import {
  attachLocalDatabase,
  queryLocalDatabase,
  seedLocalDatabase,
} from './support/localDatabase';
import { holdArrivingRequest } from './support/network';
import { expectNoSeriousAxeFindings, expectTapTargets } from './support/screenChecks';

/**
 * One table row as seeded or read back: column names mapped to the plain values the database
 * stores, with null for an empty column.
 */
type Row = Record<string, string | number | null>;

const UNCONFIRMED_QUESTION =
  'O servidor pode já ter gravado este registro. Editar e enviar de novo pode duplicá-lo. ' +
  'Editar mesmo assim?';

// Inline dialogs stay in the page, hidden, once closed.
const alert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
/**
 * Matches reports by their own class, apart from the questions that `alert` finds. Unlike `alert`
 * it does not filter hidden ones, so a count of zero means the report has left the page.
 */
const reports = (page: Page) => page.locator('ion-alert.sinc-report');
const view = (page: Page) => page.locator('.registro-view');
const state = (page: Page) => page.getByRole('region', { name: 'Situação do envio' });
const rows = (page: Page) => page.locator('.registro-linha');
/**
 * Picks the line of the view whose `dt` holds the label, from which a test then reads the `dd`.
 * The label matches as part of the text, so it must be distinctive within the record.
 */
const field = (page: Page, label: string) =>
  view(page).locator('.registro-campo-view', { has: page.locator('dt', { hasText: label }) });

/** The app on the plant's settings and a database holding `tables`. */
async function openWith(page: Page, plant: PlantServer, tables: Record<string, Row[]>) {
  await attachLocalDatabase(page);
  await configureServer(page, plant);
  await seedLocalDatabase(page, tables);
}

/** From the main menu, "Enviar Dados"; closes the report once it shows and yields its text. */
async function sendAll(page: Page): Promise<string> {
  // Must be called from the main menu and ends there again, so a test can go straight on to
  // `openFirstRecord`.
  await openSync(page);
  await page.getByRole('button', { name: 'Enviar Dados' }).click();
  const report = reports(page).last();
  // The report appears when the upload is over, which can outlast the default wait; hence the
  // longer limit.
  await expect(report.locator('.alert-message')).toBeVisible({ timeout: 30_000 });
  const text = await report.innerText();
  await report.getByRole('button', { name: 'OK' }).click();
  // Waiting until no report is left keeps a later call from reading this one's text as its own.
  await expect(reports(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Voltar' }).click();
  // The menu button shows that the main menu is back before the caller moves on.
  await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
  return text;
}

/** From the main menu, the view of the first record of the segment `segment`. */
async function openFirstRecord(page: Page, segment: string): Promise<void> {
  // Must be called from the main menu. "First" is the order of the list on screen, which matters
  // when a test seeds more than one record of the kind.
  await openRecords(page);
  await page.locator('ion-segment-button', { hasText: segment }).click();
  await rows(page).first().click();
  await expect(view(page)).toBeVisible();
}

/**
 * The bodies of one kind in the order in which the server lists them. The cast adds
 * `listadetalhes`, the nested lines that a review carries, as optional because a weighing has
 * none.
 */
const received = (plant: PlantServer, kind: string) =>
  plant
    .received()
    .filter((r) => r.kind === kind)
    .map((r) => r.body as Row & { listadetalhes?: Row[] });

/**
 * Shared by several tests as a starting row. It has no sending status, so it begins as pending,
 * and its quantity of 30 is what the edits change to 36.
 */
const weighing = {
  id_pesoovos: 1,
  data_hora: '2026-12-16 08:15',
  esteira: 'E1',
  quantidade: 30,
  validade_peso: 'C',
  conclusao: 'C',
  // Not on the form: an edit keeps it.
  cod_granja: 7,
};

// A stored review's header, with the columns its form checks.
const storedReview = {
  id_revisao: 1,
  data: '2026-12-15',
  data_producao: '2026-12-14',
  verificacao_data: 'C',
};

test.describe('editing a stored record', () => {
  test('a refused weighing is edited, sent again and accepted: the server gets the new values once', async ({
    page,
    plant,
  }) => {
    await openWith(page, plant, { pesoovos: [weighing] });
    // The fault applies to one request, so the first upload is refused with this text and the
    // second, after the edit, goes through.
    plant.setFaults([{ match: { tipoEnvio: 'PESAGEM' }, refuse: 'Lote bloqueado', times: 1 }]);
    expect(await sendAll(page)).toContain('Recusados pelo servidor: 1');

    await openFirstRecord(page, 'Pesagem');
    // The server's own reason is kept with the record and shown beside its state.
    await expect(state(page).getByText('Recusado: Lote bloqueado')).toBeVisible();
    await page.getByRole('button', { name: 'Editar' }).click();
    const quantidade = page.getByLabel('Quantidade', { exact: true });
    await expect(quantidade).toHaveValue('30');
    await expect(page.getByLabel('Esteira', { exact: true })).toHaveValue('E1');
    await quantidade.fill('36');
    await page.getByRole('button', { name: 'Salvar' }).click();

    // Saving the edit takes the record out of "Recusado" and makes it pending again, ready for the
    // next upload.
    await expect(state(page).getByText('Pendente', { exact: true })).toBeVisible();
    await expect(field(page, 'Quantidade').locator('dd')).toHaveText('36');
    await expect(
      page.getByRole('list', { name: 'Do mais antigo ao mais recente' }).getByText('Editado'),
    ).toBeVisible();
    // The edit updates the row in place: the id is still 1, and the column absent from the form
    // still holds 7.
    expect(
      await queryLocalDatabase(page, 'SELECT id_pesoovos, quantidade, cod_granja FROM pesoovos'),
    ).toEqual([{ id_pesoovos: 1, quantidade: 36, cod_granja: 7 }]);
    // The refusal's entry is removed together with the edit; otherwise the old result would still
    // be tied to the changed record.
    expect(await queryLocalDatabase(page, 'SELECT * FROM envio_registro')).toEqual([]);
    // The new form's draft is not the edit's.
    expect(await queryLocalDatabase(page, 'SELECT * FROM rascunho')).toEqual([]);

    // Two steps back: from the view to the list, and from the list to the main menu that `sendAll`
    // needs.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { name: 'Voltar' }).click();
    expect(await sendAll(page)).toContain('Aceitos pelo servidor: 1');
    // A single body is expected although two uploads ran, so the refused attempt does not count as
    // received. The one that does carries 36, not 30.
    expect(received(plant, 'PESAGEM')).toEqual([
      expect.objectContaining({ id_pesoovos: 1, quantidade: 36, esteira: 'E1', cod_granja: 7 }),
    ]);
    await openFirstRecord(page, 'Pesagem');
    await expect(state(page).getByText(/^Enviado em/)).toBeVisible();
    // A record that has been sent offers no editing at all.
    await expect(page.getByRole('button', { name: 'Editar' })).toHaveCount(0);
  });

  test("a review's lines are edited and the upload carries the new lines only", async ({
    page,
    plant,
  }) => {
    // One line of each type: a counted 'AV' one and an 'AN' one with a verdict. Changing the first
    // must leave the second as it is.
    await openWith(page, plant, {
      revisaoprodacabado: [storedReview],
      revisaoprodacabado_detalhe: [
        {
          id_revisao: 1,
          tipo: 'AV',
          ordem: 1,
          nome_caracteristica: 'Trincados',
          quantidade: 2,
          resultado: null,
        },
        {
          id_revisao: 1,
          tipo: 'AN',
          ordem: 1,
          nome_caracteristica: 'Odor',
          quantidade: null,
          resultado: 'C',
        },
      ],
    });
    await openFirstRecord(page, 'Revisão');
    await page.getByRole('button', { name: 'Editar' }).click();
    await page.getByRole('textbox', { name: 'Observação', exact: true }).fill('lote revisto');
    await page.getByRole('button', { name: 'Continuar' }).click();
    const trincados = page.getByLabel('Trincados', { exact: true });
    await expect(trincados).toHaveValue('2');
    await trincados.fill('5');
    await page.getByRole('button', { name: 'Continuar' }).click();
    // "Salvar" takes the place of "Continuar" on the last tab, so seeing it proves that the end of
    // the form has been reached without saving.
    await expect(page.getByRole('button', { name: 'Salvar' })).toBeVisible();
    // Nothing is written before the last tab's "Salvar".
    expect(
      await queryLocalDatabase(page, 'SELECT quantidade FROM revisaoprodacabado_detalhe'),
    ).toEqual([{ quantidade: 2 }, { quantidade: null }]);
    await page.getByRole('button', { name: 'Salvar' }).click();

    await expect(state(page).getByText('Pendente', { exact: true })).toBeVisible();
    // The view is read again after the save and shows the new count of a line, not just the
    // header.
    await expect(field(page, 'Trincados').locator('dd')).toHaveText('5');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { name: 'Voltar' }).click();
    expect(await sendAll(page)).toContain('Aceitos pelo servidor: 1');

    const [body] = received(plant, 'REVISAO_ACABADO');
    expect(body).toMatchObject({ id_revisao: 1, observacao: 'lote revisto' });
    // Each line is cut down to name, count and verdict, so the comparison covers how many lines
    // there are and their order. An old 'Trincados' line with 2 sent beside the new one would fail
    // here.
    expect(
      body.listadetalhes?.map((line) => [
        line.nome_caracteristica,
        line.quantidade,
        line.resultado,
      ]),
    ).toEqual([
      ['Trincados', 5, null],
      ['Odor', null, 'C'],
    ]);
  });

  test('a review without "Análise Visual" lines is saved from that tab, which says it has none', async ({
    page,
    plant,
  }) => {
    // The review has a counted line but none of type 'AN', which leaves the last tab with nothing
    // to list.
    await openWith(page, plant, {
      revisaoprodacabado: [storedReview],
      revisaoprodacabado_detalhe: [
        { id_revisao: 1, tipo: 'AV', ordem: 1, nome_caracteristica: 'Trincados', quantidade: 2 },
      ],
    });
    await openFirstRecord(page, 'Revisão');
    await page.getByRole('button', { name: 'Editar' }).click();
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByLabel('Trincados', { exact: true }).fill('5');
    await page.getByRole('button', { name: 'Continuar' }).click();
    // The empty tab explains itself and still has to offer "Salvar", since the form can be saved
    // from nowhere else.
    await expect(
      page.getByText('Nenhuma característica de Análise Visual nesta revisão.', { exact: true }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Salvar' }).click();

    await expect(state(page).getByText('Pendente', { exact: true })).toBeVisible();
    // Saving adds no line of the missing type; the one existing line takes the new count.
    expect(
      await queryLocalDatabase(page, 'SELECT tipo, quantidade FROM revisaoprodacabado_detalhe'),
    ).toEqual([{ tipo: 'AV', quantidade: 5 }]);
  });

  test('a record "Sem confirmação" asks before its form opens', async ({ page, plant }) => {
    // The doubt lives in `envio_registro`, tied to the weighing by `tipo` and `id_registro`. The
    // weighing's own row has no sending status and alone would read as pending.
    await openWith(page, plant, {
      pesoovos: [weighing],
      envio_registro: [
        {
          tipo: 'PESAGEM',
          id_registro: 1,
          resultado: 'sem_confirmacao',
          mensagem: null,
          quando: '2026-12-16 09:10',
        },
      ],
    });
    await openFirstRecord(page, 'Pesagem');
    await expect(state(page).getByText('Sem confirmação', { exact: true })).toBeVisible();
    await expectTapTargets(page);

    await page.getByRole('button', { name: 'Editar' }).click();
    await expect(alert(page).getByText(UNCONFIRMED_QUESTION)).toBeVisible();
    await expectNoSeriousAxeFindings(page);
    await expectTapTargets(page);
    await alert(page).getByRole('button', { name: 'Não' }).click();
    await expect(alert(page)).toHaveCount(0);
    // Answering "Não" leaves the user on the view; the form has not opened behind the question.
    await expect(page.getByLabel('Quantidade', { exact: true })).toHaveCount(0);

    // The question comes again on the next try, so an earlier "Não" is not remembered, and "Sim"
    // opens the form with the stored values.
    await page.getByRole('button', { name: 'Editar' }).click();
    await alert(page).getByRole('button', { name: 'Sim' }).click();
    await expect(page.getByLabel('Quantidade', { exact: true })).toHaveValue('30');
  });

  test('an evaluated returned item shows "Avaliado" and asks before a second evaluation', async ({
    page,
    plant,
  }) => {
    // An item counts as evaluated through a `devolucaoovos` row with the same note and item
    // number. Here that is so for item 1 and not for item 2. The photos hang on the same pair of
    // keys, and their differing contents tell later which one was removed.
    await openWith(page, plant, {
      funcionarios: [{ id_logon: 101, logon: 'maria.oliveira' }],
      notasdevolvidas: [{ pk: 'NF-1', display: 'NF 1 - Mercado Bom Preço' }],
      notasdevolvidasitens: [
        { pk: 'NF-1', item: 1, descricao: 'OVOS BRANCOS 30' },
        { pk: 'NF-1', item: 2, descricao: 'OVOS VERMELHOS 12' },
      ],
      devolucaoovos: [
        {
          id_devovos: 1,
          pk_nf: 'NF-1',
          numero_item: 1,
          nome_motorista: 'José',
          data_recebimento: '2026-12-15',
          data_fabricacao: '2026-12-01',
          data_validade: '2026-12-29',
          parecer_gerente: 'Caixas amassadas',
        },
      ],
      fotosdevolucao: [
        { pk_nota: 'NF-1', numero_item: 1, foto_base64: '/9j/um' },
        { pk_nota: 'NF-1', numero_item: 1, foto_base64: '/9j/dois' },
      ],
    });
    // The header of the return comes first: the driver, the note and the date of receipt lead to
    // the list of that note's items.
    await page.getByText('Devolução Ovos', { exact: true }).click();
    await page.getByLabel('Motorista', { exact: true }).fill('José');
    await page.locator('ion-item', { hasText: 'Nota Fiscal:' }).first().click();
    await page
      .locator('ion-modal.show-modal')
      .getByText('NF 1 - Mercado Bom Preço', { exact: true })
      .click();
    await page.getByLabel('Data do Recebimento', { exact: true }).click();
    await page.locator('ion-modal.show-modal').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Continuar' }).click();

    // Kept for the whole test: the locator finds the items afresh each time the list is shown
    // again.
    const items = page.locator('.item-devolvido');
    await expect(items).toHaveCount(2);
    await expect(items.nth(0)).toContainText('Avaliado');
    // The contrast with item 2 shows that the mark belongs to the item and not to the note as a
    // whole.
    await expect(items.nth(1)).not.toContainText('Avaliado');
    await expectNoSeriousAxeFindings(page);
    await expectTapTargets(page);

    await items.nth(0).click();
    await expect(alert(page).getByText('Este item já foi avaliado.')).toBeVisible();
    for (const answer of ['Editar avaliação', 'Nova avaliação', 'Cancelar']) {
      await expect(alert(page).getByRole('button', { name: answer })).toBeVisible();
    }
    await expectNoSeriousAxeFindings(page);
    await expectTapTargets(page);
    await alert(page).getByRole('button', { name: 'Cancelar' }).click();
    // "Cancelar" must close the question fully, because the next click lands on the same item
    // again.
    await expect(alert(page)).toHaveCount(0);

    // "Editar avaliação": the stored item, its photos removable; "Salvar" writes it in place.
    await items.nth(0).click();
    await alert(page).getByRole('button', { name: 'Editar avaliação' }).click();
    const parecer = page.getByRole('textbox', { name: 'Parecer de Gerente', exact: true });
    await expect(parecer).toHaveValue('Caixas amassadas');
    await parecer.fill('Caixas amassadas na descarga');
    await page.getByText('Galeria', { exact: true }).click();
    // Both stored photos are loaded into the edit, so the gallery starts at two and not empty.
    await expect(page.locator('.galeria-foto')).toHaveCount(2);
    await expectNoSeriousAxeFindings(page);
    await expectTapTargets(page);
    // The button's number is the photo's position on screen. Removing the first leaves '/9j/dois',
    // which the query after the save confirms.
    await page.getByRole('button', { name: 'Remover foto 1' }).click();
    await alert(page).getByRole('button', { name: 'Remover' }).click();
    await expect(page.locator('.galeria-foto')).toHaveCount(1);
    // "Voltar" leaves the gallery for the form, where "Salvar" then stores the text and the photo
    // removal together.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { name: 'Salvar' }).click();

    await expect(page.getByText('Itens Devolvidos', { exact: true })).toBeVisible();
    await expect(items.nth(0)).toContainText('Avaliado');
    // The same id with the new text: this answer rewrites the evaluation instead of adding one.
    expect(
      await queryLocalDatabase(page, 'SELECT id_devovos, parecer_gerente FROM devolucaoovos'),
    ).toEqual([{ id_devovos: 1, parecer_gerente: 'Caixas amassadas na descarga' }]);
    expect(await queryLocalDatabase(page, 'SELECT foto_base64 FROM fotosdevolucao')).toEqual([
      { foto_base64: '/9j/dois' },
    ]);

    // "Nova avaliação": a second record of the same item; the mark counts it.
    await items.nth(0).click();
    await alert(page).getByRole('button', { name: 'Nova avaliação' }).click();
    // A new evaluation starts blank, even though the item already has a stored one with text.
    await expect(
      page.getByRole('textbox', { name: 'Parecer de Gerente', exact: true }),
    ).toHaveValue('');
    await page
      .getByRole('textbox', { name: 'Parecer de Gerente', exact: true })
      .fill('Segunda avaliação');
    // Both dates are confirmed as the dialog offers them; their values play no part in the check
    // that follows.
    await page.getByLabel('Data Fabricação', { exact: true }).click();
    await page.locator('ion-modal.show-modal').getByRole('button', { name: 'OK' }).click();
    await page.getByLabel('Data Validade', { exact: true }).click();
    await page.locator('ion-modal.show-modal').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Salvar' }).click();
    // The count in the text matters: a bare "Avaliado" was already there before the second
    // evaluation.
    await expect(items.nth(0)).toContainText('Avaliado 2 vezes');
  });

  test('an edit racing an upload of the same record never sends a half-edited record', async ({
    page,
    context,
    plant,
  }) => {
    // Two reviews that differ in nothing but their id, so any difference found later comes from
    // the edit or the upload.
    const review = (id_revisao: number) => ({
      id_revisao,
      data: '2026-12-15',
      data_producao: '2026-12-14',
      verificacao_data: 'C',
      observacao: 'antes',
    });
    // `flatMap` gives each review its own pair of lines, four rows in all. The preference row
    // turns on the automatic upload that the race needs.
    await openWith(page, plant, {
      revisaoprodacabado: [review(1), review(2)],
      revisaoprodacabado_detalhe: [1, 2].flatMap((id_revisao) => [
        { id_revisao, tipo: 'AV', ordem: 1, nome_caracteristica: 'Trincados', quantidade: 1 },
        { id_revisao, tipo: 'AN', ordem: 1, nome_caracteristica: 'Odor', quantidade: null },
      ]),
      preferencia: [{ chave: 'envio_automatico', valor: '1' }],
    });
    // Review 2 open on its form, half edited: its header on one tab, a count on the next.
    await openRecords(page);
    await page.locator('ion-segment-button', { hasText: 'Revisão' }).click();
    // The reviews look alike in the list, and the first line is review 2. The checks further down
    // rely on that, as they treat review 1 as the one free to be sent.
    await rows(page).first().click();
    await expect(view(page).locator('dd', { hasText: '15/12/2026' })).toBeVisible();
    await page.getByRole('button', { name: 'Editar' }).click();
    await page.getByRole('textbox', { name: 'Observação', exact: true }).fill('depois');
    await page.getByRole('button', { name: 'Continuar' }).click();
    // From here on the form holds 'depois' and 9 while the database still holds 'antes' and 1. An
    // upload mixing the two would be the half-edited record of the title.
    await page.getByLabel('Trincados', { exact: true }).fill('9');

    // The automatic upload, started by the network coming back, meets a slow server: the first
    // record's request waits here until it is let go.
    const held = await holdArrivingRequest(page, /classificacao\/post/);
    // Going offline and back is what starts the run. The hold has to be in place before that, or
    // the request could pass before anything waits for it.
    await context.setOffline(true);
    await context.setOffline(false);
    // Waiting for the arrival proves that the run really is under way before the request is let
    // go.
    await held.arrived;
    held.release();
    // The run is over once it has kept what it did.
    await expect
      .poll(
        async () =>
          (
            await queryLocalDatabase(
              page,
              "SELECT count(*) AS n FROM preferencia WHERE chave = 'envio_automatico_ultimo'",
            )
          )[0].n,
        { timeout: 30_000 },
      )
      .toBe(1);
    // Review 2 was pending as well, but the run passed it over while its form was open.
    expect(received(plant, 'REVISAO_ACABADO').map((body) => body.id_revisao)).toEqual([1]);
    // The header and its counted line are read together, and both still have their old values. The
    // null status shows that the skipped review was not marked as sent.
    expect(
      await queryLocalDatabase(
        page,
        'SELECT r.observacao, d.quantidade, r.status_integracao FROM revisaoprodacabado r ' +
          "JOIN revisaoprodacabado_detalhe d USING (id_revisao) WHERE id_revisao = 2 AND d.tipo = 'AV'",
      ),
    ).toEqual([{ observacao: 'antes', quantidade: 1, status_integracao: null }]);

    // Saved, it goes out whole with the next run.
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(state(page).getByText('Pendente', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { name: 'Voltar' }).click();
    // One record is accepted because review 1 has already gone; review 2 is all that is left.
    expect(await sendAll(page)).toContain('Aceitos pelo servidor: 1');
    const sent = received(plant, 'REVISAO_ACABADO').filter((body) => body.id_revisao === 2);
    // The list must have exactly one entry, so review 2 reached the server once, with the header
    // from the first tab and the count from the second.
    expect(sent).toEqual([
      expect.objectContaining({
        observacao: 'depois',
        listadetalhes: [
          expect.objectContaining({ nome_caracteristica: 'Trincados', quantidade: 9 }),
          expect.objectContaining({ nome_caracteristica: 'Odor', quantidade: null }),
        ],
      }),
    ]);
  });

  test('a record sent while its form is open: "Salvar" says so, keeps the form and logs no fault', async ({
    page,
    plant,
  }) => {
    // Collection starts before the app is opened, so the list covers the whole test. The final
    // filter can then speak for both saves.
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await openWith(page, plant, { pesoovos: [weighing] });
    await openFirstRecord(page, 'Pesagem');
    await page.getByRole('button', { name: 'Editar' }).click();
    const quantidade = page.getByLabel('Quantidade', { exact: true });
    await quantidade.fill('36');
    // Marked sent behind the open form, as nothing in the app itself would do.
    await queryLocalDatabase(
      page,
      "UPDATE pesoovos SET status_integracao = 1, data_integracao = '16/12/2026'",
    );
    // The save finds that the row is no longer unsent and refuses to write over it.
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(
      page.getByText(/^Este registro foi enviado ou excluído enquanto era editado/),
    ).toBeVisible();
    // The typed 36 stays in the form, so the refusal does not cost the user what was entered.
    await expect(quantidade).toHaveValue('36');

    // A fault of the same save is still logged, by the page and by the database worker.
    await queryLocalDatabase(page, 'UPDATE pesoovos SET status_integracao = NULL');
    // The trigger aborts any update of `pesoovos`, so it has to be created after the status reset
    // above, which is an update itself. That reset makes the row unsent again, and the next save
    // therefore fails on the trigger and not on the sent check.
    await queryLocalDatabase(
      page,
      "CREATE TRIGGER preso BEFORE UPDATE ON pesoovos BEGIN SELECT RAISE(ABORT, 'gravação presa'); END",
    );
    await page.getByRole('button', { name: 'Salvar' }).click();
    // Console messages arrive on their own time, hence the polling. The first entry looks for the
    // trigger's text, the second for the database's own line naming the failed statement.
    await expect
      .poll(() => [
        logged.some((line) => line.includes('gravação presa')),
        logged.some((line) => /sqlite3_step\(\).*UPDATE "pesoovos"/.test(line)),
      ])
      .toEqual([true, true]);
    // Neither the refusal's message nor the condition that detected it was logged: an expected
    // outcome is told to the user and kept out of the log.
    expect(
      logged.filter((line) => /enviado ou excluído|status_integracao IS NULL/.test(line)),
    ).toEqual([]);
    // Neither save got through, so the quantity is still the seeded 30.
    expect(await queryLocalDatabase(page, 'SELECT quantidade FROM pesoovos')).toEqual([
      { quantidade: 30 },
    ]);
  });

  test('a record whose upload is under way is not opened for editing', async ({
    page,
    context,
    plant,
  }) => {
    // With the automatic upload on, a return of the network is enough to start sending, with no
    // need to leave the record's view.
    await openWith(page, plant, {
      pesoovos: [weighing],
      preferencia: [{ chave: 'envio_automatico', valor: '1' }],
    });
    // The view is opened before the run starts, so "Editar" is at hand while the request is being
    // held.
    await openFirstRecord(page, 'Pesagem');
    const held = await holdArrivingRequest(page, /classificacao\/post/);
    await context.setOffline(true);
    await context.setOffline(false);
    await held.arrived;

    // The request has arrived but has no answer yet. Opening the form now could change a record
    // whose old values are already on their way.
    await page.getByRole('button', { name: 'Editar' }).click();
    await expect(page.getByText(/^Envio em andamento/)).toBeVisible();
    await expect(page.getByLabel('Quantidade', { exact: true })).toHaveCount(0);
    // Once released, the upload finishes as usual, and the poll waits until the record is marked
    // as sent with status 1.
    held.release();
    await expect
      .poll(
        async () =>
          (await queryLocalDatabase(page, 'SELECT status_integracao FROM pesoovos'))[0]
            .status_integracao,
        { timeout: 30_000 },
      )
      .toBe(1);
    // The server got the record once with its stored 30: the blocked attempt to edit neither
    // changed it nor caused a second send.
    expect(received(plant, 'PESAGEM')).toEqual([expect.objectContaining({ quantidade: 30 })]);
  });
});
