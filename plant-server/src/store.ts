import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { referenceTables, type ReferenceDataset, type ReferenceRow } from './tables';

export interface ReceivedRecord {
  id: number;
  kind: string;
  receivedAt: string;
  body: unknown;
}

const sqlType = { integer: 'INTEGER', text: 'TEXT', real: 'REAL' } as const;

/**
 * The plant's own database: the reference tables it serves and every upload it accepted, kept
 * as the text that arrived. Table and column names come only from the fixed table list.
 */
export class PlantStore {
  private readonly db: Database.Database;
  // Reply texts by table, with the database's version they were built at.
  private readonly replies = new Map<string, { version: number; body: Buffer }>();

  constructor(file: string) {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    for (const table of referenceTables) {
      const columns = table.columns.map(([name, type]) => `${name} ${sqlType[type]}`).join(', ');
      this.db.exec(
        `CREATE TABLE IF NOT EXISTS ${table.name} (id INTEGER PRIMARY KEY AUTOINCREMENT, ${columns})`,
      );
    }
    this.db.exec(
      'CREATE TABLE IF NOT EXISTS plant_received (id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, received_at TEXT NOT NULL, body TEXT NOT NULL)',
    );
  }

  /** Replaces every reference table named in `dataset` by its rows, all in one transaction. */
  replaceReferenceData(dataset: ReferenceDataset): void {
    const replace = this.db.transaction(() => {
      for (const table of referenceTables) {
        const rows = dataset[table.name];
        if (!rows) continue;
        const names = table.columns.map(([name]) => name);
        this.db.prepare(`DELETE FROM ${table.name}`).run();
        this.db.prepare('DELETE FROM sqlite_sequence WHERE name = ?').run(table.name);
        const insert = this.db.prepare(
          `INSERT INTO ${table.name} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
        );
        for (const row of rows) insert.run(names.map((name) => row[name] ?? null));
      }
    });
    replace();
    this.replies.clear();
  }

  /**
   * The reply to a table's request, `{ [key]: rows }` as UTF-8 JSON, kept until the rows can
   * have changed: building the text of 100,000 rows takes the server several times as long as
   * sending it, and reference data change seldom. Another process writing to the file changes
   * its data version, which lets the kept text go.
   */
  replyBody(table: string, key: string = table): Buffer {
    const version = Number(this.db.pragma('data_version', { simple: true }));
    const kept = this.replies.get(key);
    if (kept?.version === version) return kept.body;
    const body = Buffer.from(JSON.stringify({ [key]: this.rows(table) }));
    this.replies.set(key, { version, body });
    return body;
  }

  rows(table: string): ReferenceRow[] {
    const definition = referenceTables.find((candidate) => candidate.name === table);
    if (!definition) throw new Error(`unknown reference table ${table}`);
    const names = ['id', ...definition.columns.map(([name]) => name)];
    return this.db
      .prepare(`SELECT ${names.join(', ')} FROM ${definition.name} ORDER BY id`)
      .all() as ReferenceRow[];
  }

  addReceived(kind: string, receivedAt: string, bodyText: string): number {
    const result = this.db
      .prepare('INSERT INTO plant_received (kind, received_at, body) VALUES (?, ?, ?)')
      .run(kind, receivedAt, bodyText);
    return Number(result.lastInsertRowid);
  }

  received(): ReceivedRecord[] {
    const rows = this.db
      .prepare('SELECT id, kind, received_at, body FROM plant_received ORDER BY id')
      .all() as { id: number; kind: string; received_at: string; body: string }[];
    return rows.map((row) => ({
      id: row.id,
      kind: row.kind,
      receivedAt: row.received_at,
      body: JSON.parse(row.body) as unknown,
    }));
  }

  clearReceived(): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM plant_received').run();
      this.db.prepare('DELETE FROM sqlite_sequence WHERE name = ?').run('plant_received');
    })();
  }

  close(): void {
    this.db.close();
  }
}
