import { useEffect, useState } from 'react';
import { diagnostic } from '../../platform/console';

/**
 * The kinds with a draft kept, read again each time `after` changes while the screen is on top
 * (the main menu passes its pending counts, read once the app has settled and again on every
 * return). The database code loads only then, as for the counts. Empty until first read.
 */
export function useDraftKinds(active: boolean, after: unknown): ReadonlySet<string> {
  const [kinds, setKinds] = useState<ReadonlySet<string>>(() => new Set());
  useEffect(() => {
    if (!active || after === null) return undefined;
    let live = true;
    void import('../../DB/drafts')
      .then((module) => module.drafts.kinds())
      .then(
        (found) => {
          if (live) setKinds(found);
        },
        (error: unknown) => diagnostic('Falha ao ler os rascunhos:', error),
      );
    return () => {
      live = false;
    };
  }, [active, after]);
  return kinds;
}
