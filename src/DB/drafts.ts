import { dbHelper } from './dbHelper';
import { TIPO, type DeviceKind, type TipoEnvio } from './recordKinds';
import type { BatchStep } from '../platform/sqlite/types';

/** Which open form a draft belongs to: the kind, and the form's own key within it. */
export interface DraftKey {
  readonly tipo: TipoEnvio;
  /** '' for a kind's first form; the invoice and item of a returned item. */
  readonly chave: string;
}

/** A draft as stored: the entries' text as written, and when it was last changed. */
export interface StoredDraft {
  readonly conteudo: string;
  /** "yyyy-MM-dd HH:mm" in the device's time. */
  readonly alterado: string;
  /** The photos taken so far, in order, as Base64. */
  readonly fotos: string[];
}

/** The key of the draft of a kind's first form: a new inspection's, a return's header's. */
export function newFormDraftKey(tipo: TipoEnvio): DraftKey {
  return { tipo, chave: '' };
}

/** The key of a returned item's draft: its invoice and item. */
export function itemDraftKey(pk_nf: string | null, numero_item: number | null): DraftKey {
  return { tipo: TIPO.DEVOLUCAO, chave: JSON.stringify([pk_nf, numero_item]) };
}

// An edit's draft is the record's own, apart from the kind's new form and its returned items.
const EDIT_PREFIX = 'registro:';

/** The key of the draft of a stored record's edit: its kind and key. */
export function editDraftKey(tipo: TipoEnvio, id: number): DraftKey {
  return { tipo, chave: `${EDIT_PREFIX}${id}` };
}

/** The invoice and item of a returned item's draft key; null for any other key. */
export function draftItem(key: DraftKey): { pk_nf: string | null; numero_item: number } | null {
  try {
    const parsed: unknown = JSON.parse(key.chave);
    if (!Array.isArray(parsed) || parsed.length !== 2) return null;
    const [pk_nf, numero_item] = parsed as unknown[];
    if (typeof numero_item !== 'number' || (pk_nf !== null && typeof pk_nf !== 'string'))
      return null;
    return { pk_nf, numero_item };
  } catch {
    return null;
  }
}

const UPSERT =
  'INSERT INTO rascunho (tipo, chave, conteudo, alterado) VALUES (?, ?, ?, ?) ' +
  'ON CONFLICT (tipo, chave) DO UPDATE SET conteudo = excluded.conteudo, alterado = excluded.alterado';

/** Writes the draft's entries, replacing those written before; its photos stay. */
export function writeDraftStep(key: DraftKey, conteudo: string, alterado: string): BatchStep {
  return { sql: UPSERT, args: [key.tipo, key.chave, conteudo, alterado] };
}

/**
 * Sets one value the screen keeps beside the entries (under "extra") to what `valueSql` yields
 * inside the transaction: a key that exists only there. `name` and `valueSql` are fixed texts
 * of the code.
 */
export function setDraftExtraStep(key: DraftKey, name: string, valueSql: string): BatchStep {
  if (!/^[a-z_]+$/.test(name)) throw new Error(`Invalid draft field: ${name}`);
  return {
    sql: `UPDATE rascunho SET conteudo = json_set(conteudo, '$.extra.${name}', (${valueSql})) WHERE tipo = ? AND chave = ?`,
    args: [key.tipo, key.chave],
  };
}

const deletePhotosStep = (key: DraftKey): BatchStep => ({
  sql: 'DELETE FROM rascunho_foto WHERE tipo = ? AND chave = ?',
  args: [key.tipo, key.chave],
});

/** Deletes the draft with its photos, as steps of the transaction that stores its record. */
export function deleteDraftSteps(key: DraftKey): BatchStep[] {
  return [
    deletePhotosStep(key),
    { sql: 'DELETE FROM rascunho WHERE tipo = ? AND chave = ?', args: [key.tipo, key.chave] },
  ];
}

/**
 * Deletes, with their photos, the drafts of edits of `kinds` whose record can no longer be
 * edited: sent, or no longer there. A draft whose record is still to be sent stays. Steps of the
 * transaction that deletes records, after the records' own steps, so the drafts go with them.
 */
