/**
 * The browser side of bench/upload.bench.ts, served by the plant server itself (the app's own
 * origin, as on a device): the app's run and stores with the worker on OPFS. Started by the
 * address alone (`#bench=` and the measurement as JSON), so no automation client need be
 * attached: it seeds the records with a few large transactions, waits for the driver's go, then
 * times one upload run with `performance.now()`, samples the page's heap while it goes, and
 * reports to the driver's sink with plain `no-cors` requests.
 */
import { dbHelper } from '../src/DB/dbHelper';
import { Config, ControlConfig } from '../src/pages/config/ControlConfig';
import { runUpload } from '../src/pages/sincronizacao/uploadRun';
import { forEachBounded } from '../src/pages/sincronizacao/upload/boundedPool';
import { uploadKinds, type PendingUpload } from '../src/pages/sincronizacao/upload/uploadKinds';
import type { JsonObject } from '../src/platform/http/types';
import type { BatchStep, SqlValue } from '../src/platform/sqlite/types';
import { formUrl, POST_PATH } from '../src/DB/serverClient';
import type { BareUploadJob } from './uploadBare.worker';
import type { UploadFigures, UploadMeasurement, UploadWorkload } from './uploadWorkload';

interface MemoryInfo {
  usedJSHeapSize: number;
}

declare global {
  interface Window {
    gc?: () => void;
  }
  interface Performance {
    memory?: MemoryInfo;
  }
}

const SAMPLE_MS = 20;
const CHUNK = 200;

function insert(table: string, columns: string[], rows: SqlValue[][]): BatchStep[] {
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  const steps: BatchStep[] = [];
  for (let at = 0; at < rows.length; at += CHUNK)
    steps.push({ sql, rows: rows.slice(at, at + CHUNK) });
  return steps;
}

async function seed(w: UploadWorkload, photo: string): Promise<number> {
  const started = performance.now();
  const db = await dbHelper.instance.getDatabase;
  const range = (n: number) => Array.from({ length: n }, (_, i) => i);
  await db.batch([
    ...insert(
      'pesoovos',
      [
        'data_hora',
        'cod_tipoovo',
        'quantidade',
        'validade_peso',
        'conclusao',
        'observacao',
        'esteira',
        'cod_unidadecoleta',
      ],
      range(w.weighings).map((i) => [
        '2026-12-01 08:15',
        (i % 5) + 1,
        360,
        'C',
        'C',
        'Pesagem de rotina, esteira sem ocorrências',
        `E${i % 4}`,
        (i % 3) + 1,
      ]),
    ),
    ...insert(
      'validadeovos',
      [
        'cod_produto',
        'quantidade',
        'data_validade',
        'data_avaliacao',
        'data',
        'aval_embalagem',
        'aval_gemaboa',
        'obs_outros',
      ],
      range(w.checks).map((i) => [
        i % 50,
        30,
        '2026-12-20',
        '2026-12-01',
        '2026-12-01',
        'C',
        'C',
        'Sem observações',
      ]),
    ),
    ...insert(
      'revisaoprodacabado',
      ['id_revisao', 'cod_produto', 'quatidade'],
      range(w.reviews).map((i) => [i + 1, i % 50, 'Estojo 12']),
    ),
    ...insert(
      'revisaoprodacabado_detalhe',
      ['id_revisao', 'tipo', 'ordem', 'nome_caracteristica', 'quantidade'],
      range(w.reviews * w.linesPerReview).map((i) => {
        const ordem = i % w.linesPerReview;
        return [
          Math.floor(i / w.linesPerReview) + 1,
          ordem % 2 ? 'AN' : 'AV',
          ordem,
          `Característica ${ordem}`,
          ordem,
        ];
      }),
    ),
    ...insert(
      'devolucaoovos',
      ['pk_nf', 'numero_item', 'parecer_gerente'],
      range(w.returns).map((i) => [`NF-${i}`, 1, 'Ovos trincados no transporte']),
    ),
  ]);
  // The photos in transactions of their own, so no one message to the worker holds them all.
  const photos = range(w.returns * w.photosPerReturn).map((i): SqlValue[] => [
    `NF-${Math.floor(i / w.photosPerReturn)}`,
    1,
    photo,
  ]);
  for (let at = 0; at < photos.length; at += 100) {
    await db.batch(
      insert(
        'fotosdevolucao',
        ['pk_nota', 'numero_item', 'foto_base64'],
        photos.slice(at, at + 100),
      ),
    );
  }
  return performance.now() - started;
}

interface Sent {
  accepted: number;
  failed: number;
  problem: string | null;
}

