import { useIonAlert } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { drafts, writeDraftStep, type DraftKey, type StoredDraft } from '../../DB/drafts';
import type { BatchStep } from '../../platform/sqlite/types';
import { diagnostic } from '../../platform/console';
import { onPageHidden } from '../../platform/pageHidden';
import { localDate, localTime, toDisplayDateTime } from '../../uteis/dateFields';
import { DraftWriter } from './draftWriter';
import {
  draftText,
  DraftUnreadable,
  readDraftText,
  type DraftExtra,
  type ReadDraft,
} from './draftText';
import type { FormController } from './formController';
import { choicesOf, leftOutMessage, withKnownChoices, type ChoiceFields } from './draftChoices';
import type { ListsState } from './useReferenceLists';

/** What a recovered draft holds beside the entries. */
export interface RecoveredDraft<F> {
  /** The entries as brought back. */
  readonly value: F;
  readonly extra: DraftExtra;
  readonly fotos: readonly string[];
}

/** A form's draft: which it is, how the offer names it, and what the screen keeps beside it. */
export interface DraftOptions<F> {
  readonly key: DraftKey;
  /** How the offer names the form ("Pesagem de Ovos"). */
  readonly name: string;
  /** What the screen keeps beside the entries, read at each write. */
  readonly extra?: () => DraftExtra;
  /** After the entries are back: the screen puts back what it keeps beside them. */
  readonly onRecover?: (draft: RecoveredDraft<F>) => void;
  /** Brought back without asking: the screen was opened by the recovery of the one below. */
  readonly recoverAtOnce?: boolean;
  /** The fields' labels, as the form shows them, to name those left out. */
  readonly labels?: Readonly<Record<string, string>>;
  /** The screen's reference lists: a draft is offered once they are read. */
  readonly lists?: ListsState;
  /** Which of those lists each choice field is chosen from. */
  readonly choiceFields?: ChoiceFields;
}

export const OFFER_HEADER = 'Recuperar rascunho?';

const stamp = (now: Date) => `${localDate(now)} ${localTime(now)}`;

/**
 * The draft of an open form. On opening, a draft kept for it is offered ("Recuperar" fills the
 * entries as they were, "Descartar" deletes it); from then on every change is written a moment
 * after it, or at once when the page is hidden or left, without a word on screen. The draft goes
 * when the screen closes: after a save (which also deletes it in its own transaction) or a
 * confirmed discard. Yields the writer, held by the form hook while a save runs, and the writes
 * of the photos: one accepted, or all of them as they stand.
 */
export function useDraft<F extends object>(
  form: FormController<F, string>,
  options: DraftOptions<F> | undefined,
  empty: () => F,
  tell: (message: string) => void,
) {
  const [present] = useIonAlert();
  const latest = useRef({ options, empty, tell, present });
  useLayoutEffect(() => {
    latest.current = { options, empty, tell, present };
  });
  const key = options?.key;
  // A recovered choice is checked against its list's rows: nothing is offered before they are read.
  const waiting = options?.lists?.status === 'loading';
  // One writer per mounting: a screen mounted again starts afresh.
  const writerRef = useRef<DraftWriter | null>(null);

  useEffect(() => {
    if (!key || waiting) return undefined;
    const writer = new DraftWriter(() => {
      const now = latest.current.options;
      if (!now) return;
      const text = draftText(form.snapshot.value, now.extra?.());
      drafts
        .write(now.key, text, stamp(new Date()))
        .catch((error: unknown) => diagnostic('Falha ao gravar o rascunho:', error));
    });
    writerRef.current = writer;
    let live = true;
    // Until the kept draft is answered, nothing may overwrite it.
    let answered = false;
    const stopEdits = form.onChange(() => writer.changed());
    const stopHidden = onPageHidden(() => writer.flush());
    const begin = () => {
      answered = true;
      writer.release();
    };
    const recover = (kept: ReadDraft<F>, fotos: readonly string[]) => {
      const { options: now, tell: say, empty: fresh } = latest.current;
      const read = withKnownChoices(kept, choicesOf(now?.lists, now?.choiceFields), fresh());
      form.restore(read.value);
      now?.onRecover?.({ value: read.value, extra: read.extra, fotos });
      if (read.leftOut.length > 0) say(leftOutMessage(read.leftOut, now?.labels));
      begin();
    };
    // Read before it is offered: a draft that cannot be read is never offered, only dropped.
    const readable = (stored: StoredDraft): ReadDraft<F> | null => {
      try {
        return readDraftText(stored.conteudo, latest.current.empty());
      } catch (error) {
        if (!(error instanceof DraftUnreadable)) throw error;
        diagnostic('Rascunho ilegível:', error);
        drafts
          .delete(key)
          .catch((failure: unknown) => diagnostic('Falha ao apagar o rascunho:', failure));
        latest.current.tell(error.message);
        return null;
      }
    };
    drafts.read(key).then(
      (stored) => {
        if (!live) return;
        const { options: now, present: ask } = latest.current;
        const read = stored && readable(stored);
        if (!stored || !read) return begin();
        if (now?.recoverAtOnce) return recover(read, stored.fotos);
        void ask({
          header: OFFER_HEADER,
          message: `${now?.name ?? ''}, alterado em ${toDisplayDateTime(stored.alterado)}`,
          backdropDismiss: false,
          cssClass: 'draft-offer',
          buttons: [
            { text: 'Descartar', role: 'cancel' },
            { text: 'Recuperar', role: 'confirm' },
          ],
          onDidDismiss: (e) => {
            if (!live) return;
            if (e.detail.role === 'cancel') {
              void drafts.delete(key).then(begin, (error: unknown) => {
                diagnostic('Falha ao descartar o rascunho:', error);
                begin();
              });
            } else {
              // Closed any other way: nothing typed is lost.
              recover(read, stored.fotos);
            }
          },
        });
      },
      (error: unknown) => {
        diagnostic('Falha ao ler o rascunho:', error);
        if (live) begin();
      },
    );
    return () => {
      live = false;
      stopEdits();
      stopHidden();
      writer.close();
      // The screen has closed: saved, discarded or left. A draft never answered stays.
      if (answered) {
        drafts
          .delete(key)
          .catch((error: unknown) => diagnostic('Falha ao apagar o rascunho:', error));
      }
    };
    // The key is fixed for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [form, key?.tipo, key?.chave, waiting]);

  /** The draft's key, the entries' text and the time of a write made now; null without a draft. */
  const writeNow = () => {
    const now = latest.current.options;
    if (!now) return null;
    return [now.key, draftText(form.snapshot.value, now.extra?.()), stamp(new Date())] as const;
  };

  const addPhoto = (foto: string) => {
    const write = writeNow();
    return write ? drafts.addPhoto(...write, foto) : Promise.resolve();
  };

  /** Keeps every photo the form shows, as they are now, with the entries: one removed goes. */
  const replacePhotos = (fotos: readonly string[]) => {
    const write = writeNow();
    return write ? drafts.replacePhotos(...write, fotos) : Promise.resolve();
  };

  /** The write of the draft as it stands, as a step of a save's own transaction. */
  const writeStep = (): BatchStep[] => {
    const write = writeNow();
    return write ? [writeDraftStep(...write)] : [];
  };

  // A save under way holds the writes; once it has failed they resume.
  const hold = useCallback(() => writerRef.current?.hold(), []);
  const release = useCallback(() => writerRef.current?.release(), []);
  /** Something the draft keeps beside the entries has changed (the tab shown). */
  const changed = useCallback(() => writerRef.current?.changed(), []);
  return { hold, release, changed, addPhoto, replacePhotos, writeStep };
}
