/*
 * Checks that a half-filled form survives the sudden death of the browser. A test fills a form on
 * a persistent profile, waits until the draft table holds the last text typed, kills the browser
 * process and launches it again on the same profile. The main menu must then mark the form's card
 * as having a draft and offer to recover or discard it. The waiting is essential: a kill before
 * the draft is written would test nothing. Finally the stored rows are compared, to see that a
 * save or a discard leaves no draft behind.
 */
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoDataset } from '../plant-server/src/seed/demo';
import type { PlantServer } from '../plant-server/src/server';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { expect, test } from './fixtures';
import { expectAccessible } from './support/a11y';
import { eggReturnLists } from './support/eggReturnLists';
import { choose, pickDay } from './support/form';
import { shownBase64, takePhoto } from './support/photos';
import {
  attachLocalDatabase,
  queryLocalDatabase,
  seedLocalDatabase,
} from './support/localDatabase';

const demo = demoDataset();
/**
 * The ids run from 1 to 3 in the order of the list. Entries of type AV turn up on the "Avaliação"
 * tab with a count, the AN entry on "Análise Visual" with a verdict. The AN entry stands between
 * the two others on purpose of the check below, where the saved details come back in this same
 * order across both tabs.
 */
const CHARACTERISTICS = [
  ['AV', 'Ovos trincados', 1],
  ['AN', 'Integridade da embalagem', 1],
  ['AV', 'Ovos sujos', 2],
].map(([tipo, descricao, ordem], i) => ({ id_naoconformidade: i + 1, descricao, ordem, tipo }));
/**
 * The clock is fixed in March 2024, so the pickers are told this month.
 */
const MARCH = 3;

/**
 * The main browser process started for this profile: the one whose parent is this test's process
 * and whose command line names the profile's folder (its helpers carry a `--type`).
 */
function browserPid(profile: string): number {
  // Relies on Linux, where each running process has a folder in /proc named after its number. The
  // other entries there are skipped.
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The arguments in cmdline are separated by NUL characters. Split this way, the profile's
      // folder is compared as a whole argument and not as a piece of a longer path.
      const args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
      // The line reads like "4211 (chrome) S 4180 ...", where the fourth field is the parent.
      // Cutting after the bracket first leaves "S 4180 ...", whose second word is 4180. Splitting
      // the whole line on spaces would go wrong for a process name that contains one.
      const parent = Number(
        readFileSync(`/proc/${entry}/stat`, 'utf8').split(') ')[1].split(' ')[1],
      );
      if (
        parent === process.pid &&
        args.includes(`--user-data-dir=${profile}`) &&
        !args.some((a) => a.startsWith('--type='))
      ) {
        return Number(entry);
      }
    } catch {
      // The process ended while being looked at.
    }
  }
  // Stops the test here, so that it cannot go on with a browser that was never killed.
  throw new Error(`no browser process for ${profile}`);
}

