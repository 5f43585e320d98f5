/// <reference lib="webworker" />
/**
 * The upload's limit, for bench/upload.bench.ts: the run's requests, bodies built beforehand,
 * posted from a worker with nothing read or marked while they go, as many in flight as the run.
 */
declare const self: DedicatedWorkerGlobalScope;

/** One record's request: its address (send type and credentials included) and its JSON body. */
export interface BareUpload {
  readonly url: string;
  readonly body: string;
}

export interface BareUploadJob {
  readonly uploads: readonly BareUpload[];
  readonly concurrency: number;
}

self.onmessage = async ({ data }: MessageEvent<BareUploadJob>) => {
  let accepted = 0;
  let problem: string | null = null;
  let next = 0;
  const lane = async () => {
    while (next < data.uploads.length) {
      const { url, body } = data.uploads[next++];
      try {
        const reply = await fetch(url, {
          method: 'POST',
          headers: { 'content-Type': 'application/json', charset: 'utf-8' },
          body,
          cache: 'no-store',
        });
        // The verdict is the first element of the reply's "post" list.
        const answer = (await reply.json()) as { post?: { STATUS?: unknown; MESSAGE?: unknown }[] };
        const verdict = answer.post?.[0];
        if (verdict?.STATUS === 200) accepted += 1;
        else problem ??= String(verdict?.MESSAGE);
      } catch (error) {
        problem ??= String(error);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(data.concurrency, data.uploads.length) }, lane));
  self.postMessage({ accepted, failed: data.uploads.length - accepted, problem });
};
