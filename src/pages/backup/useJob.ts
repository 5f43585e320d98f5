import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '../../platform/sqlite/errors';

/** What a long piece of work is doing now; `fraction` is null while its length is unknown. */
export interface JobStatus {
  readonly label: string;
  readonly fraction: number | null;
}

/** How a piece of work ended, shown until the next one starts. */
export interface JobResult {
  readonly ok: boolean;
  readonly text: string;
  /** A file made, to be shared from a tap of its own. */
  readonly share?: File;
}

export type Work = (report: (status: JobStatus) => void, signal: AbortSignal) => Promise<JobResult>;

// Progress shown more often than this only costs renders.
const REPORT_EVERY_MS = 100;

/**
 * Runs one piece of work at a time and shows its progress and then its result; a second one
 * asked for while the first runs is not started. Work still running when the screen goes is
 * stopped through its signal.
 */
export function useJob() {
  const [status, setStatus] = useState<JobStatus | null>(null);
  const [result, setResult] = useState<JobResult | null>(null);
  const running = useRef<AbortController | null>(null);

  useEffect(() => () => running.current?.abort(), []);

  const run = useCallback(
    async (first: string, work: Work, failure: (message: string) => string): Promise<void> => {
      if (running.current) return;
      const controller = new AbortController();
      running.current = controller;
      setResult(null);
      setStatus({ label: first, fraction: null });
      // At most one render per interval; the latest status is shown once the interval ends.
      let shown = 0;
      let latest: JobStatus | null = null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const show = () => {
        timer = undefined;
        shown = performance.now();
        if (latest && running.current === controller) setStatus(latest);
      };
      const report = (next: JobStatus) => {
        latest = next;
        const wait = REPORT_EVERY_MS - (performance.now() - shown);
        if (wait <= 0) show();
        else timer ??= setTimeout(show, wait);
      };
      try {
        setResult(await work(report, controller.signal));
      } catch (error) {
        if (!controller.signal.aborted) setResult({ ok: false, text: failure(failureText(error)) });
      } finally {
        clearTimeout(timer);
        running.current = null;
        setStatus(null);
      }
    },
    [],
  );

  return { status, result, setResult, run, busy: status !== null };
}
