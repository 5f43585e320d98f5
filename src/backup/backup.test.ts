import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { buildBody } from '../DB/uploadBody';
import { dbHelper } from '../DB/dbHelper';
import type { RowMap } from '../DB/columns';
import {
  ControlDevolucaoOvos,
  DevolucaoOvos,
  devolucaoBody,
} from '../pages/devolucaoovos/ControlDevolucaoOvos';
import { ControlPesoOvos, PesoOvos } from '../pages/pesagem_ovos/ControlPesoOvos';
import {
  ControlRevisaoProdAcabado,
  RevisaoProdAcabado,
  revisaoBody,
} from '../pages/revisao_acabado/ControlRevisaoProdAcabado';
import {
  ControlRevisaoProdAcabadoDetalhe,
  RevisaoProdAcabadoDetalhe,
} from '../pages/revisao_acabado/ControlRevisaoProdAcabadoDetalhe';
import { uploadKinds } from '../pages/sincronizacao/upload/uploadKinds';
import { ControlValidadeOvos, ValidadeOvos } from '../pages/verifica_qualidade/ControlValidadeOvos';
import { BACKUP_IMPORT_LIMIT_BYTES } from './backupFormat';
import { exportRecords } from './exportRecords';
import { importRecords, importSummaryText } from './importRecords';
import { DEVICE_KINDS } from '../pages/deviceKinds';
import { BackupFileError } from './readBackup';

const NOW = new Date(2026, 11, 16, 9, 5);
const photo = () => randomBytes(3000 + Math.floor(Math.random() * 100)).toString('base64');

/** The device of the tests: every kind, pending and sent, lines, shared and repeated photos. */
async function fillDevice() {
  const pesos = new ControlPesoOvos();
  // Keys with gaps, so the imported records cannot keep them by chance.
  const dropped = await pesos.insert(new PesoOvos({ esteira: 'apagada' }));
  await pesos.insert(
    new PesoOvos({ data_hora: '2026-12-16 08:15', cod_tipoovo: 2, quantidade: 360, esteira: 'E1' }),
  );
  await pesos.insert(
    new PesoOvos({
      data_hora: '2026-12-15 07:00',
      quantidade: 12,
      observacao: 'acentuação "aspas" \\ e\nlinhas',
      status_integracao: 1,
      data_integracao: '15/12/2026',
    }),
  );
  const db = await dbHelper.instance.getDatabase;
  await db.delete('DELETE FROM pesoovos WHERE id_pesoovos = ?', [dropped.id_pesoovos]);

  await new ControlValidadeOvos().insert(
    new ValidadeOvos({ cod_produto: 7, lote: 'L-9', aval_odor: 'NC', obs_odor: 'forte' }),
  );

  const reviews = new ControlRevisaoProdAcabado();
  const lines = new ControlRevisaoProdAcabadoDetalhe();
  for (const [i, lineCount] of [3, 0, 2].entries()) {
    const review = await reviews.insert(
      new RevisaoProdAcabado({
        cod_produto: 10 + i,
        lote: `R${i}`,
        aprovado: 'S',
        status_integracao: i === 2 ? 1 : null,
        data_integracao: i === 2 ? '14/12/2026' : null,
      }),
    );
    await lines.insertAll(
      Array.from(
        { length: lineCount },
        (_, ordem) =>
          new RevisaoProdAcabadoDetalhe({
            id_revisao: review.id_revisao,
            tipo: ordem % 2 ? 'AN' : 'AV',
            ordem,
            nome_caracteristica: `Característica ${ordem}`,
            quantidade: ordem % 2 ? null : ordem + 1,
            resultado: ordem % 2 ? 'C' : null,
          }),
      ),
    );
  }

  const returns = new ControlDevolucaoOvos();
  const repeated = photo();
  await returns.insertWithFotos(
    new DevolucaoOvos({
      pk_nf: 'NF-1',
      numero_item: 1,
      nome_motorista: 'Zé',
      status_integracao: 1,
    }),
    [photo(), repeated, repeated],
  );
  // The same invoice and item again: it shares the photos above and adds one.
  await returns.insertWithFotos(
    new DevolucaoOvos({ pk_nf: 'NF-1', numero_item: 1, nome_motorista: 'Ana' }),
    [photo()],
  );
  await returns.insertWithFotos(new DevolucaoOvos({ pk_nf: 'NF-2', numero_item: 3 }), [photo()]);
  await returns.insertWithFotos(new DevolucaoOvos({ pk_nf: 'NF-3', numero_item: 1 }), []);
}

