/**
 * The plant server in a Node process of its own, so the benchmark's driver (Playwright, which
 * takes in every request the page makes) does not share its event loop with the server whose
 * answers are being timed. Talked to over the process's IPC channel.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { PlantServerOptions } from '../../plant-server/src/server';

export interface ReceivedCounts {
  /** Bodies the server stored. */
  readonly received: number;
  /** Distinct records among them, by kind and local id. */
  readonly distinct: number;
}

export interface PlantProcess {
  readonly url: string;
  reset(): Promise<void>;
  counts(): Promise<ReceivedCounts>;
  close(): Promise<void>;
}

type Request = { op: 'reset' | 'counts' | 'close'; seq: number };
type Reply = { seq: number; url?: string; counts?: ReceivedCounts };

export async function startPlantProcess(options: PlantServerOptions): Promise<PlantProcess> {
  const child = fork(fileURLToPath(import.meta.url), ['--plant', JSON.stringify(options)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  let seq = 0;
  const waiting = new Map<number, (reply: Reply) => void>();
  child.on('message', (reply: Reply) => {
    waiting.get(reply.seq)?.(reply);
    waiting.delete(reply.seq);
  });
  const ask = (op: Request['op']) =>
    new Promise<Reply>((resolve, reject) => {
      seq += 1;
      waiting.set(seq, resolve);
      child.send({ op, seq } satisfies Request, (error) => error && reject(error));
    });
  const ready = await new Promise<Reply>((resolve, reject) => {
    waiting.set(0, resolve);
    child.once('exit', (code) => reject(new Error(`plant server process ended with ${code}`)));
  });
  return {
    url: ready.url ?? '',
    reset: async () => void (await ask('reset')),
    counts: async () => (await ask('counts')).counts ?? { received: 0, distinct: 0 },
    close: async () => {
      await ask('close');
      await new Promise((done) => (child as ChildProcess).once('exit', done));
    },
  };
}

async function serve(options: PlantServerOptions): Promise<void> {
  const { startPlantServer } = await import('../../plant-server/src/server');
  const plant = await startPlantServer(options);
  const send = (reply: Reply) => process.send?.(reply);
  process.on('message', async (request: Request) => {
    switch (request.op) {
      case 'reset':
        plant.reset();
        return send({ seq: request.seq });
      case 'counts': {
        const received = plant.received();
        const ids = received.map(({ kind, body }) => {
          const b = body as Record<string, unknown>;
          const id = b.id_pesoovos ?? b.id_validadeovos ?? b.id_revisao ?? b.id_devovos;
          return `${kind}:${String(id)}`;
        });
        return send({
          seq: request.seq,
          counts: { received: ids.length, distinct: new Set(ids).size },
        });
      }
      case 'close':
        await plant.close();
        send({ seq: request.seq });
        process.disconnect();
        return;
    }
  });
  // A driver that ends without closing takes the server with it.
  process.on('disconnect', () => void plant.close().finally(() => process.exit(0)));
  send({ seq: 0, url: plant.url });
}

const at = process.argv.indexOf('--plant');
if (at >= 0) await serve(JSON.parse(process.argv[at + 1]) as PlantServerOptions);
