import { sizeForGloves } from './gloveSizes';
import { namePortuguese } from './portugueseNames';
import { watchShadowTrees } from './shadowTrees';

/**
 * A ref for a kit control drawn in shadow DOM (the date picker, the search field): Portuguese
 * names for its own buttons and glove-sized targets for as long as it is mounted.
 */
export function adjustKit(host: Element | null): (() => void) | undefined {
  if (!host) return undefined;
  return watchShadowTrees(host, (tree) => {
    namePortuguese(tree);
    sizeForGloves(tree);
  });
}
