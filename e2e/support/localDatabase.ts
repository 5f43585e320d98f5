import type { Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createStatements } from '../../src/DB/schema';
import { schemaVersion, stepsAfter } from '../../src/DB/schemaSteps';
import type { BatchStep } from '../../src/platform/sqlite/types';

/**
 * Test-only access to the app's own database worker, for putting reference rows in place before
 * a screen reads them and for reading back what a screen stored. Nothing of this is in the app
 * bundle: an init script wraps the page's `Worker` constructor, so the app and the test share
 * one worker (the file can be held by one worker only) and the worker's strict request order
 * holds for both. Test requests carry sequence numbers far above the app's, which the app's
 * side of the connection ignores.
 */

type Row = Record<string, string | number | null>;

interface TestDb {
  start(url: string): void;
  ready(): boolean;
  send(body: Record<string, unknown>): Promise<unknown>;
}

declare global {
  interface Window {
    __talliskTestDb?: TestDb;
  }
}

const WORKER_NAME = 'tallisk-db';
const FILE_NAME = 'tallisk.db';
// The app's schema version; a mismatch makes the app refuse the file, which a test would show.
const SCHEMA_VERSION = schemaVersion;

function workerAsset(): string {
  const assets = fileURLToPath(new URL('../../dist/assets', import.meta.url));
  const file = readdirSync(assets).find((name) => /^sqlite\.worker-.*\.js$/.test(name));
  if (!file) throw new Error('dist/assets holds no sqlite.worker: run `npx vite build` first');
  return `assets/${file}`;
}

/** Call before the first `page.goto`. */
export async function attachLocalDatabase(page: Page): Promise<void> {
  await page.addInitScript((name) => {
    const Native = window.Worker;
    let db: Worker | null = null;
    let seq = 1_000_000_000;
    function Shared(url: string | URL, options?: WorkerOptions): Worker {
      if (options?.name !== name) return new Native(url, options);
      db ??= new Native(url, options);
      return db;
    }
    Shared.prototype = Native.prototype;
    window.Worker = Shared as unknown as typeof Worker;
    window.__talliskTestDb = {
      start(url) {
        db ??= new Native(url, { type: 'module', name });
      },
      ready: () => db !== null,
      send(body) {
        const worker = db;
        if (!worker) return Promise.reject(new Error('the app has not opened its database yet'));
        const mine = ++seq;
        return new Promise((resolve, reject) => {
          const listen = (event: MessageEvent) => {
            const res = event.data as {
              seq: number;
              ok: boolean;
              result?: unknown;
              error?: { message: string };
            };
            if (res.seq !== mine) return;
            worker.removeEventListener('message', listen);
            if (res.ok) resolve(res.result);
            else reject(new Error(res.error?.message));
          };
          worker.addEventListener('message', listen);
          worker.postMessage({ ...body, seq: mine });
        });
      },
    };
  }, WORKER_NAME);
}

/**
 * Replaces the given tables' rows in the app's database, creating the file as the app would
 * when it is new. Call after `page.goto` and before opening the screen that reads them.
 */
export async function seedLocalDatabase(page: Page, tables: Record<string, Row[]>): Promise<void> {
  const steps: BatchStep[] = [];
  for (const [table, rows] of Object.entries(tables)) {
    steps.push({ sql: `DELETE FROM ${table}` });
    if (rows.length === 0) continue;
    const columns = Object.keys(rows[0]);
    steps.push({
      sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      rows: rows.map((row) => columns.map((c) => row[c] ?? null)),
    });
  }
  await page.evaluate(
    async ({ url, file, schema, version, steps }) => {
      const db = window.__talliskTestDb;
      if (!db) throw new Error('attachLocalDatabase(page) was not called before page.goto');
      db.start(new URL(url, document.baseURI).href);
      await db.send({ op: 'open', name: file });
      const [row] = (await db.send({ op: 'query', sql: 'PRAGMA user_version', args: [] })) as {
        user_version: number;
      }[];
      if (Number(row.user_version) === 0) {
        for (const sql of schema) await db.send({ op: 'execute', sql, args: [] });
        await db.send({ op: 'execute', sql: `PRAGMA user_version = ${version}`, args: [] });
      }
      await db.send({ op: 'batch', steps });
    },
    {
      url: workerAsset(),
      file: FILE_NAME,
      schema: [...createStatements, ...stepsAfter(1)],
      version: SCHEMA_VERSION,
      steps,
    },
  );
}

/** Rows of a query on the app's database (the app, or a seed, must have opened it). */
export async function queryLocalDatabase(
  page: Page,
  sql: string,
  args: (string | number | null)[] = [],
): Promise<Row[]> {
  return page.evaluate(
    async ({ sql, args }) => {
      const db = window.__talliskTestDb;
      if (!db?.ready()) throw new Error('the app has not opened its database yet');
      return (await db.send({ op: 'query', sql, args })) as Record<
        string,
        string | number | null
      >[];
    },
    { sql, args },
  );
}
