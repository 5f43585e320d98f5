import { useEffect, useState } from 'react';
import type { LookupPair } from '../../controlers/lookupListCache';
import { diagnostic } from '../../platform/console';
import { choiceItemsOf, type ChoiceItem } from './ChoiceItem';

export type ListsState =
  | { status: 'loading' }
  | { status: 'ready'; lists: (readonly ChoiceItem[])[] }
  | { status: 'failed' };

export const LISTS_FAILED_MESSAGE =
  'Não foi possível ler as listas do aparelho. Volte e abra esta tela de novo.';

/**
 * `_montaDropDownMenu`: reads a form's reference lists once, one after the other in the given
 * order (never two at once), and turns each into choice items in the store's row order. The
 * stores keep what they read until a download changes it, so a form opened again waits for
 * nothing. `loaders` must be a stable array (a module constant).
 */
export function useReferenceLists(
  loaders: readonly (() => Promise<readonly LookupPair[]>)[],
): ListsState {
  const [state, setState] = useState<ListsState>({ status: 'loading' });
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const lists: (readonly ChoiceItem[])[] = [];
        for (const load of loaders) lists.push(choiceItemsOf(await load()));
        if (live) setState({ status: 'ready', lists });
      } catch (error) {
        diagnostic('Falha ao ler as listas:', error);
        if (live) setState({ status: 'failed' });
      }
    })();
    return () => {
      live = false;
    };
  }, [loaders]);
  return state;
}
