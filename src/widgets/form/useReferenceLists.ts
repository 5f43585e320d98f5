import { useEffect, useState } from 'react';
import type { LookupColumns } from '../../controlers/lookupListCache';
import { diagnostic } from '../../platform/console';
import { choiceItemsOf, type ChoiceItem } from './ChoiceItem';

export type ListsState =
  | { status: 'loading' }
  | { status: 'ready'; lists: (readonly ChoiceItem[])[] }
  | { status: 'failed' };

export const LISTS_FAILED_MESSAGE =
  'Não foi possível ler as listas do aparelho. Volte e abra esta tela de novo.';

type Loader = () => Promise<LookupColumns>;

/** Reads the lists one after the other; settles with the state to show, never rejects. */
async function readLists(loaders: readonly Loader[]): Promise<ListsState> {
  try {
    const lists: (readonly ChoiceItem[])[] = [];
    for (const load of loaders) lists.push(choiceItemsOf(await load()));
    return { status: 'ready', lists };
  } catch (error) {
    diagnostic('Falha ao ler as listas:', error);
    return { status: 'failed' };
  }
}

/**
 * `_montaDropDownMenu`: reads a form's reference lists once, one after the other in the given
 * order (never two at once), and turns each into choice items in the store's row order. The
 * stores keep what they read until a download changes it, so a form opened again waits for
 * nothing. `loaders` must be a stable array (a module constant).
 */
export function useReferenceLists(loaders: readonly Loader[]): ListsState {
  // Started when the screen is first drawn rather than once it is shown: a screen whose code
  // has just arrived is shown some time after it is drawn, and the lists are read meanwhile.
  // Drawn twice (a development check), it reads nothing twice: the stores keep the lists.
  const [reading] = useState(() => readLists(loaders));
  const [state, setState] = useState<ListsState>({ status: 'loading' });
  useEffect(() => {
    let live = true;
    void reading.then((read) => {
      if (live) setState(read);
    });
    return () => {
      live = false;
    };
  }, [reading]);
  return state;
}