const without = (row: RowMap, key: string) => {
  const copy = { ...row };
  delete copy[key];
  return copy;
};

/** Everything the device holds of the four kinds, local keys left out, links kept. */
async function dump() {
  const db = await dbHelper.instance.getDatabase;
  const all = (table: string, key: string) =>
    db
      .query(`SELECT * FROM ${table} ORDER BY ${key}`)
      .then((rows) => rows.map((r) => without(r, key)));
  const reviews = await db.query('SELECT * FROM revisaoprodacabado ORDER BY id_revisao');
  const position = new Map(reviews.map((review, i) => [review.id_revisao, i]));
  const lines = await all('revisaoprodacabado_detalhe', 'id_detalhe');
  return {
    pesoovos: await all('pesoovos', 'id_pesoovos'),
    validadeovos: await all('validadeovos', 'id_validadeovos'),
    revisaoprodacabado: reviews.map((review) => without(review, 'id_revisao')),
    revisaoprodacabado_detalhe: lines.map((line) => ({
      ...line,
      id_revisao: position.get(line.id_revisao) ?? null,
    })),
    devolucaoovos: await all('devolucaoovos', 'id_devovos'),
    fotosdevolucao: (await all('fotosdevolucao', 'id')).map((f) => JSON.stringify(f)).sort(),
  };
}

const exportText = async (onlyPending: boolean) =>
  (await exportRecords(DEVICE_KINDS, { onlyPending, now: NOW, pageSize: 2 })).file.text();

const asFile = (text: string) => new Blob([text]);