async function run(
  request: UploadMeasurement['request'],
  bare: BareRequest[] | null,
): Promise<UploadFigures> {
  const store = new ControlConfig();
  const stored = await store.getConfig(1);
  if (stored === null) {
    await store.insertConfig(
      new Config({ host: request.host, user: request.user, pass: request.pass }),
    );
  }
  const config = await store.getConfig(1);
  window.gc?.();
  const heap = () => performance.memory?.usedJSHeapSize ?? 0;
  const heapBefore = heap();
  let heapPeak = heapBefore;
  const sampler = setInterval(() => (heapPeak = Math.max(heapPeak, heap())), SAMPLE_MS);
  const started = performance.now();
  const sent = !bare
    ? await postByRun(config, request)
    : request.fromWorker
      ? await postBareFromWorker(bare, request)
      : await postBare(bare, request);
  const wallMs = performance.now() - started;
  heapPeak = Math.max(heapPeak, heap());
  clearInterval(sampler);
  let pendingAfter = 0;
  if (!bare) for (const kind of uploadKinds()) pendingAfter += (await kind.pending()).length;
  // A full collection leaves only what is still reachable once the run is over.
  window.gc?.();
  const heapAfter = heap();
  return { wallMs, ...sent, pendingAfter, heapBefore, heapPeak, heapAfter };
}

async function postByRun(
  config: Config | null,
  request: UploadMeasurement['request'],
): Promise<Sent> {
  const summary = await runUpload(config, { concurrency: request.concurrency });
  return {
    accepted: summary.accepted,
    failed: summary.failed + summary.refused.length,
    problem: (summary.refused[0] ?? summary.failures[0])?.message ?? null,
  };
}

interface BareRequest {
  upload: PendingUpload;
  body: JsonObject;
}

async function bareRequests(): Promise<BareRequest[]> {
  const all: BareRequest[] = [];
  for (const kind of uploadKinds()) {
    for (const upload of await kind.pending()) all.push({ upload, body: await upload.body() });
  }
  return all;
}

/** The records' requests alone, as the run sends them, with nothing read or marked. */
async function postBare(all: BareRequest[], request: UploadMeasurement['request']): Promise<Sent> {
  const access = { host: request.host, usuario: request.user, senha: request.pass };
  let accepted = 0;
  let problem: string | null = null;
  async function* each() {
    yield* all;
  }
  await forEachBounded(each(), request.concurrency, async ({ upload, body }) => {
    try {
      const verdict = await upload.send(access, body);
      if (verdict.STATUS === 200) accepted += 1;
      else problem ??= String(verdict.MESSAGE);
    } catch (error) {
      problem ??= String(error);
    }
  });
  return { accepted, failed: all.length - accepted, problem };
}

/** The same requests posted from a worker of their own, their texts made beforehand. */
async function postBareFromWorker(
  all: BareRequest[],
  request: UploadMeasurement['request'],
): Promise<Sent> {
  const worker = new Worker(new URL('./uploadBare.worker.ts', import.meta.url), {
    type: 'module',
  });
  const job: BareUploadJob = {
    concurrency: request.concurrency,
    uploads: all.map(({ upload, body }) => ({
      url: formUrl(request.host, POST_PATH, [
        ['usuario', request.user],
        ['senha', request.pass],
        ['tipoEnvio', upload.tipoEnvio],
      ]),
      body: JSON.stringify(body),
    })),
  };
  try {
    return await new Promise<Sent>((resolve) => {
      worker.onmessage = ({ data }: MessageEvent<Sent>) => resolve(data);
      worker.postMessage(job);
    });
  } finally {
    worker.terminate();
  }
}

/** A JPEG-looking Base64 text: SOI and JFIF marker, random bytes, EOI. */
function photo(bytes: number): string {
  const data = new Uint8Array(bytes);
  crypto.getRandomValues(data);
  data.set([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);
  data.set([0xff, 0xd9], bytes - 2);
  let binary = '';
  for (const byte of data) binary += String.fromCharCode(byte);
  return btoa(binary);
}

async function measure(m: UploadMeasurement): Promise<void> {
  const report = (name: string, body: string) =>
    fetch(`${m.sink}${name}`, { method: 'POST', mode: 'no-cors', body });
  try {
    const seedMs = await seed(m.workload, photo(m.photoBytes));
    // Built while seeding, before any clock starts: the bare requests time the sending alone.
    const bare = m.request.bare ? await bareRequests() : null;
    window.gc?.();
    await report('seeded', String(seedMs));
    await fetch(`${m.sink}wait/run`, { mode: 'no-cors' });
    await report('done', JSON.stringify(await run(m.request, bare)));
  } catch (error) {
    await report('done', JSON.stringify({ error: String(error) }));
  }
}

if (location.hash.startsWith('#bench=')) {
  void measure(JSON.parse(decodeURIComponent(location.hash.slice('#bench='.length))));
}
