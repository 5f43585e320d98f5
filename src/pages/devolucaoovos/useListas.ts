import { useEffect, useState } from 'react';
import type { LookupRow } from '../../controlers/LookupRow';
import { diagnostic } from '../../platform/console';
import { toChoiceItems, type ChoiceItem } from '../../widgets/form/ChoiceItem';

export type Listas =
  { status: 'loading' } | { status: 'ready'; lists: ChoiceItem[][] } | { status: 'failed' };

export const LISTAS_FALHARAM =
  'Não foi possível ler as listas do aparelho. Volte e abra esta tela de novo.';

/**
 * `_montaDropDownMenu`: reads the screen's reference lists once, one after the other in the
 * given order, each turned into choice items in the store's row order. `loaders` must be a
 * module constant.
 */
export function useListas(loaders: readonly (() => Promise<LookupRow[]>)[]): Listas {
  const [state, setState] = useState<Listas>({ status: 'loading' });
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

/** A reference code as the record stores it: an integer. */
export function codigoInteiro(value: number | string): number {
  return typeof value === 'number' ? value : Number(value);
}
