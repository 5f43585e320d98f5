import type { Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { test, expect } from './fixtures';
import {
  configureServer,
  openRecords,
  openStorageAndCopies,
  openSync,
  openWithStored,
  recordsTitle,
} from './support/app';
import {
  attachLocalDatabase,
  queryLocalDatabase,
  seedLocalDatabase,
} from './support/localDatabase';
import { poolFileBytes } from './support/opfsFiles';
import { expectNoSeriousAxeFindings, expectTapTargets } from './support/screenChecks';

type Row = Record<string, string | number | null>;

const DELETE_QUESTION =
  'Excluir este registro? Ele ainda não foi enviado ao servidor e será perdido.';

const sent = (day: string) => ({ status_integracao: 1, data_integracao: day });
const pending = { status_integracao: null, data_integracao: null };
const outcome = (
  tipo: string,
  id: number,
  resultado: string,
  mensagem: string | null,
  quando: string,
) => ({
  tipo,
  id_registro: id,
  resultado,
  mensagem,
  quando,
});

const rows = (page: Page) => page.locator('.registro-linha');
const segment = (page: Page, name: string) =>
  page.locator('ion-segment-button', { hasText: name }).click();
const scalar = async (page: Page, sql: string): Promise<number> =>
  Number(Object.values((await queryLocalDatabase(page, sql))[0])[0]);

test.describe('records on the device', () => {
  test('each record shows its state: a refusal with the server message, as text', async ({
    page,
  }) => {
    await openWithStored(page, {
      produto: [{ cod_produto: 10, descricao: 'OVOS BRANCOS 30' }],
      revisaoprodacabado: [
        { id_revisao: 1, cod_produto: 10, data: '2026-12-01', ...sent('02/12/2026') },
        { id_revisao: 2, cod_produto: 10, data: '2026-12-14', ...pending },
        { id_revisao: 3, cod_produto: 10, data: '2026-12-15', ...pending },
        { id_revisao: 4, cod_produto: 10, data: '2026-12-15', ...pending },
        { id_revisao: 5, cod_produto: 10, data: '2026-12-16', ...pending },
      ],
      revisaoprodacabado_detalhe: [1, 2, 3, 4, 5].map((id_revisao) => ({
        id_revisao,
        tipo: 'AV',
        ordem: 1,
        nome_caracteristica: 'Trincados',
      })),
      envio_registro: [
        outcome('REVISAO_ACABADO', 2, 'recusado', 'Lote <b>bloqueado</b>', '2026-12-16 09:10'),
        outcome('REVISAO_ACABADO', 3, 'sem_confirmacao', null, '2026-12-16 09:12'),
        outcome('REVISAO_ACABADO', 4, 'falhou', 'sem resposta do servidor', '2026-12-16 09:14'),
      ],
    });
    await openRecords(page);

    // Newest first.
    await expect(rows(page)).toHaveCount(5);
    await expect(rows(page).nth(0)).toContainText('16/12/2026');
    await expect(rows(page).nth(0)).toContainText('Pendente');
    await expect(rows(page).nth(0)).toContainText('Produto: OVOS BRANCOS 30');
    const refused = rows(page).nth(3);
    await expect(
      refused.getByText('Recusado: Lote <b>bloqueado</b>', { exact: true }),
    ).toBeVisible();
    await expect(refused).toContainText('em 16/12/2026 09:10');
    await expect(refused.locator('b')).toHaveCount(0);
    await expect(rows(page).nth(2)).toContainText('Sem confirmação em 16/12/2026 09:12');
    await expect(rows(page).nth(2)).toContainText('Enviar de novo pode duplicá-lo no servidor.');
    await expect(rows(page).nth(1)).toContainText('Falhou: sem resposta do servidor');
    await expect(rows(page).nth(4)).toContainText('Enviado em 02/12/2026');
    await expectNoSeriousAxeFindings(page);
    await expectTapTargets(page);

    const chip = page.getByRole('button', { name: 'Só pendentes (4)' });
    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    await expect(rows(page)).toHaveCount(4);
    await expect(page.getByText('Enviado em 02/12/2026')).toHaveCount(0);

    // The view of a refused record says the same, and lists every field of the form.
    await refused.click();
    await expect(page.locator('ion-title', { hasText: 'Revisão Produto Acabado' })).toBeVisible();
    const view = page.locator('.registro-view');
    // Its state; the history below says it too, once the upload that was refused.
    const state = view.getByRole('region', { name: 'Situação do envio' });
    await expect(state.getByText('Recusado: Lote <b>bloqueado</b>', { exact: true })).toBeVisible();
    await expect(view.locator('.registro-historico-linha')).toHaveText([
      '16/12/2026 09:10 Recusado: Lote <b>bloqueado</b>',
    ]);
    await expect(view.locator('b')).toHaveCount(0);
    await expect(view.locator('dt', { hasText: 'Data Verificação' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Excluir' })).toBeVisible();
    await expectNoSeriousAxeFindings(page);
    await expectTapTargets(page);
  });

  test('a review stored without its lines asks for attention and is completed on its form', async ({
    page,
  }) => {
    await openWithStored(page, {
      produto: [{ cod_produto: 10, descricao: 'OVOS BRANCOS 30' }],
      naoconformidade: [
        { id_naoconformidade: 1, descricao: 'Ovos trincados', ordem: 1, tipo: 'AV' },
        { id_naoconformidade: 2, descricao: 'Odor característico', ordem: 1, tipo: 'AN' },
      ],
      revisaoprodacabado: [
        {
          id_revisao: 1,
          cod_produto: 10,
          data: '2026-12-15',
          data_producao: '2026-12-14',
          verificacao_data: 'C',
          // Not on the form: completing the review keeps them.
          lote: 'L7',
          aprovado: 'S',
          ...pending,
        },
      ],
    });
    await openRecords(page);
    const row = rows(page).first();
    await expect(row).toContainText('Incompleta: sem características');
    await expect(row).toContainText(
      'Não é enviada sem as características: complete-a ou exclua-a.',
    );
    await row.click();
    const view = page.locator('.registro-view');
    await expect(view.getByText('Incompleta: sem características')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Excluir' })).toBeVisible();
    await expectTapTargets(page);

    await page.getByRole('button', { name: 'Completar' }).click();
    await expect(page.getByLabel('Quantidade', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByLabel('Ovos trincados', { exact: true }).fill('4');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByRole('button', { name: 'Salvar' }).click();

    await expect(view.getByText('Pendente', { exact: true })).toBeVisible();
    await expect(view.locator('dt', { hasText: 'Ovos trincados' })).toBeVisible();
    expect(await scalar(page, 'SELECT count(*) FROM revisaoprodacabado')).toBe(1);
    expect(await queryLocalDatabase(page, 'SELECT lote, aprovado FROM revisaoprodacabado')).toEqual(
      [{ lote: 'L7', aprovado: 'S' }],
    );
    expect(
      await queryLocalDatabase(
        page,
        'SELECT id_revisao, nome_caracteristica, quantidade FROM revisaoprodacabado_detalhe ORDER BY 1, 2',
      ),
    ).toEqual([
      { id_revisao: 1, nome_caracteristica: 'Odor característico', quantidade: null },
      { id_revisao: 1, nome_caracteristica: 'Ovos trincados', quantidade: 4 },
    ]);
  });

  test('deleting a pending returned item takes its photos, its outcome and its badge', async ({
    page,
  }) => {
    await openWithStored(page, {
      notasdevolvidas: [{ pk: 'NF-1', display: 'NF 1 - Mercado Bom Preço' }],
      devolucaoovos: [
        { id_devovos: 1, pk_nf: 'NF-1', numero_item: 2, nome_motorista: 'José', ...pending },
        { id_devovos: 2, pk_nf: 'NF-1', numero_item: 3, nome_motorista: 'José', ...pending },
      ],
      fotosdevolucao: [
        { pk_nota: 'NF-1', numero_item: 2, foto_base64: randomBytes(300).toString('base64') },
        { pk_nota: 'NF-1', numero_item: 2, foto_base64: randomBytes(300).toString('base64') },
        { pk_nota: 'NF-1', numero_item: 3, foto_base64: randomBytes(300).toString('base64') },
      ],
      envio_registro: [outcome('DEVOLUCAO', 1, 'falhou', 'offline', '2026-12-16 09:00')],
    });
    const card = page.getByRole('button', { name: 'Devolução Ovos' });
    await expect(card.getByRole('img', { name: '2 pendentes' })).toBeVisible();

    await openRecords(page);
    await segment(page, 'Devolução');
    const item = rows(page).filter({ hasText: 'Item: 2' });
    await expect(item).toContainText('Nota Fiscal: NF 1 - Mercado Bom Preço');
    await expect(item).toContainText('2 fotos');
    await item.click();
    await expect(
      page.getByRole('region', { name: 'Situação do envio' }).getByText('Falhou: offline'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Galeria' }).click();
    await expect(page.locator('.galeria-foto')).toHaveCount(2);
    await page.getByRole('button', { name: 'Voltar' }).click();

    await page.getByRole('button', { name: 'Excluir' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByText(DELETE_QUESTION, { exact: true })).toBeVisible();
    await expectTapTargets(page);
    await dialog.getByRole('button', { name: 'Excluir' }).click();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toContainText('Item: 3');

    expect(await scalar(page, 'SELECT count(*) FROM fotosdevolucao WHERE numero_item = 2')).toBe(0);
    expect(await scalar(page, 'SELECT count(*) FROM fotosdevolucao WHERE numero_item = 3')).toBe(1);
    expect(await scalar(page, 'SELECT count(*) FROM envio_registro')).toBe(0);

    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(card.getByRole('img', { name: '1 pendente' })).toBeVisible();
  });

  test('"Limpar enviados" keeps every pending record and shrinks the file', async ({ page }) => {
    const photo = () => randomBytes(120_000).toString('base64');
    const devolucoes: Row[] = [];
    const fotos: Row[] = [];
    for (let i = 1; i <= 40; i++) {
      devolucoes.push({ id_devovos: i, pk_nf: `NF-${i}`, numero_item: 1, ...sent('01/10/2026') });
      fotos.push({ pk_nota: `NF-${i}`, numero_item: 1, foto_base64: photo() });
    }
    // Pending, one of them of the same invoice and item as an old sent one: its photo stays.
    devolucoes.push({ id_devovos: 41, pk_nf: 'NF-1', numero_item: 1, ...pending });
    devolucoes.push({ id_devovos: 42, pk_nf: 'NF-P', numero_item: 1, ...pending });
    fotos.push({ pk_nota: 'NF-P', numero_item: 1, foto_base64: photo() });
    // Sent within the last 30 days.
    devolucoes.push({ id_devovos: 43, pk_nf: 'NF-R', numero_item: 1, ...sent('20/11/2026') });
    fotos.push({ pk_nota: 'NF-R', numero_item: 1, foto_base64: photo() });
    await openWithStored(page, {
      devolucaoovos: devolucoes,
      fotosdevolucao: fotos,
      pesoovos: [
        { id_pesoovos: 1, ...sent('31/01/2026') },
        { id_pesoovos: 2, ...sent('02/12/2026') },
        { id_pesoovos: 3, ...pending, data_integracao: '01/01/2020' },
      ],
      envio_registro: [outcome('PESAGEM', 3, 'recusado', 'não', '2026-12-16 08:00')],
    });
    const pages = () => scalar(page, 'SELECT page_count FROM pragma_page_count()');
    await openRecords(page);
    await openStorageAndCopies(page);
    const [pagesBefore, bytesBefore] = [await pages(), await poolFileBytes(page)];
    await page.getByRole('button', { name: 'Limpar enviados' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByRole('spinbutton', { name: 'Dias' })).toHaveValue('30');
    await dialog.getByRole('button', { name: 'Continuar' }).click();
    await expect(
      dialog.getByText(
        'Serão excluídos 41 registros enviados há mais de 30 dias e 39 fotos. Nenhum registro pendente será excluído.',
        { exact: true },
      ),
    ).toBeVisible();
    // The count's "Contando…" may still be fading out over the question.
    await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
    await expectNoSeriousAxeFindings(page);
    await expectTapTargets(page);
    await dialog.getByRole('button', { name: 'Limpar' }).click();
    await expect(page.getByText('41 registros excluídos e 39 fotos.')).toBeVisible({
      timeout: 30_000,
    });

    expect(
      await queryLocalDatabase(page, 'SELECT id_devovos FROM devolucaoovos ORDER BY 1'),
    ).toEqual([{ id_devovos: 41 }, { id_devovos: 42 }, { id_devovos: 43 }]);
    expect(await queryLocalDatabase(page, 'SELECT id_pesoovos FROM pesoovos ORDER BY 1')).toEqual([
      { id_pesoovos: 2 },
      { id_pesoovos: 3 },
    ]);
    expect(await scalar(page, 'SELECT count(*) FROM fotosdevolucao')).toBe(3);
    expect(await scalar(page, 'SELECT count(*) FROM envio_registro')).toBe(1);
    // SQLite gave the pages back, and the file on disk shrank with them.
    expect(await pages()).toBeLessThan(pagesBefore / 4);
    expect(await poolFileBytes(page)).toBeLessThan(bytesBefore / 4);
  });

  test('an open list follows an upload it did not start: its rows read their new state', async ({
    page,
    context,
    plant,
  }) => {
    await attachLocalDatabase(page);
    await configureServer(page, plant);
    await seedLocalDatabase(page, {
      pesoovos: [{ id_pesoovos: 1, data_hora: '2026-12-16 08:00', quantidade: 30, ...pending }],
      preferencia: [{ chave: 'envio_automatico', valor: '1' }],
    });
    await openRecords(page);
    await segment(page, 'Pesagem');
    await expect(rows(page)).toContainText('Pendente');

    // The automatic upload, started by the network coming back, while the list stays open.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(rows(page)).toContainText(/Enviado em \d\d\/\d\d\/\d{4}/);
    await expect(page.getByRole('button', { name: 'Só pendentes (0)' })).toBeVisible();
  });

  test('the upload card says how many are pending and opens them', async ({ page, plant }) => {
    await attachLocalDatabase(page);
    await configureServer(page, plant);
    await seedLocalDatabase(page, {
      pesoovos: [
        { id_pesoovos: 1, data_hora: '2026-12-16 08:00', quantidade: 30, ...pending },
        { id_pesoovos: 2, data_hora: '2026-12-16 08:10', quantidade: 60, ...pending },
      ],
    });
    await openSync(page);
    const card = page.getByRole('region', { name: 'Sincronização de registros' });
    await card.getByRole('button', { name: 'Pendentes: 2' }).click();
    await expect(recordsTitle(page)).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).last().click();

    await page.getByRole('button', { name: 'Enviar Dados' }).click();
    const report = page.locator('ion-alert.sinc-report');
    await expect(report.getByText('Aceitos pelo servidor: 2')).toBeVisible({ timeout: 30_000 });
    await report.getByRole('button', { name: 'OK' }).click();
    const line = card.getByRole('button', { name: 'Pendentes: 0' });
    await expect(line).toBeVisible();
    const box = await line.boundingBox();
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(48);
  });

  test('after a run the upload card counts once, what the next upload sends, as the report says', async ({
    page,
    plant,
  }) => {
    // Each count of every kind the screens show, as the app asks the database for it.
    await page.addInitScript(() => {
      const counts = { all: 0 };
      (window as unknown as { pendingCounts: typeof counts }).pendingCounts = counts;
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (
        this: Worker,
        ...args: Parameters<Worker['postMessage']>
      ) {
        const message = args[0] as { op?: string; sql?: string } | undefined;
        if (message?.op === 'query' && /AS "PESAGEM", \(SELECT count/.test(message.sql ?? '')) {
          counts.all += 1;
        }
        return Reflect.apply(post, this, args) as void;
      } as Worker['postMessage'];
    });
    const countsAsked = () =>
      page.evaluate(
        () => (window as unknown as { pendingCounts: { all: number } }).pendingCounts.all,
      );
    await attachLocalDatabase(page);
    await configureServer(page, plant);
    await seedLocalDatabase(page, {
      pesoovos: [{ id_pesoovos: 1, data_hora: '2026-12-16 08:00', quantidade: 30, ...pending }],
      validadeovos: [{ id_validadeovos: 1, data_avaliacao: '2026-12-16', ...pending }],
      // The first left by an older version without its lines: never sent as it is.
      revisaoprodacabado: [
        { id_revisao: 1, data: '2026-12-15', ...pending },
        { id_revisao: 2, data: '2026-12-16', ...pending },
      ],
      revisaoprodacabado_detalhe: [
        { id_revisao: 2, tipo: 'AV', ordem: 1, nome_caracteristica: 'Trincados' },
      ],
    });
    plant.setFaults([{ match: { tipoEnvio: 'VALIDADE' }, refuse: 'Lote bloqueado' }]);
    await openSync(page);
    const card = page.getByRole('region', { name: 'Sincronização de registros' });
    await expect(card.getByRole('button', { name: 'Pendentes: 3' })).toBeVisible();

    const before = await countsAsked();
    await page.getByRole('button', { name: 'Enviar Dados' }).click();
    const report = page.locator('ion-alert.sinc-report');
    await expect(report.getByText('Aceitos pelo servidor: 2')).toBeVisible({ timeout: 30_000 });
    await expect(
      report.getByText('Recusados pelo servidor: 1 (continuam pendentes)'),
    ).toBeVisible();
    await report.getByRole('button', { name: 'OK' }).click();
    const line = card.getByRole('button', { name: 'Pendentes: 1' });
    await expect(line).toBeVisible();

    // The records screen counts once more; by its figure every count asked before it is in.
    await line.click();
    await expect(page.getByRole('button', { name: 'Só pendentes (0)' })).toBeVisible();
    expect((await countsAsked()) - before).toBe(2);
  });
});
