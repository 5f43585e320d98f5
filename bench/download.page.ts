/**
 * The browser side of bench/download.bench.ts, served by the Vite dev server: the app's own
 * modules with the worker on OPFS, and the limit's worker beside it, exposed to the driver.
 */
import { referenceTables } from '../src/controlers/referenceTables';
import { formUrl, GET_PATH } from '../src/DB/serverClient';
import { downloadOrder } from '../src/pages/sincronizacao/downloadRun';
import type { WorkerMemory } from '../src/platform/sqlite/protocol';
import type { BareTable } from './downloadBare.worker';
import {
  measureDownload,
  downloadThenMemory,
  type DownloadBenchOptions,
  type DownloadFigures,
} from './downloadMeasure';

declare global {
  interface Window {
    downloadBench?: (options: DownloadBenchOptions) => Promise<DownloadFigures>;
    memoryBench?: (options: DownloadBenchOptions) => Promise<WorkerMemory>;
  }
}

/** The run's tables in its order, asked for exactly as the app asks for them. */
function bareTables(o: DownloadBenchOptions): BareTable[] {
  return downloadOrder.map((Provider) => {
    const { table } = new Provider({ host: o.host, usuario: o.user, senha: o.pass });
    const info = referenceTables.find((t) => t.table === table);
    if (!info) throw new Error(`no description of ${table}`);
    const { request } = info;
    const url = formUrl(o.host, request.endpoint ?? GET_PATH, [
      ['usuario', o.user],
      ['senha', o.pass],
      ['pn_tipo_consulta', request.kind],
      ['nome_tabela', request.nomeTabela],
    ]);
    return { table, url, replyKey: request.replyKey, columns: Object.keys(info.columns) };
  });
}

window.downloadBench = (o) => {
  const worker = new Worker(new URL('./downloadBare.worker.ts', import.meta.url), {
    type: 'module',
  });
  const tables = bareTables(o);
  const bare = () =>
    new Promise<number>((resolve) => {
      const start = performance.now();
      worker.onmessage = () => resolve(performance.now() - start);
      worker.postMessage(tables);
    });
  return measureDownload(o, bare).finally(() => worker.terminate());
};

window.memoryBench = downloadThenMemory;
