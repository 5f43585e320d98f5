import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { test, expect } from './fixtures';
import { configureServer, openRecords, openStorageAndCopies, openSync } from './support/app';
import { demoPassword } from './support/demo';
import { download, freshDevice, importFile } from './support/device';
import { checkRecordsExport, downloadedLine } from './support/recordsExport';
import { FOUR_KINDS_SENT } from './support/sentKinds';
import {
  attachLocalDatabase,
  queryLocalDatabase,
  seedLocalDatabase,
} from './support/localDatabase';

type Row = Record<string, string | number | null>;

/** A JPEG-looking photo of about 60 KB, as the app keeps it: its Base64 text. */
function photo(): string {
  const bytes = randomBytes(60 * 1024);
  bytes.set([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);
  bytes.set([0xff, 0xd9], bytes.length - 2);
  return bytes.toString('base64');
}

const sent = { status_integracao: 1, data_integracao: '15/12/2026' };

/** Every row with every column any row of its table names, the missing ones null. */
function complete(rows: Row[]): Row[] {
  const columns = [...new Set(rows.flatMap((row) => Object.keys(row)))];
  return rows.map((row) => Object.fromEntries(columns.map((c) => [c, row[c] ?? null])));
}

/** Records of the four kinds, pending and sent, with a review's lines and an item's photos. */
function records(): Record<string, Row[]> {
  const tables: Record<string, Row[]> = {
    pesoovos: [
      { id_pesoovos: 4, data_hora: '2026-12-16 08:15', cod_tipoovo: 2, quantidade: 360 },
      {
        id_pesoovos: 9,
        data_hora: '2026-12-15 07:00',
        observacao: '<b>negrito</b> & "x"',
        ...sent,
      },
    ],
    validadeovos: [{ id_validadeovos: 2, cod_produto: 7, lote: 'L-9', aval_odor: 'NC' }],
    revisaoprodacabado: [{ id_revisao: 3, cod_produto: 11, lote: 'R1', aprovado: 'S' }],
    revisaoprodacabado_detalhe: [0, 1, 2].map((ordem) => ({
      id_detalhe: 10 + ordem,
      id_revisao: 3,
      tipo: ordem === 1 ? 'AN' : 'AV',
      ordem,
      nome_caracteristica: `Característica ${ordem}`,
      quantidade: ordem === 1 ? null : ordem + 4,
      resultado: ordem === 1 ? 'NC' : null,
    })),
    devolucaoovos: [
      {
        id_devovos: 5,
        pk_nf: 'NF-77',
        numero_item: 2,
        nome_motorista: 'Zé',
        parecer_gerente: 'ok',
      },
      { id_devovos: 6, pk_nf: 'NF-78', numero_item: 1, nome_motorista: 'Ana', ...sent },
    ],
    fotosdevolucao: [
      { id: 20, pk_nota: 'NF-77', numero_item: 2, foto_base64: photo() },
      { id: 21, pk_nota: 'NF-77', numero_item: 2, foto_base64: photo() },
      { id: 22, pk_nota: 'NF-78', numero_item: 1, foto_base64: photo() },
    ],
  };
  return Object.fromEntries(Object.entries(tables).map(([table, rows]) => [table, complete(rows)]));
}
const RECORDS = 6;

const strip = (row: Row, key: string) => {
  const copy = { ...row };
  delete copy[key];
  return copy;
};

/** What the device holds of the four kinds, local keys left out, each line with its review. */
async function dump(page: Page) {
  const all = async (table: string, key: string) =>
    (await queryLocalDatabase(page, `SELECT * FROM ${table} ORDER BY ${key}`)).map((r) =>
      strip(r, key),
    );
  const reviews = await queryLocalDatabase(page, 'SELECT * FROM revisaoprodacabado');
  const lote = new Map(reviews.map((r) => [r.id_revisao, r.lote]));
  return {
    pesoovos: await all('pesoovos', 'id_pesoovos'),
    validadeovos: await all('validadeovos', 'id_validadeovos'),
    revisaoprodacabado: await all('revisaoprodacabado', 'id_revisao'),
    linhas: (await all('revisaoprodacabado_detalhe', 'id_detalhe')).map((line) => ({
      ...line,
      id_revisao: lote.get(line.id_revisao) ?? null,
    })),
    devolucaoovos: await all('devolucaoovos', 'id_devovos'),
    fotosdevolucao: await all('fotosdevolucao', 'id'),
  };
}

const result = (page: Page) => page.locator('.backup-resultado');

test('records leave one device by file and arrive whole on another, once', async ({
  page,
  browser,
  plant,
}, info) => {
  // The device the records come from, with its settings (and so a sealed password) stored.
  await attachLocalDatabase(page);
  await configureServer(page, plant);
  await seedLocalDatabase(page, records());
  const original = await dump(page);
  await openRecords(page);
  await openStorageAndCopies(page);

  for (const target of [
    page.getByRole('button', { name: 'Exportar registros' }),
    page.getByRole('button', { name: 'Importar registros' }),
    page.getByRole('button', { name: 'Exportar banco (suporte)' }),
    page.locator('ion-segment-button', { hasText: 'Somente pendentes' }),
    page.locator('ion-segment-button', { hasText: 'Todos' }),
  ]) {
    const box = await target.boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(48);
    expect(box?.width).toBeGreaterThanOrEqual(48);
  }

  await page.locator('ion-segment-button', { hasText: 'Todos' }).click();
  const exported = await download(page, 'Exportar registros', info, 'registros.json');
  const text = readFileSync(exported.path, 'utf8');
  checkRecordsExport(exported.name, text);
  await expect(result(page)).toContainText(downloadedLine(exported.name, RECORDS));
  expect(text).not.toContain(demoPassword);

  // The raw file opens in Node and holds the records; the password only sealed.
  const raw = await download(page, 'Exportar banco (suporte)', info, 'banco.db');
  expect(raw.name).toMatch(/^tallisk-banco-\d{8}-\d{4}\.db$/);
  const copy = new Database(raw.path, { readonly: true });
  try {
    const photos = copy.prepare('SELECT foto_base64 FROM fotosdevolucao ORDER BY id').all();
    expect(photos).toEqual(original.fotosdevolucao.map(({ foto_base64 }) => ({ foto_base64 })));
    expect(copy.prepare('SELECT COUNT(*) AS n FROM pesoovos').get()).toEqual({ n: 2 });
    const [config] = copy.prepare('SELECT password FROM config').all() as { password: string }[];
    expect(config.password).toBeTruthy();
    expect(config.password).not.toContain(demoPassword);
  } finally {
    copy.close();
  }

  // A fresh device: everything arrives, photos byte for byte.
  const other = await freshDevice(browser, plant);
  await configureServer(other, plant);
  await openRecords(other);
  await openStorageAndCopies(other);
  await importFile(other, exported.path);
  await expect(result(other)).toHaveText(`Importados: ${RECORDS}, já existentes: 0`, {
    timeout: 30_000,
  });
  const arrived = await dump(other);
  expect(arrived).toEqual(original);

  // Again: nothing is added.
  await importFile(other, exported.path);
  await expect(result(other)).toHaveText(`Importados: 0, já existentes: ${RECORDS}`);
  expect(await dump(other)).toEqual(original);

  // A corrupted file: a clear message, nothing changed.
  const file = JSON.parse(text) as { registros: { linhas?: Row[] }[] };
  file.registros.find((r) => r.linhas)!.linhas![1].ordem = 'dois';
  const corrupted: [string, string][] = [
    [JSON.stringify(file), 'o campo "ordem" não é um inteiro.'],
    [text.slice(0, text.length - 2000), 'O arquivo está incompleto ou corrompido'],
  ];
  for (const [index, [content, message]] of corrupted.entries()) {
    const path = info.outputPath(`corrompido-${index}.json`);
    writeFileSync(path, content);
    await importFile(other, path);
    await expect(result(other)).toContainText(message);
    await expect(result(other)).toContainText('Nenhum registro foi importado.');
    await expect(result(other)).toHaveClass(/backup-erro/);
    expect(await dump(other)).toEqual(original);
  }

  // The imported pending records go out with the next upload, lines and photos included.
  await other.getByRole('button', { name: 'Voltar' }).click();
  await openSync(other);
  await other.getByRole('button', { name: 'Enviar Dados' }).click();
  await expect(other.locator('ion-alert').getByText('Aceitos pelo servidor: 4')).toBeVisible({
    timeout: 30_000,
  });
  const received = plant.received();
  expect(received.map((r) => r.kind)).toEqual(FOUR_KINDS_SENT);
  const bodies = received.map((r) => r.body as Record<string, unknown[]>);
  expect(bodies[2].listadetalhes).toHaveLength(3);
  expect(bodies[3].listafotos.map((f) => (f as Row).foto_base64)).toEqual(
    original.fotosdevolucao.slice(0, 2).map((f) => f.foto_base64),
  );
  await other.context().close();
});
