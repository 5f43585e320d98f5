import type { RecordDescription } from '../DB/columnRecord';
import type { ColumnType, RowMap } from '../DB/columns';
import type { RecordKind } from '../DB/recordStore';
import { Fotos } from '../controlers/ControlFotos';
import { DevolucaoOvos } from '../pages/devolucaoovos/ControlDevolucaoOvos';
import { PesoOvos } from '../pages/pesagem_ovos/ControlPesoOvos';
import { RevisaoProdAcabado } from '../pages/revisao_acabado/ControlRevisaoProdAcabado';
import { RevisaoProdAcabadoDetalhe } from '../pages/revisao_acabado/ControlRevisaoProdAcabadoDetalhe';
import type { TipoEnvio } from '../DB/postUpload';
import { ValidadeOvos } from '../pages/verifica_qualidade/ControlValidadeOvos';

/** A record as the backup handles it: built from a row, written back as its map. */
export type BackupRecord = { toMap(): RowMap };

/** One of the four kinds of record a backup holds, and what hangs from each of its records. */
export interface BackupKind {
  readonly tipo: TipoEnvio;
  /** The kind as messages name it. */
  readonly label: string;
  readonly record: RecordKind<BackupRecord, string>;
  /** A review's characteristic lines, a returned item's photos, or nothing. */
  readonly children: 'linhas' | 'fotos' | null;
}

/** The columns that say whether a record was sent, and when; the rest is what it records. */
export const STATE_COLUMNS: readonly string[] = ['status_integracao', 'data_integracao'];

/** A review line's link to its review: written anew for each review imported. */
export const LINE_LINK = 'id_revisao';

export const REVIEW_KIND: RecordKind<BackupRecord, string> = RevisaoProdAcabado;
export const LINE_KIND: RecordKind<BackupRecord, string> = RevisaoProdAcabadoDetalhe;
export const PHOTO_KIND: RecordKind<BackupRecord, string> = Fotos;

/** In the order the file holds them, which is the upload's order. */
export const BACKUP_KINDS: readonly BackupKind[] = [
  { tipo: 'PESAGEM', label: 'Pesagem', record: PesoOvos, children: null },
  { tipo: 'VALIDADE', label: 'Validade', record: ValidadeOvos, children: null },
  { tipo: 'REVISAO_ACABADO', label: 'Revisão', record: REVIEW_KIND, children: 'linhas' },
  { tipo: 'DEVOLUCAO', label: 'Devolução', record: DevolucaoOvos, children: 'fotos' },
];

export function kindOf(tipo: unknown): BackupKind | undefined {
  return BACKUP_KINDS.find((kind) => kind.tipo === tipo);
}

/** The columns a file carries for a record of `description`: all but the local key. */
export function fileColumns(
  description: RecordDescription,
  leaveOut: readonly string[] = [],
): [string, ColumnType][] {
  return Object.entries(description.columns).filter(
    ([column]) => column !== description.keyColumn && !leaveOut.includes(column),
  );
}

/** The columns a review line carries in the file: all but its key and its review's. */
export const LINE_COLUMNS = fileColumns(LINE_KIND.description, [LINE_LINK]);
