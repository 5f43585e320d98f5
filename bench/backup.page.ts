/**
 * The browser side of bench/backup.bench.ts, served by the Vite dev server: the app's own
 * modules with the database worker on OPFS, exposed to the driver as `window.backupBench`.
 * Times and heap figures are taken here, inside the page.
 */
import { exportRecords } from '../src/backup/exportRecords';
import { DEVICE_KINDS } from '../src/pages/deviceKinds';
import { dbHelper } from '../src/DB/dbHelper';
import { Fotos } from '../src/controlers/ControlFotos';
import { DevolucaoOvos } from '../src/pages/devolucaoovos/ControlDevolucaoOvos';
import { PesoOvos } from '../src/pages/pesagem_ovos/ControlPesoOvos';
import { RevisaoProdAcabado } from '../src/pages/revisao_acabado/ControlRevisaoProdAcabado';
import { RevisaoProdAcabadoDetalhe } from '../src/pages/revisao_acabado/ControlRevisaoProdAcabadoDetalhe';
import { ValidadeOvos } from '../src/pages/verifica_qualidade/ControlValidadeOvos';
import { insertSql } from '../src/platform/sqlite/sqlText';
import type { BatchStep, RowMap } from '../src/platform/sqlite/types';

export interface BackupWorkload {
  weighings: number;
  checks: number;
  reviews: number;
  linesPerReview: number;
  returns: number;
  photosPerReturn: number;
  photoBytes: number;
}

export interface ExportRun {
  ms: number;
  heapBefore: number;
  heapPeak: number;
  fileBytes: number;
  records: number;
}

declare global {
  interface Window {
    backupBench?: {
      seed(workload: BackupWorkload): Promise<number>;
      exportOnce(): Promise<ExportRun>;
    };
    gc?: () => void;
  }
  interface Performance {
    memory?: { usedJSHeapSize: number };
  }
}

const used = () => performance.memory?.usedJSHeapSize ?? Number.NaN;

/** A JPEG-looking Base64 text: SOI and JFIF marker, random bytes, EOI. */
function photo(size: number): string {
  const bytes = new Uint8Array(size);
  for (let at = 0; at < size; at += 65536) crypto.getRandomValues(bytes.subarray(at, at + 65536));
  bytes.set([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);
  bytes.set([0xff, 0xd9], size - 2);
  let binary = '';
  for (let i = 0; i < size; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

const insert = (kind: { description: { table: string } }, record: { toMap(): RowMap }) =>
  insertSql(kind.description.table, record.toMap());

/** Empties the four kinds' tables and fills them as `w` says; yields the records stored. */
async function seed(w: BackupWorkload): Promise<number> {
  const db = await dbHelper.instance.getDatabase;
  const tables = ['pesoovos', 'validadeovos', 'revisaoprodacabado', 'revisaoprodacabado_detalhe'];
  await db.batch(
    [...tables, 'devolucaoovos', 'fotosdevolucao'].map((t) => ({ sql: `DELETE FROM ${t}` })),
  );
  const steps: BatchStep[] = [];
  for (let i = 0; i < w.weighings; i += 1) {
    steps.push(
      insert(
        PesoOvos,
        new PesoOvos({
          data_hora: '2026-12-01 08:15',
          cod_tipoovo: (i % 5) + 1,
          quantidade: 360,
          validade_peso: 'C',
          conclusao: 'C',
          observacao: 'Pesagem de rotina, esteira sem ocorrências',
          esteira: `E${i % 4}`,
        }),
      ),
    );
  }
  for (let i = 0; i < w.checks; i += 1) {
    steps.push(
      insert(
        ValidadeOvos,
        new ValidadeOvos({ cod_produto: i % 50, lote: `L${i}`, obs_outros: 'Sem observações' }),
      ),
    );
  }
  for (let i = 0; i < w.reviews; i += 1) {
    steps.push(
      insert(RevisaoProdAcabado, new RevisaoProdAcabado({ id_revisao: i + 1, lote: `R${i}` })),
    );
    for (let ordem = 0; ordem < w.linesPerReview; ordem += 1) {
      steps.push(
        insert(
          RevisaoProdAcabadoDetalhe,
          new RevisaoProdAcabadoDetalhe({
            id_revisao: i + 1,
            tipo: ordem % 2 ? 'AN' : 'AV',
            ordem,
            nome_caracteristica: `Característica ${ordem}`,
            quantidade: ordem,
          }),
        ),
      );
    }
  }
  await db.batch(steps);
  // Photos in small transactions, so the page never holds more than a few of them.
  for (let i = 0; i < w.returns; i += 1) {
    const pk_nf = `NF-${Math.floor(i / 4)}`;
    const numero_item = i % 4;
    await db.batch([
      insert(
        DevolucaoOvos,
        new DevolucaoOvos({ pk_nf, numero_item, parecer_gerente: 'Trincados' }),
      ),
      ...Array.from({ length: w.photosPerReturn }, () =>
        insert(Fotos, new Fotos({ pk_nota: pk_nf, numero_item, foto_base64: photo(w.photoBytes) })),
      ),
    ]);
  }
  return w.weighings + w.checks + w.reviews + w.returns;
}

/** One export of every record, timed; the heap sampled throughout, after a full collection. */
async function exportOnce(): Promise<ExportRun> {
  window.gc?.();
  await new Promise((resolve) => setTimeout(resolve, 50));
  window.gc?.();
  const heapBefore = used();
  let heapPeak = heapBefore;
  const sample = () => {
    heapPeak = Math.max(heapPeak, used());
  };
  const timer = setInterval(sample, 2);
  const start = performance.now();
  try {
    const out = await exportRecords(DEVICE_KINDS, { onlyPending: false, onProgress: sample });
    const ms = performance.now() - start;
    sample();
    return { ms, heapBefore, heapPeak, fileBytes: out.file.size, records: out.records };
  } finally {
    clearInterval(timer);
  }
}

window.backupBench = { seed, exportOnce };
