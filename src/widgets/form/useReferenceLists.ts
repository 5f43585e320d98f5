import { useEffect, useState } from 'react';
import type { LookupRow } from '../../controlers/LookupRow';
import { diagnostic } from '../../platform/console';
import { toChoiceItems, type ChoiceItem } from './ChoiceItem';

export type ListsState =
  { status: 'loading' } | { status: 'ready'; lists: ChoiceItem[][] } | { status: 'failed' };

export const LISTS_FAILED_MESSAGE =
  'Não foi possível ler as listas do aparelho. Volte e abra esta tela de novo.';

/**
 * `_montaDropDownMenu`: reads a form's reference lists once, one after the other in the given
 * order (never two at once), and turns each into choice items in the store's row order.
 * `loaders` must be a stable array (a module constant).
 */
export function useReferenceLists(loaders: readonly (() => Promise<LookupRow[]>)[]): ListsState {
  const [state, setState] = useState<ListsState>({ status: 'loading' });
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const lists: ChoiceItem[][] = [];
        for (const load of loaders) lists.push(toChoiceItems(await load()));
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