/** A persistent browser profile on the plant's address, launched and killed as a phone would. */
function phone(plant: PlantServer) {
  // Created once per phone and reused by its launches, which is how the local database outlives a
  // kill. The unique folder name is also what browserPid looks for, so phones running side by side
  // do not hit each other's browser.
  const profile = mkdtempSync(join(tmpdir(), 'tallisk-drafts-'));
  // Null before the first launch and after a kill, which lets close() run at any of these points.
  let context: BrowserContext | null = null;
  return {
    // Returns a new page each time. The page from before a kill is dead, so callers must replace
    // theirs with this one.
    async launch(): Promise<Page> {
      context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium() ?? undefined,
        args: [
          ...QUIET_CHROMIUM_ARGS,
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
        ],
        baseURL: plant.url,
        viewport: { width: 390, height: 780 },
        locale: 'pt-BR',
        timezoneId: 'America/Sao_Paulo',
        serviceWorkers: 'block',
      });
      // A persistent context normally opens with a page of its own, which is used before making
      // another.
      const page = context.pages()[0] ?? (await context.newPage());
      // The fixed time has to be set again on every launch, since it belongs to the context.
      // Together with the São Paulo time zone it gives the "20/03/2024 09:30" that the offer of a
      // draft shows.
      await page.clock.setFixedTime(new Date('2024-03-20T09:30:00-03:00'));
      await attachLocalDatabase(page);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
      return page;
    },
    /** SIGKILL of the browser: no unload, no page hidden, nothing runs. */
    async kill(): Promise<void> {
      // The listener is in place before the signal is sent, otherwise the close event could pass
      // unnoticed and the wait below would never end.
      const closed = context ? new Promise((done) => context?.once('close', done)) : null;
      process.kill(browserPid(profile), 'SIGKILL');
      // The next launch uses the same profile folder, so the old browser must be gone first.
      await closed;
      context = null;
    },
    async close(): Promise<void> {
      await context?.close();
      // Deleted only after the browser has closed, as it would still be writing into the folder.
      // It has to come last: nothing can be launched on this profile afterwards.
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Waits until the draft of the kind holds `text`: written by the app, not by the page leaving. */
async function draftHolds(page: Page, tipo: string, text: string) {
  // Until the first write there are no rows, which join to an empty text and keep the poll going.
  // The single interval of 20 ms is repeated, so the kill follows closely on the write.
  await expect
    .poll(
      async () =>
        (await queryLocalDatabase(page, 'SELECT conteudo FROM rascunho WHERE tipo = ?', [tipo]))
          .map((row) => String(row.conteudo))
          .join('\n'),
      { intervals: [20] },
    )
    .toContain(text);
}

/**
 * Counts the drafts of every kind together, so 0 means that no form has one left.
 */
const drafts = async (page: Page) =>
  Number((await queryLocalDatabase(page, 'SELECT count(*) n FROM rascunho'))[0].n);
const offer = (page: Page) => page.locator('ion-alert', { hasText: 'Recuperar rascunho?' });
/**
 * Matches part of the card's text, so the card is still found when the word "Rascunho" is added to
 * it.
 */
const card = (page: Page, name: string) => page.locator('.card-btn-menu', { hasText: name });

/**
 * Starts on the main menu and ends with the form open and the offer gone. The first name picks the
 * card, the second is what the offer must call the form.
 */
async function recover(page: Page, cardName: string, what: string) {
  await expect(card(page, cardName)).toContainText('Rascunho');
  await card(page, cardName).click();
  await expect(offer(page)).toContainText(`${what}, alterado em 20/03/2024 09:30`);
  await offer(page).getByRole('button', { name: 'Recuperar' }).click();
  await expect(offer(page)).toHaveCount(0);
}

test.describe('a form killed halfway comes back', () => {
  // Each test here launches the browser two or three times, which needs more room than a test on a
  // ready page.
  test.setTimeout(120_000);

  test('the weighing and the shelf-life check; a save and "Descartar" leave no draft', async ({
    plant,
  }) => {
    const device = phone(plant);
    try {
      let page = await device.launch();
      await seedLocalDatabase(page, {
        unidadecoleta: demo.unidadecoleta,
        tipoovo: demo.tipoovo,
        produto: demo.produto,
      });
      await page.getByText('Pesagem de Ovos', { exact: true }).click();
      await page.getByLabel('Esteira', { exact: true }).fill('E2');
      await choose(page, 'Tipo de Ovo:', 'Branco Extra');
      await choose(page, 'Peso', 'Não Conforme');
      // Half typed, and not a valid count: kept as shown.
      await page.getByLabel('Quantidade', { exact: true }).pressSequentially('12');
      // The field is left half typed and still focused, so the draft cannot depend on the user
      // leaving it. As the last entry made, its text also marks a draft written after all the
      // others.
      await page.getByLabel('Observação', { exact: true }).pressSequentially('casca f');
      await draftHolds(page, 'PESAGEM', 'casca f');
      await device.kill();

      page = await device.launch();
      await recover(page, 'Pesagem de Ovos', 'Pesagem de Ovos');
      await expect(page.getByLabel('Esteira', { exact: true })).toHaveValue('E2');
      await expect(page.getByLabel('Quantidade', { exact: true })).toHaveValue('12');
      await expect(page.getByRole('textbox', { name: 'Observação', exact: true })).toHaveValue(
        'casca f',
      );
      await expect(page.locator('ion-item', { hasText: 'Tipo de Ovo:' })).toContainText(
        'Branco Extra',
      );
      await expect(page.locator('ion-item', { hasText: 'Peso' }).first()).toContainText(
        'Não Conforme',
      );
      // The date and time were not filled before the kill. Setting them now shows that a recovered
      // form can be finished and saved like any other.
      await page.getByLabel('Data/Hora', { exact: true }).click();
      await page.locator('ion-modal.show-modal').getByRole('button', { name: 'OK' }).click();
      await page.locator('ion-modal.show-modal').getByRole('button', { name: 'OK' }).click();
      await page.getByRole('button', { name: 'Salvar' }).click();
      await expect(card(page, 'Pesagem de Ovos')).toBeVisible();
      // The count comes back as the text "12" in the field and is stored as the number 12.
      expect(await queryLocalDatabase(page, 'SELECT esteira, quantidade FROM pesoovos')).toEqual([
        { esteira: 'E2', quantidade: 12 },
      ]);
      // Read once, without polling: by the time the menu is back, the save must already have
      // removed the draft.
      expect(await drafts(page)).toBe(0);

      await page.getByText('Verificação de Validade', { exact: true }).click();
      await pickDay(page, 'Data Verificação', 20, MARCH);
      await page.getByLabel('Quantidade Ovos', { exact: true }).pressSequentially('36');
      // The draft keeps the count as typed, in quotes. After the first key it holds "3", which
      // does not match yet, so the kill waits for the full 36.
      await draftHolds(page, 'VALIDADE', '"quantidade":"36"');
      await device.kill();

      page = await device.launch();
      await expect(card(page, 'Verificação de Validade')).toContainText('Rascunho');
      // The weighing was saved, so its card must be plain while the other one is marked.
      await expect(card(page, 'Pesagem de Ovos')).not.toContainText('Rascunho');
      await card(page, 'Verificação de Validade').click();
      await expect(offer(page)).toContainText('Verificação de Validade, alterado em');
      await expectAccessible(page, 'the offer of a draft');
      await offer(page).getByRole('button', { name: 'Descartar' }).click();
      await expect(offer(page)).toHaveCount(0);
      await expect(page.getByLabel('Quantidade Ovos', { exact: true })).toHaveValue('');
      // Polled, because the empty form may show before the draft has been deleted.
      await expect.poll(() => drafts(page)).toBe(0);

      // A draft that cannot be read is dropped with a message; the form opens empty.
      await page.getByRole('button', { name: 'Voltar' }).click();
      await queryLocalDatabase(
        page,
        "INSERT INTO rascunho (tipo, chave, conteudo, alterado) VALUES ('PESAGEM', '', '{corrompido', '2024-03-20 09:30')",
      );
      await page.getByText('Pesagem de Ovos', { exact: true }).click();
      await expect(
        page.getByText('O rascunho salvo não pôde ser lido e foi descartado.'),
      ).toBeVisible();
      await expect(page.getByLabel('Esteira', { exact: true })).toHaveValue('');
      await expect.poll(() => drafts(page)).toBe(0);

      // A draft whose egg type a later download removed: the rest comes back, the type is empty.
      await page.getByRole('button', { name: 'Voltar' }).click();
      // The code 98765 is in none of the seeded egg types, so recovery cannot select it. The
      // conveyor "E3" next to it is valid and must still arrive.
      await queryLocalDatabase(
        page,
        "INSERT INTO rascunho (tipo, chave, conteudo, alterado) VALUES ('PESAGEM', '', ?, '2024-03-20 09:30')",
        [JSON.stringify({ formato: 1, campos: { esteira: 'E3', cod_tipoovo: 98765 }, extra: {} })],
      );
      await page.getByText('Pesagem de Ovos', { exact: true }).click();
      await offer(page).getByRole('button', { name: 'Recuperar' }).click();
      await expect(
        page.getByText('Do rascunho ficou de fora o que não cabe mais no formulário: Tipo de Ovo.'),
      ).toBeVisible();
      await expect(page.getByLabel('Esteira', { exact: true })).toHaveValue('E3');
      await expect(page.locator('ion-item', { hasText: 'Tipo de Ovo:' })).toContainText(
        '** Selecione **',
      );
    } finally {
      await device.close();
    }
  });

  test('the review, on the tab it was left on, with the counts of both tabs', async ({ plant }) => {
    const device = phone(plant);
    try {
      let page = await device.launch();
      await seedLocalDatabase(page, {
        unidadecoleta: demo.unidadecoleta,
        produto: demo.produto,
        naoconformidade: CHARACTERISTICS,
      });
      await page.getByText('Revisão Produto Acabado', { exact: true }).click();
      await pickDay(page, 'Data Verificação', 20, MARCH);
      await choose(page, 'Produto:', 'OVOS VERMELHOS GRANDES EMB 12 UN');
      await pickDay(page, 'Data Produção', 5, MARCH);
      await page.getByLabel('Observação', { exact: true }).fill('lote 7');
      await page.getByRole('button', { name: 'Continuar' }).click();
      await page.getByLabel('Ovos trincados', { exact: true }).fill('12');
      // A zero is an answer and not an empty field: it has to return as "0" after the kill and be
      // saved as 0, not as null.
      await page.getByLabel('Ovos sujos', { exact: true }).fill('0');
      await page.getByRole('button', { name: 'Continuar' }).click();
      // A function and not a fixed locator, because page is replaced after the kill and a locator
      // made earlier would still point at the dead one.
      const cards = () => page.locator('.caracteristica-card');
      // Only the AN characteristic belongs on this tab.
      await expect(cards()).toHaveCount(1);
      await choose(page, 'Integridade da embalagem:', 'Não Conforme');
      await cards().first().getByLabel('Observação', { exact: true }).pressSequentially('caixa am');
      await draftHolds(page, 'REVISAO_ACABADO', 'caixa am');
      await device.kill();

      page = await device.launch();
      await recover(page, 'Revisão Produto Acabado', 'Revisão Produto Acabado');
      // Recovery must land on the tab where the kill happened, the last one, and not on the first.
      await expect(page.locator('ion-segment-button.segment-button-checked')).toContainText(
        'Análise Visual',
      );
      await expect(cards().first().locator('textarea')).toHaveValue('caixa am');
      await expect(
        page.locator('ion-item', { hasText: 'Integridade da embalagem:' }),
      ).toContainText('Não Conforme');
      await page.locator('ion-segment-button', { hasText: 'Avaliação' }).click();
      await expect(page.getByLabel('Ovos trincados', { exact: true })).toHaveValue('12');
      await expect(page.getByLabel('Ovos sujos', { exact: true })).toHaveValue('0');
      await page.locator('ion-segment-button', { hasText: 'Revisão' }).click();
      await expect(page.getByRole('textbox', { name: 'Observação', exact: true })).toHaveValue(
        'lote 7',
      );
      // The test never typed this quantity: it is the ending of the name of the product chosen
      // above.
      await expect(page.getByLabel('Quantidade', { exact: true })).toHaveValue('EMB 12 UN');

      // The review stored before the kill is the one the save completes: never a second one.
      await page.locator('ion-segment-button', { hasText: 'Análise Visual' }).click();
      // Pressed on the last tab, since the two before it are left with "Continuar".
      await page.getByRole('button', { name: 'Salvar' }).click();
      await expect(card(page, 'Revisão Produto Acabado')).toBeVisible();
      expect(
        await queryLocalDatabase(page, 'SELECT id_revisao, observacao FROM revisaoprodacabado'),
      ).toEqual([{ id_revisao: 1, observacao: 'lote 7' }]);
      // A counted characteristic has a quantity and no result, a judged one the reverse, with "Não
      // Conforme" stored as NC. Rows from both tabs must be there, although only one tab was open
      // at the kill.
      expect(
        await queryLocalDatabase(
          page,
          'SELECT nome_caracteristica, quantidade, resultado, observacao FROM revisaoprodacabado_detalhe ORDER BY id_detalhe',
        ),
      ).toEqual([
        {
          nome_caracteristica: 'Ovos trincados',
          quantidade: 12,
          resultado: null,
          observacao: null,
        },
        {
          nome_caracteristica: 'Integridade da embalagem',
          quantidade: null,
          resultado: 'NC',
          observacao: 'caixa am',
        },
        { nome_caracteristica: 'Ovos sujos', quantidade: 0, resultado: null, observacao: null },
      ]);
      expect(await drafts(page)).toBe(0);
    } finally {
      await device.close();
    }
  });

  test('the returned item with its two photos, over its items list and its header', async ({
    plant,
  }) => {
    const device = phone(plant);
    try {
      let page = await device.launch();
      await seedLocalDatabase(page, eggReturnLists(demo));
      // More than one item is needed, both for picking the second entry and for having an items
      // list to go back to.
      const nota = (demo.notasdevolvidas ?? []).find(
        (n) => (demo.notasdevolvidasitens ?? []).filter((i) => i.pk === n.pk).length > 1,
      );
      if (!nota) throw new Error('the demo data has no invoice with two items');
      await page.getByText('Devolução Ovos', { exact: true }).click();
      await page.getByLabel('Motorista', { exact: true }).fill('José Aparecido');
      await pickDay(page, 'Data do Recebimento', 15, MARCH);
      await choose(page, 'Recebido por:', 'maria.oliveira');
      await choose(page, 'Nota Fiscal:', String(nota.display));
      await page.getByRole('button', { name: 'Continuar' }).click();
      await page.locator('.item-devolvido').nth(1).click();
      await expect(page.getByText('Motivo Dev.:', { exact: true })).toBeVisible();
      await pickDay(page, 'Data Fabricação', 1, MARCH);
      await choose(page, 'Motivo Dev.:', 'Embalagem danificada');
      // The two calls are awaited one after the other, so photos[0] is the one taken first. The
      // gallery is checked against this order after the kill.
      const photos = [await takePhoto(page), await takePhoto(page, 1.5)];
      await page.getByLabel('Parecer de Gerente', { exact: true }).pressSequentially('Caixas am');
      await draftHolds(page, 'DEVOLUCAO', 'Caixas am');
      // What the field showed, whichever day the calendar took.
      const fabricacao = await page.getByLabel('Data Fabricação', { exact: true }).inputValue();
      await device.kill();

      page = await device.launch();
      await recover(page, 'Devolução Ovos', 'Devolução Ovos');
      // One recovery opens the item form directly, with the items list and the header waiting
      // beneath it.
      await expect(page.getByText('Item Devolvido', { exact: true })).toBeVisible();
      await expect(page.getByRole('textbox', { name: 'Parecer de Gerente' })).toHaveValue(
        'Caixas am',
      );
      expect(fabricacao).toMatch(/^\d{2}\/\d{2}\/2024$/);
      await expect(page.getByLabel('Data Fabricação', { exact: true })).toHaveValue(fabricacao);
      await expect(page.locator('ion-item', { hasText: 'Motivo Dev.:' })).toContainText(
        'Embalagem danificada',
      );
      await page.getByText('Galeria', { exact: true }).click();
      const shown = page.locator('.galeria img');
      await expect(shown).toHaveCount(2);
      expect(await shownBase64(shown.nth(0))).toBe(photos[0]);
      await shown.nth(1).scrollIntoViewIfNeeded();
      expect(await shownBase64(shown.nth(1))).toBe(photos[1]);
      await page.getByRole('button', { name: 'Voltar' }).click();

      // Back as usual: the items list, then the header as it was typed.
      await page.getByRole('button', { name: 'Voltar' }).click();
      // The recovered entries count as unsaved changes, so leaving the item asks first.
      await page.locator('ion-alert').getByRole('button', { name: 'Sim' }).click();
      await expect(page.getByText('Itens Devolvidos', { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Voltar' }).click();
      await expect(page.getByLabel('Motorista', { exact: true })).toHaveValue('José Aparecido');
      await expect(page.locator('ion-item', { hasText: 'Nota Fiscal:' })).toContainText(
        String(nota.display),
      );
      // "Sim" on "Descartar alterações?" let the item's draft go; the header's stays while open.
      await expect
        .poll(async () =>
          (await queryLocalDatabase(page, 'SELECT chave FROM rascunho')).map((r) => r.chave),
        )
        .toEqual(['']);
      // The photos kept for the item's draft must go together with it.
      expect(
        Number((await queryLocalDatabase(page, 'SELECT count(*) n FROM rascunho_foto'))[0].n),
      ).toBe(0);
    } finally {
      await device.close();
    }
  });
});