export function staleEditDraftSteps(
  kinds: readonly Pick<DeviceKind, 'tipo' | 'table' | 'key'>[],
): BatchStep[] {
  return ['rascunho_foto', 'rascunho'].flatMap((draftTable) =>
    kinds.map(({ tipo, table, key }) => ({
      sql:
        `DELETE FROM ${draftTable} WHERE tipo = ? AND substr(chave, 1, ?) = ? AND NOT EXISTS ` +
        `(SELECT 1 FROM ${table} WHERE ${key} = CAST(substr(${draftTable}.chave, ?) AS INTEGER) ` +
        'AND status_integracao IS NULL)',
      args: [tipo, EDIT_PREFIX.length, EDIT_PREFIX, EDIT_PREFIX.length + 1],
    })),
  );
}

/**
 * The drafts of the open forms, one per form. Each write replaces the last one in a single
 * statement queued after every operation issued before it, so the last write issued is the one
 * kept; a delete issued after a write always wins over it.
 */
export const drafts = {
  async write(key: DraftKey, conteudo: string, alterado: string): Promise<void> {
    const db = await dbHelper.instance.getDatabase;
    await db.batch([writeDraftStep(key, conteudo, alterado)]);
  },

  /** The entries and a photo accepted now, in one transaction: the photo is never kept alone. */
  async addPhoto(key: DraftKey, conteudo: string, alterado: string, foto: string): Promise<void> {
    const db = await dbHelper.instance.getDatabase;
    await db.batch([
      writeDraftStep(key, conteudo, alterado),
      {
        sql:
          'INSERT INTO rascunho_foto (tipo, chave, ordem, foto_base64) SELECT ?, ?, ' +
          'coalesce(max(ordem), 0) + 1, ? FROM rascunho_foto WHERE tipo = ? AND chave = ?',
        args: [key.tipo, key.chave, foto, key.tipo, key.chave],
      },
    ]);
  },

  /**
   * The entries and every photo the form shows now, in order, in one transaction: the photos
   * kept before are replaced (one removed goes from the draft too).
   */
  async replacePhotos(
    key: DraftKey,
    conteudo: string,
    alterado: string,
    fotos: readonly string[],
  ): Promise<void> {
    const db = await dbHelper.instance.getDatabase;
    await db.batch([
      writeDraftStep(key, conteudo, alterado),
      deletePhotosStep(key),
      ...(fotos.length === 0
        ? []
        : [
            {
              sql: 'INSERT INTO rascunho_foto (tipo, chave, ordem, foto_base64) VALUES (?, ?, ?, ?)',
              rows: fotos.map((foto, i) => [key.tipo, key.chave, i + 1, foto]),
            },
          ]),
    ]);
  },

  async read(key: DraftKey): Promise<StoredDraft | null> {
    const db = await dbHelper.instance.getDatabase;
    const [row] = await db.query(
      'SELECT conteudo, alterado FROM rascunho WHERE tipo = ? AND chave = ?',
      [key.tipo, key.chave],
    );
    if (!row) return null;
    const fotos = await db.query(
      'SELECT foto_base64 FROM rascunho_foto WHERE tipo = ? AND chave = ? ORDER BY ordem',
      [key.tipo, key.chave],
    );
    return {
      conteudo: String(row.conteudo),
      alterado: String(row.alterado),
      fotos: fotos.map((f) => String(f.foto_base64)),
    };
  },

  /** The keys of a kind's drafts other than its first form's and its edits', the last changed first. */
  async others(tipo: TipoEnvio): Promise<DraftKey[]> {
    const db = await dbHelper.instance.getDatabase;
    const rows = await db.query(
      "SELECT chave FROM rascunho WHERE tipo = ? AND chave <> '' AND substr(chave, 1, ?) <> ? " +
        'ORDER BY alterado DESC',
      [tipo, EDIT_PREFIX.length, EDIT_PREFIX],
    );
    return rows.map((row) => ({ tipo, chave: String(row.chave) }));
  },

  async delete(key: DraftKey): Promise<void> {
    const db = await dbHelper.instance.getDatabase;
    await db.batch(deleteDraftSteps(key));
  },

  /**
   * The kinds that have at least one draft a new form offers: an edit's draft is offered by its
   * record's "Editar", not by the kind's card.
   */
  async kinds(): Promise<Set<string>> {
    const db = await dbHelper.instance.getDatabase;
    const rows = await db.query(
      'SELECT DISTINCT tipo FROM rascunho WHERE substr(chave, 1, ?) <> ?',
      [EDIT_PREFIX.length, EDIT_PREFIX],
    );
    return new Set(rows.map((row) => String(row.tipo)));
  },
};
