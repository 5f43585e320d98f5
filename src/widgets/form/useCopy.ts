import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { diagnostic } from '../../platform/console';
import { failureText } from '../../platform/sqlite/errors';
import { choicesOf, leftOutMessage, withKnownChoices, type ChoiceFields } from './draftChoices';
import type { FormController } from './formController';
import type { ListsState } from './useReferenceLists';

/** A new form started from a stored record ("Duplicar"). */
export interface CopyOptions<F> {
  /** The new form's entries with the stored record's context in them; null when it is gone. */
  readonly read: () => Promise<F | null>;
  /** The fields' labels, as the form shows them, to name those left out. */
  readonly labels?: Readonly<Record<string, string>>;
  /** The screen's reference lists: the copy goes in once they are read. */
  readonly lists?: ListsState;
  /** Which of those lists each choice field is chosen from. */
  readonly choiceFields?: ChoiceFields;
  /** Once the copied entries are shown: what the screen derives from them. */
  readonly onCopied?: (value: F) => void;
}

export const COPY_GONE = 'O registro a duplicar não existe mais.';

/** Said over the screen a copy's form closes onto: it shows no new record by itself. */
export const COPY_SAVED = 'Registro salvo.';

type Read<F> = { value: F | null } | { error: unknown };

/**
 * Puts a stored record's context into a new form once it and the form's lists are read. The
 * entries go in as loaded, not typed: a form left untouched leaves without asking and keeps no
 * draft, while anything typed meanwhile keeps its entry. A choice whose row a download removed
 * is left out and named, as a recovered draft's is. Yields whether the copy is still on its way.
 */
export function useCopy<F extends object>(
  form: FormController<F, string>,
  options: CopyOptions<F> | undefined,
  empty: () => F,
  tell: (message: string) => void,
): boolean {
  const latest = useRef({ options, empty, tell });
  useLayoutEffect(() => {
    latest.current = { options, empty, tell };
  });
  // Read from the first draw, beside the lists; it settles and never rejects.
  const [reading] = useState(() =>
    options?.read().then(
      (value): Read<F> => ({ value }),
      (error: unknown): Read<F> => ({ error }),
    ),
  );
  const [copying, setCopying] = useState(reading !== undefined);
  const waiting = options?.lists?.status === 'loading';

  useEffect(() => {
    if (!reading || waiting) return undefined;
    let live = true;
    void reading.then((read) => {
      if (!live) return;
      const { options: now, empty: fresh, tell: say } = latest.current;
      setCopying(false);
      if ('error' in read) {
        diagnostic('Falha ao ler o registro a duplicar:', read.error);
        say(`Falha ao ler o registro a duplicar: ${failureText(read.error)}`);
        return;
      }
      if (read.value === null) {
        say(COPY_GONE);
        return;
      }
      const known = withKnownChoices(
        { value: read.value, extra: {}, leftOut: [] },
        choicesOf(now?.lists, now?.choiceFields),
        fresh(),
      );
      form.load(known.value);
      now?.onCopied?.(known.value);
      if (known.leftOut.length > 0) {
        say(leftOutMessage(known.leftOut, now?.labels, 'Do registro duplicado'));
      }
    });
    return () => {
      live = false;
    };
  }, [form, reading, waiting]);

  return copying;
}
