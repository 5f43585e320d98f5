import type { RawRowMap, RowMap } from './columns';
import type { RecordDescription } from './columnRecord';
import type { BatchStep } from '../platform/sqlite/types';
import type { UploadBody } from './uploadBody';

/**
 * The four kinds of record made on the device, in the order they are sent and written to a
 * records file. Everything that spans the kinds reads them from here: the main menu's cards and
 * routes, the records screen's segments, the upload, the backup, the kept send outcomes and the
 * row-count log. Each kind's record class, store and upload body live with its screens; the
 * records screen and the runs find them through `DEVICE_KINDS` (`pages/deviceKinds.ts`), keyed
 * by the `tipo` given here. This half holds no code of the database, so the main menu arrives
 * without it.
 */
export const RECORD_KINDS = [
  {
    tipo: 'PESAGEM',
    name: 'Pesagem de Ovos',
    short: 'Pesagem',
    route: '/pesagemovos',
    menu: 1,
    log: 'Pesagem de Ovos',
    children: null,
  },
  {
    tipo: 'VALIDADE',
    name: 'Verificação de Validade',
    short: 'Validade',
    route: '/verificavalidade',
    menu: 2,
    log: 'Verificação de Validade',
    children: null,
  },
  {
    tipo: 'REVISAO_ACABADO',
    name: 'Revisão Produto Acabado',
    short: 'Revisão',
    route: '/revisao_acabado',
    menu: 0,
    log: 'Revisao Produto Acabado',
    children: { kind: 'linhas', log: 'Detalhes Revisão' },
  },
  {
    tipo: 'DEVOLUCAO',
    name: 'Devolução Ovos',
    short: 'Devolução',
    route: '/devolucaoovos',
    menu: 3,
    log: 'Devoluções de Ovos',
    children: { kind: 'fotos', log: 'Fotos das devoluções' },
  },
] as const satisfies readonly KindFacts[];

/** The kind of record a body holds, as the server's "tipoEnvio" names it. */
export type TipoEnvio = (typeof RECORD_KINDS)[number]['tipo'];

/** Each kind by its send type, for code that means one kind: `TIPO.PESAGEM`. */
export const TIPO = Object.fromEntries(RECORD_KINDS.map(({ tipo }) => [tipo, tipo])) as {
  readonly [K in TipoEnvio]: K;
};

/** A kind's route on the main menu. */
export type KindRoute = (typeof RECORD_KINDS)[number]['route'];

/** What hangs from each record of a kind: a review's characteristic lines, a returned item's photos. */
export type ChildrenKind = 'linhas' | 'fotos';

/** What is known of a kind without its record class. */
export interface KindFacts {
  readonly tipo: string;
  /** The kind as the main menu names it. */
  readonly name: string;
  /** Its segment on the records screen; also how messages about a records file name it. */
  readonly short: string;
  readonly route: string;
  /** Its card's place on the main menu, from 0. */
  readonly menu: number;
  /** How the row-count log names its records. */
  readonly log: string;
  /** Its lines or photos, with how the row-count log names them; null when it has none. */
  readonly children: { readonly kind: ChildrenKind; readonly log: string } | null;
}

/** The kinds in the order of the main menu's cards. */
export const MENU_KINDS: readonly RecordKindFacts[] = [...RECORD_KINDS].sort(
  (a, b) => a.menu - b.menu,
);

export type RecordKindFacts = (typeof RECORD_KINDS)[number];

export function isTipoEnvio(value: unknown): value is TipoEnvio {
  return RECORD_KINDS.some((kind) => kind.tipo === value);
}

export function kindFacts(tipo: TipoEnvio): RecordKindFacts {
  const kind = RECORD_KINDS.find((k) => k.tipo === tipo);
  if (!kind) throw new Error(`Tipo de registro desconhecido: ${String(tipo)}`);
  return kind;
}

/** A record as the code that spans the kinds handles it: built from a row, written as its map. */
export interface KindRecord {
  toMap(): RowMap;
}

/** A record class as that code needs it: its table's description and a way to build one. */
export interface KindRecordClass {
  readonly description: RecordDescription;
  fromMap(row: RawRowMap): KindRecord;
}

/** A kind's store as the upload and the row-count log use it. */
export interface KindStore {
  getAllToSinc(): Promise<KindRecord[]>;
  /** The records the upload sends: those not accepted yet that are whole enough to send. */
  getAllToSend(): Promise<KindRecord[]>;
  /** The condition on the kind's table those records meet, in SQL; the pending count's too. */
  readonly toSend: string;
  /** Their keys alone, failing as `getAllToSend` fails. */
  keysToSend(): Promise<number[]>;
  /** The record of key `id`, or null when there is none. */
  get(id: number): Promise<KindRecord | null>;
  getCount(): Promise<number>;
  /** The write of the record's every column by its key, as a step of a larger transaction. */
  updateStep(record: KindRecord): BatchStep;
}

/**
 * One kind with its record class and store: what the upload, the backup, the records screen and
 * the row-count log are handed. `table` and `key` are the record's own, from its description.
 */
export type DeviceKind = RecordKindFacts & {
  readonly record: KindRecordClass;
  readonly table: string;
  readonly key: string;
  store(): KindStore;
  /** The upload body: the record's map, with its lines or photos where it has them. */
  readonly body: UploadBody;
  /** How many lines or photos the device holds for the whole kind; 0 for a kind without. */
  countChildren(): Promise<number>;
  /** The record class of a review's lines; null for the other kinds. */
  readonly lines: KindRecordClass | null;
};
