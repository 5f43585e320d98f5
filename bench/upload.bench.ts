/**
 * Upload of pending records to the plant server over real HTTP, from real SQLite: 2,000 records
 * of the four kinds, 300 of them returned items with 3 photos of about 60 KB each. Compares the
 * run's bounded pool (4 uploads in flight) with starting every upload at once, and the bounded
 * pool at twice the records, to show that its memory does not grow with them.
 *
 * Each measurement runs in a fresh Node process, so one run's heap does not colour the next; the
 * plant server runs in this process. Prints wall time and peak RSS / heap during the run (medians
 * over the rounds), and the growth over the memory held before the run started.
 *
 * Run: node --import tsx bench/upload.bench.ts   (ROUNDS=3 by default)
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';

const ROUNDS = Number(process.env.ROUNDS ?? 3);
// The bench's own plant server, on loopback only, knows just this user.
const USER = { usuario: 'bench', senha: 'ovo-bench' };
const PHOTO_BYTES = 60 * 1024;
const SAMPLE_MS = 5;

interface Workload {
  weighings: number;
  checks: number;
  reviews: number;
  linesPerReview: number;
  returns: number;
  photosPerReturn: number;
}

const base: Workload = {
  weighings: 900,
  checks: 500,
  reviews: 300,
  linesPerReview: 8,
  returns: 300,
  photosPerReturn: 3,
};
const doubled: Workload = {
  ...base,
  weighings: base.weighings * 2,
  checks: base.checks * 2,
  reviews: base.reviews * 2,
  returns: base.returns * 2,
};

const records = (w: Workload) => w.weighings + w.checks + w.reviews + w.returns;

interface Measurement {
  wallMs: number;
  accepted: number;
  failed: number;
  /** The first reason a record stayed pending, if any did. */
  problem: string | null;
  rssBefore: number;
  rssPeak: number;
  heapBefore: number;
  heapPeak: number;
}