describe('records backup', () => {
  it('moves every record, line and photo to another device, with its state', async () => {
    await fillDevice();
    const before = await dump();
    const exported = await exportRecords(DEVICE_KINDS, {
      onlyPending: false,
      now: NOW,
      pageSize: 2,
    });
    expect(exported.name).toBe('tallisk-registros-20261216-0905.tallisk.json');
    expect(exported.records).toBe(10);
    const text = await exported.file.text();
    expect(text).not.toMatch(/"id_pesoovos"|"id_revisao"|"id_detalhe"|"password"|"host"/);

    // On the device it came from, and again on the other one, every record is already there.
    const importAgain = async (device: string) => {
      const summary = await importRecords(DEVICE_KINDS, asFile(text));
      expect(summary, device).toEqual({ imported: 0, existing: 10 });
      expect(importSummaryText(summary)).toBe('Importados: 0, já existentes: 10');
      expect(await dump(), device).toEqual(before);
    };
    await importAgain('the device it came from');

    dbHelper.resetForTests();
    // A device with records of its own: the imported ones take new keys after them.
    await new ControlRevisaoProdAcabado().insert(new RevisaoProdAcabado({ lote: 'local' }));
    await new ControlRevisaoProdAcabado().deleteAll();
    expect(await importRecords(DEVICE_KINDS, asFile(text))).toEqual({ imported: 10, existing: 0 });
    expect(await dump()).toEqual(before);

    // Pending ones go out with the next upload, lines and photos in their bodies; the review
    // without lines stays behind, as it does on the device it came from.
    const pending = await Promise.all(uploadKinds().map((kind) => kind.pending()));
    expect(pending.map((kind) => kind.length)).toEqual([1, 1, 1, 3]);
    expect(await new ControlRevisaoProdAcabado().getAllToSinc()).toHaveLength(2);
    const [review] = await new ControlRevisaoProdAcabado().getAllToSinc();
    expect(review.id_revisao).toBe(2);
    expect((await buildBody(revisaoBody, review)).listadetalhes).toHaveLength(3);
    const items = await new ControlDevolucaoOvos().getAllToSinc();
    expect((await buildBody(devolucaoBody, items[0])).listafotos).toHaveLength(4);

    await importAgain('the other device');
  });

  it('"Somente pendentes" leaves the sent records out', async () => {
    await fillDevice();
    const text = await exportText(true);
    dbHelper.resetForTests();
    expect(await importRecords(DEVICE_KINDS, asFile(text))).toEqual({ imported: 7, existing: 0 });
    const db = await dbHelper.instance.getDatabase;
    const [sent] = await db.query(
      'SELECT (SELECT COUNT(*) FROM pesoovos WHERE status_integracao IS NOT NULL) + ' +
        '(SELECT COUNT(*) FROM revisaoprodacabado WHERE status_integracao IS NOT NULL) + ' +
        '(SELECT COUNT(*) FROM devolucaoovos WHERE status_integracao IS NOT NULL) AS n',
    );
    expect(sent.n).toBe(0);
    // The pending item of NF-1 item 1 still carries every photo of its item.
    const [photos] = await db.query(
      "SELECT COUNT(*) AS n FROM fotosdevolucao WHERE pk_nota = 'NF-1' AND numero_item = 1",
    );
    expect(photos.n).toBe(4);
  });

  it('tells records apart by every value, lines and photos included, but not by state', async () => {
    // One record of each case on the device; the file holds it changed as the case says.
    const cases: {
      name: string;
      change: (entry: Record<string, unknown> & { campos: RowMap }) => void;
      tipo: string;
      imported: number;
    }[] = [
      {
        name: 'state only',
        tipo: 'PESAGEM',
        change: (e) => Object.assign(e.campos, { status_integracao: 1, data_integracao: 'x' }),
        imported: 0,
      },
      { name: 'a field', tipo: 'PESAGEM', change: (e) => (e.campos.quantidade = 361), imported: 1 },
      {
        name: 'a line',
        tipo: 'REVISAO_ACABADO',
        change: (e) => ((e.linhas as RowMap[])[0].observacao = 'outra'),
        imported: 1,
      },
      {
        name: 'lines in another order',
        tipo: 'REVISAO_ACABADO',
        change: (e) => (e.linhas as RowMap[]).reverse(),
        imported: 0,
      },
      {
        name: 'one photo more',
        tipo: 'DEVOLUCAO',
        change: (e) => (e.fotos as string[]).push(photo()),
        imported: 1,
      },
      {
        name: 'one photo fewer',
        tipo: 'DEVOLUCAO',
        change: (e) => (e.fotos as string[]).pop(),
        imported: 0,
      },
    ];
    await fillDevice();
    const file = JSON.parse(await exportText(false)) as {
      registros: (Record<string, unknown> & { tipo: string; campos: RowMap })[];
    };
    for (const c of cases) {
      const entry = structuredClone(file.registros.find((e) => e.tipo === c.tipo)!);
      c.change(entry);
      const one = { ...file, registros: [entry], totalRegistros: 1 };
      const summary = await importRecords(DEVICE_KINDS, asFile(JSON.stringify(one)));
      expect(summary, c.name).toEqual({ imported: c.imported, existing: 1 - c.imported });
    }
    // The photo added came with the record; the item's other photos were not stored again.
    const db = await dbHelper.instance.getDatabase;
    const [photos] = await db.query(
      "SELECT COUNT(*) AS n FROM fotosdevolucao WHERE pk_nota = 'NF-1' AND numero_item = 1",
    );
    expect(photos.n).toBe(5);
  });

  it('counts equal records as often as they occur', async () => {
    await new ControlPesoOvos().insert(new PesoOvos({ quantidade: 5 }));
    const text = await exportText(false);
    const twice = text
      .replace(/\n(\{.*\})\n/, '\n$1,\n$1\n')
      .replace('"totalRegistros":1}', '"totalRegistros":2}');
    expect(await importRecords(DEVICE_KINDS, asFile(twice))).toEqual({ imported: 1, existing: 1 });
    expect(await importRecords(DEVICE_KINDS, asFile(twice))).toEqual({ imported: 0, existing: 2 });
  });

  describe('a file that cannot be imported changes nothing', () => {
    type File = {
      versao: unknown;
      totalRegistros: unknown;
      registros: (Record<string, unknown> & { tipo: string; campos: RowMap })[];
    };
    const edit = (change: (file: File) => void) => (text: string) => {
      const file = JSON.parse(text) as File;
      change(file);
      return JSON.stringify(file);
    };
    const entry = (file: File, tipo: string) => file.registros.find((e) => e.tipo === tipo)!;
    const cases: { name: string; corrupt: (text: string) => string; message: string }[] = [
      {
        name: 'another JSON file',
        corrupt: () => '{"pesoovos":[]}',
        message: 'não é uma cópia de registros',
      },
      {
        name: 'not JSON at all',
        corrupt: () => '\u00ff\u00d8\u00ffJFIF',
        message: 'não é uma cópia',
      },
      { name: 'empty', corrupt: () => '', message: 'não é uma cópia' },
      {
        name: 'a newer version',
        corrupt: (t) => t.replace('"versao":1', '"versao":2'),
        message: 'versão mais nova do Tallisk (formato 2)',
      },
      {
        name: 'a version as text',
        corrupt: edit((f) => (f.versao = '1')),
        message: 'versão de formato que o Tallisk não conhece',
      },
      {
        name: 'cut short',
        corrupt: (t) => t.slice(0, Math.floor(t.length / 2)),
        message: 'incompleto ou corrompido',
      },
      {
        name: 'a record missing',
        corrupt: edit((f) => f.registros.pop()),
        message: 'diz ter 10 registros, mas traz 9',
      },
      {
        name: 'a review line with a text count',
        corrupt: edit((f) => ((entry(f, 'REVISAO_ACABADO').linhas as RowMap[])[1].ordem = 'dois')),
        message: 'Registro 4 (Revisão), linha 2: o campo "ordem" não é um inteiro.',
      },
      {
        name: 'a fractional quantity',
        corrupt: edit((f) => (entry(f, 'PESAGEM').campos.quantidade = 1.5)),
        message: 'Registro 1 (Pesagem): o campo "quantidade" não é um inteiro.',
      },
      {
        name: 'a number for a text',
        corrupt: edit((f) => (entry(f, 'VALIDADE').campos.lote = 9)),
        message: 'Registro 3 (Validade): o campo "lote" não é um texto.',
      },
      {
        name: 'a photo that is not Base64',
        corrupt: edit((f) => ((entry(f, 'DEVOLUCAO').fotos as string[])[2] = 'não é foto')),
        message: 'Registro 7 (Devolução), foto 3: a foto não está em Base64.',
      },
      {
        name: 'a photo as a number',
        corrupt: edit((f) => ((entry(f, 'DEVOLUCAO').fotos as unknown[])[0] = 12)),
        message: 'foto 1: o campo "foto_base64" não é um texto.',
      },
      {
        name: 'an unknown kind',
        corrupt: edit((f) => (f.registros[9].tipo = 'OUTRO')),
        message: 'Registro 10: tipo de registro desconhecido.',
      },
      {
        name: 'a column too many',
        corrupt: edit((f) => (entry(f, 'PESAGEM').campos.id_pesoovos = 3)),
        message: '"id_pesoovos" não faz parte do formato',
      },
      {
        name: 'a column missing',
        corrupt: edit((f) => delete entry(f, 'VALIDADE').campos.obs_outros),
        message: 'Registro 3 (Validade): falta "obs_outros".',
      },
      {
        name: 'a review without its lines',
        corrupt: edit((f) => delete entry(f, 'REVISAO_ACABADO').linhas),
        message: 'falta "linhas"',
      },
      {
        name: 'a wrong last outcome',
        corrupt: edit(
          (f) => (f.registros[0].ultimoEnvio = { resultado: 'recusado', mensagem: 5, quando: 'x' }),
        ),
        message: 'Registro 1 (Pesagem), último envio: "mensagem" não é um texto.',
      },
    ];

    it.each(cases)('$name', async ({ corrupt, message }) => {
      await fillDevice();
      const before = await exportText(false);
      const failure = importRecords(DEVICE_KINDS, asFile(corrupt(before)));
      await expect(failure).rejects.toThrow(BackupFileError);
      await expect(failure).rejects.toThrow(message);
      await expect(failure).rejects.toThrow(/Nenhum registro foi importado\.$/);
      expect(await exportText(false)).toBe(before);
    });

    it('a file over the limit is refused unread', async () => {
      const huge = new Blob(['{}']);
      Object.defineProperty(huge, 'size', { value: BACKUP_IMPORT_LIMIT_BYTES + 1 });
      await expect(importRecords(DEVICE_KINDS, huge)).rejects.toThrow(
        'a importação aceita até 100 MB',
      );
    });

    it('a write that fails part-way stores none of the records', async () => {
      await fillDevice();
      const text = await exportText(false);
      dbHelper.resetForTests();
      const db = await dbHelper.instance.getDatabase;
      // The photos come last: the weighings, checks and reviews before them are undone.
      await db.execute('DROP TABLE fotosdevolucao');
      await expect(importRecords(DEVICE_KINDS, asFile(text))).rejects.toThrow(/fotosdevolucao/);
      for (const table of ['pesoovos', 'validadeovos', 'revisaoprodacabado', 'devolucaoovos']) {
        const [row] = await db.query(`SELECT COUNT(*) AS n FROM ${table}`);
        expect(row.n, table).toBe(0);
      }
    });
  });
});
