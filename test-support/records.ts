import { dbHelper } from '../src/DB/dbHelper';
import type { TipoEnvio } from '../src/DB/recordKinds';
import {
  ControlDevolucaoOvos,
  DevolucaoOvos,
} from '../src/pages/devolucaoovos/ControlDevolucaoOvos';
import { ControlPesoOvos, PesoOvos } from '../src/pages/pesagem_ovos/ControlPesoOvos';
import {
  ControlRevisaoProdAcabado,
  RevisaoProdAcabado,
} from '../src/pages/revisao_acabado/ControlRevisaoProdAcabado';
import {
  ControlRevisaoProdAcabadoDetalhe,
  RevisaoProdAcabadoDetalhe,
} from '../src/pages/revisao_acabado/ControlRevisaoProdAcabadoDetalhe';
import {
  ControlValidadeOvos,
  ValidadeOvos,
} from '../src/pages/verifica_qualidade/ControlValidadeOvos';
import type { RowMap, SqlValue } from '../src/platform/sqlite/types';

/** Records stored through their own stores, as the forms store them; each yields its id. */
type Init<R> = Partial<R>;

export async function addPesagem(init: Init<PesoOvos> = {}): Promise<number> {
  const record = await new ControlPesoOvos().insert(new PesoOvos(init));
  return Number(record.id_pesoovos);
}

export async function addValidade(init: Init<ValidadeOvos> = {}): Promise<number> {
  const record = await new ControlValidadeOvos().insert(new ValidadeOvos(init));
  return Number(record.id_validadeovos);
}

/** A review with one line per `lines` entry. */
export async function addRevisao(
  init: Init<RevisaoProdAcabado> = {},
  lines: Init<RevisaoProdAcabadoDetalhe>[] = [],
): Promise<number> {
  const record = await new ControlRevisaoProdAcabado().insert(new RevisaoProdAcabado(init));
  const id = Number(record.id_revisao);
  await new ControlRevisaoProdAcabadoDetalhe().insertAll(
    lines.map((line) => new RevisaoProdAcabadoDetalhe({ ...line, id_revisao: id })),
  );
  return id;
}

/** A returned item with its photos, stored under its invoice and item. */
export async function addDevolucao(
  init: Init<DevolucaoOvos> = {},
  fotos: readonly string[] = [],
): Promise<number> {
  const record = await new ControlDevolucaoOvos().insertWithFotos(new DevolucaoOvos(init), fotos);
  return Number(record.id_devovos);
}

/** The last outcome of a record's sending, as the upload keeps it. */
export async function addOutcome(
  tipo: TipoEnvio,
  id: number,
  resultado: string,
  mensagem: string | null = null,
  quando = '2026-12-16 09:30',
): Promise<void> {
  await run(
    'INSERT OR REPLACE INTO envio_registro (tipo, id_registro, resultado, mensagem, quando) ' +
      'VALUES (?, ?, ?, ?, ?)',
    [tipo, id, resultado, mensagem, quando],
  );
}

/** Marks a record sent on `day` ("dd/MM/yyyy"), as an accepted upload does. */
export async function markSent(table: string, key: string, id: number, day: string): Promise<void> {
  await run(`UPDATE ${table} SET status_integracao = 1, data_integracao = ? WHERE ${key} = ?`, [
    day,
    id,
  ]);
}

export async function run(sql: string, args: readonly SqlValue[] = []): Promise<void> {
  const db = await dbHelper.instance.getDatabase;
  await db.execute(sql, args);
}

export async function rows(sql: string, args: readonly SqlValue[] = []): Promise<RowMap[]> {
  const db = await dbHelper.instance.getDatabase;
  return db.query(sql, args);
}

export async function count(sql: string, args: readonly SqlValue[] = []): Promise<number> {
  const [row] = await rows(sql, args);
  return Number(Object.values(row)[0]);
}