/** A JPEG-looking Base64 text: SOI and JFIF marker, random bytes, EOI. */
function photo(): string {
  const bytes = randomBytes(PHOTO_BYTES);
  bytes.set([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);
  bytes.set([0xff, 0xd9], PHOTO_BYTES - 2);
  return bytes.toString('base64');
}

async function child(host: string, concurrency: number, w: Workload): Promise<void> {
  const { dbHelper } = await import('../src/DB/dbHelper');
  const { openSqlite } = await import('../src/platform/sqlite/opener.node.ts');
  const { ControlConfig, Config } = await import('../src/pages/config/ControlConfig');
  const { ControlPesoOvos, PesoOvos } = await import('../src/pages/pesagem_ovos/ControlPesoOvos');
  const { ControlValidadeOvos, ValidadeOvos } =
    await import('../src/pages/verifica_qualidade/ControlValidadeOvos');
  const { ControlRevisaoProdAcabado, RevisaoProdAcabado } =
    await import('../src/pages/revisao_acabado/ControlRevisaoProdAcabado');
  const { ControlRevisaoProdAcabadoDetalhe, RevisaoProdAcabadoDetalhe } =
    await import('../src/pages/revisao_acabado/ControlRevisaoProdAcabadoDetalhe');
  const { ControlDevolucaoOvos, DevolucaoOvos } =
    await import('../src/pages/devolucaoovos/ControlDevolucaoOvos');
  const { runUpload } = await import('../src/pages/sincronizacao/uploadRun');

  dbHelper.resetForTests(openSqlite);
  await new ControlConfig().insertConfig(
    new Config({ host, user: USER.usuario, pass: USER.senha }),
  );
  const pesos = new ControlPesoOvos();
  for (let i = 0; i < w.weighings; i += 1) {
    await pesos.insert(
      Object.assign(new PesoOvos(), {
        data_hora: '2026-12-01 08:15',
        cod_tipoovo: (i % 5) + 1,
        quantidade: 360,
        validade_peso: 'C',
        conclusao: 'C',
        observacao: 'Pesagem de rotina, esteira sem ocorrências',
        esteira: `E${i % 4}`,
        cod_unidadecoleta: (i % 3) + 1,
      }),
    );
  }
  const checks = new ControlValidadeOvos();
  for (let i = 0; i < w.checks; i += 1) {
    await checks.insert(
      Object.assign(new ValidadeOvos(), {
        cod_produto: i % 50,
        quantidade: 30,
        data_validade: '2026-12-20',
        data_avaliacao: '2026-12-01',
        data: '2026-12-01',
        aval_embalagem: 'C',
        aval_gemaboa: 'C',
        obs_outros: 'Sem observações',
      }),
    );
  }
  const reviews = new ControlRevisaoProdAcabado();
  const lines = new ControlRevisaoProdAcabadoDetalhe();
  for (let i = 0; i < w.reviews; i += 1) {
    const review = await reviews.insert(
      Object.assign(new RevisaoProdAcabado(), { cod_produto: i % 50, quatidade: 'Estojo 12' }),
    );
    await lines.insertAll(
      Array.from({ length: w.linesPerReview }, (_, ordem) =>
        Object.assign(new RevisaoProdAcabadoDetalhe(), {
          id_revisao: review.id_revisao,
          tipo: ordem % 2 ? 'AN' : 'AV',
          ordem,
          nome_caracteristica: `Característica ${ordem}`,
          quantidade: ordem,
        }),
      ),
    );
  }
  const returns = new ControlDevolucaoOvos();
  for (let i = 0; i < w.returns; i += 1) {
    await returns.insertWithFotos(
      Object.assign(new DevolucaoOvos(), {
        pk_nf: `NF-${Math.floor(i / 4)}`,
        numero_item: i % 4,
        parecer_gerente: 'Ovos trincados no transporte',
      }),
      Array.from({ length: w.photosPerReturn }, photo),
    );
  }

  global.gc?.();
  const before = process.memoryUsage();
  let rssPeak = before.rss;
  let heapPeak = before.heapUsed;
  const sample = () => {
    const now = process.memoryUsage();
    rssPeak = Math.max(rssPeak, now.rss);
    heapPeak = Math.max(heapPeak, now.heapUsed);
  };
  const sampler = setInterval(sample, SAMPLE_MS);
  const started = performance.now();
  const summary = await runUpload(await new ControlConfig().getConfig(1), { concurrency });
  const wallMs = performance.now() - started;
  sample();
  clearInterval(sampler);

  const measurement: Measurement = {
    wallMs,
    accepted: summary.accepted,
    failed: summary.failed + summary.refused.length,
    problem: (summary.refused[0] ?? summary.failures[0])?.message ?? null,
    rssBefore: before.rss,
    rssPeak,
    heapBefore: before.heapUsed,
    heapPeak,
  };
  process.stdout.write(`${JSON.stringify(measurement)}\n`);
}

function measure(host: string, concurrency: number, w: Workload): Promise<Measurement> {
  const args = [
    ...process.execArgv,
    '--expose-gc',
    fileURLToPath(import.meta.url),
    '--child',
    host,
    String(concurrency),
    JSON.stringify(w),
  ];
  return new Promise((resolve, reject) => {
    const run = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    run.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    run.on('error', reject);
    run.on('exit', (code) => {
      const line = out.trim().split('\n').at(-1) ?? '';
      if (code !== 0 || !line.startsWith('{')) reject(new Error(`run ended with ${code}: ${out}`));
      else resolve(JSON.parse(line) as Measurement);
    });
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function parent(): Promise<void> {
  const { startPlantServer } = await import('../plant-server/src/server');
  const plant = await startPlantServer({
    port: 0,
    seed: 'none',
    users: [USER],
    allowedOrigins: [],
  });
  const modes = [
    { name: 'bounded, 4 in flight', concurrency: 4, w: base },
    { name: 'all at once', concurrency: records(base), w: base },
    { name: 'bounded, twice the records', concurrency: 4, w: doubled },
  ];
  const results = new Map<string, Measurement[]>(modes.map((m) => [m.name, []]));
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const mode of modes) {
        plant.reset();
        const m = await measure(plant.url, mode.concurrency, mode.w);
        if (m.accepted !== records(mode.w) || m.failed !== 0) {
          throw new Error(`${mode.name}: ${m.accepted} accepted, ${m.failed} not (${m.problem})`);
        }
        results.get(mode.name)?.push(m);
      }
    }
  } finally {
    await plant.close();
  }

  const photoMb = (PHOTO_BYTES * 4) / 3 / 1024 / 1024;
  console.log(
    `upload of ${records(base)} pending records (${base.returns} returned items x ` +
      `${base.photosPerReturn} photos of ~${photoMb.toFixed(2)} MB Base64), median of ${ROUNDS}`,
  );
  const rows = modes.map((mode) => {
    const ms = results.get(mode.name) ?? [];
    return {
      mode: `${mode.name} (${records(mode.w)} records)`,
      wall: median(ms.map((m) => m.wallMs)),
      rssPeak: median(ms.map((m) => m.rssPeak)),
      rssGrowth: median(ms.map((m) => m.rssPeak - m.rssBefore)),
      heapPeak: median(ms.map((m) => m.heapPeak)),
      heapGrowth: median(ms.map((m) => m.heapPeak - m.heapBefore)),
    };
  });
  for (const r of rows) {
    console.log(
      `${r.mode.padEnd(44)} wall ${(r.wall / 1000).toFixed(2).padStart(6)} s  ` +
        `peak rss ${mb(r.rssPeak).padStart(9)} (+${mb(r.rssGrowth)})  ` +
        `peak heap ${mb(r.heapPeak).padStart(9)} (+${mb(r.heapGrowth)})`,
    );
  }
  const [bounded, allAtOnce, twice] = rows;
  console.log(
    `bounded vs all at once: wall ${(bounded.wall / allAtOnce.wall).toFixed(2)}x, ` +
      `heap growth ${(bounded.heapGrowth / allAtOnce.heapGrowth).toFixed(2)}x, ` +
      `rss growth ${(bounded.rssGrowth / allAtOnce.rssGrowth).toFixed(2)}x`,
  );
  console.log(
    `bounded at twice the records: heap growth ${(twice.heapGrowth / bounded.heapGrowth).toFixed(2)}x ` +
      `of the bounded run`,
  );
}

const at = process.argv.indexOf('--child');
if (at >= 0) {
  const [host, concurrency, workload] = process.argv.slice(at + 1);
  await child(host, Number(concurrency), JSON.parse(workload) as Workload);
} else {
  await parent();
}
