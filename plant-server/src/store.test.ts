import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PlantStore } from './store';

const reply = (store: PlantStore) =>
  JSON.parse(store.replyBody('tipoovo').toString('utf8')) as { tipoovo: unknown[] };

describe('the reply text kept per table', () => {
  let dir: string | null = null;
  afterEach(() => {
    if (dir !== null) rmSync(dir, { recursive: true, force: true });
    dir = null;
  });

  it('is built again once the rows are replaced', () => {
    const store = new PlantStore(':memory:');
    store.replaceReferenceData({ tipoovo: [{ codigo: 1, descricao: 'BRANCO' }] });
    expect(reply(store).tipoovo).toEqual([{ id: 1, codigo: 1, descricao: 'BRANCO' }]);
    store.replaceReferenceData({ tipoovo: [{ codigo: 2, descricao: 'VERMELHO' }] });
    expect(reply(store).tipoovo).toEqual([{ id: 1, codigo: 2, descricao: 'VERMELHO' }]);
    store.close();
  });

  it('is built again when another process writes to the file', () => {
    dir = mkdtempSync(join(tmpdir(), 'plant-store-'));
    const file = join(dir, 'plant.db');
    const store = new PlantStore(file);
    store.replaceReferenceData({ tipoovo: [{ codigo: 1, descricao: 'BRANCO' }] });
    expect(reply(store).tipoovo).toHaveLength(1);
    const other = new Database(file);
    other.prepare("INSERT INTO tipoovo (codigo, descricao) VALUES (2, 'VERMELHO')").run();
    other.close();
    expect(reply(store).tipoovo).toHaveLength(2);
    store.close();
  });
});
