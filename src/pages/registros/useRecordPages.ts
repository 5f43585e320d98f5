import { useCallback, useEffect, useRef, useState } from 'react';
import { onRecordsChange } from '../../DB/recordChanges';
import type { TipoEnvio } from '../../DB/recordKinds';
import { listRecords, type RecordRow } from './recordList';

export interface RecordPages {
  readonly rows: readonly RecordRow[];
  /** True while the first page is read. */
  readonly loading: boolean;
  /** No page left to read. */
  readonly done: boolean;
  readonly error: string | null;
  /** Reads the next page and appends it; settles when it is shown. */
  loadMore(): Promise<void>;
  /** Takes a record out of the rows shown (it was deleted). */
  remove(id: number): void;
  /** Reads the list again from its first page. */
  reload(): void;
}

interface State {
  /** The list these rows belong to: kind, filter and reading. */
  readonly key: string;
  readonly rows: readonly RecordRow[];
  readonly next: number | null;
  readonly loading: boolean;
  readonly done: boolean;
  readonly error: string | null;
}

const starting = (key: string): State => ({
  key,
  rows: [],
  next: null,
  loading: true,
  done: false,
  error: null,
});

/**
 * One kind's records page by page, newest first. Rows are kept with the list they belong to, so
 * a page that arrives after the kind or the filter has changed is dropped, never shown in
 * another list. A change to the device's records, made here or by a run, reads the list again;
 * a record deleted only leaves it.
 */
export function useRecordPages(tipo: TipoEnvio, pendingOnly: boolean): RecordPages {
  const [generation, setGeneration] = useState(0);
  const key = `${tipo}|${pendingOnly}|${generation}`;
  const [state, setState] = useState<State>(() => starting(key));
  const shown = state.key === key ? state : starting(key);
  const reading = useRef<{ key: string; read: Promise<void> } | null>(null);

  useEffect(() => {
    let live = true;
    listRecords(tipo, { pendingOnly }).then(
      (page) => {
        if (!live) return;
        const done = page.next === null;
        setState({ key, rows: page.rows, next: page.next, loading: false, done, error: null });
      },
      (error: unknown) => {
        if (live) setState({ ...starting(key), loading: false, done: true, error: message(error) });
      },
    );
    return () => {
      live = false;
    };
  }, [tipo, pendingOnly, key]);

  const next = shown.next;
  const loadMore = useCallback((): Promise<void> => {
    if (next === null) return Promise.resolve();
    // The infinite scroll may ask twice for the same page.
    if (reading.current?.key === key) return reading.current.read;
    const read = listRecords(tipo, { pendingOnly, after: next }).then(
      (page) => {
        setState((s) =>
          s.key !== key || s.next !== next
            ? s
            : {
                ...s,
                rows: [...s.rows, ...page.rows],
                next: page.next,
                done: page.next === null,
              },
        );
      },
      (error: unknown) => {
        setState((s) => (s.key !== key ? s : { ...s, done: true, error: message(error) }));
      },
    );
    const mine = { key, read };
    reading.current = mine;
    void read.finally(() => {
      if (reading.current === mine) reading.current = null;
    });
    return read;
  }, [tipo, pendingOnly, key, next]);

  const remove = useCallback((id: number) => {
    setState((s) => ({ ...s, rows: s.rows.filter((row) => row.id !== id) }));
  }, []);

  const reload = useCallback(() => setGeneration((g) => g + 1), []);

  useEffect(
    () =>
      onRecordsChange((change) => {
        if (change.kind !== 'deleted') reload();
        else if (change.tipo === tipo) remove(change.id);
      }),
    [tipo, remove, reload],
  );

  return {
    rows: shown.rows,
    loading: shown.loading,
    done: shown.done,
    error: shown.error,
    loadMore,
    remove,
    reload,
  };
}

function message(error: unknown): string {
  const reason = error instanceof Error ? error.message : String(error);
  return `Não foi possível ler os registros: ${reason}`;
}
