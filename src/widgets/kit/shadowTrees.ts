type Tree = ShadowRoot | Element;

/**
 * Calls `visit` on the shadow root of `host` (or on `host` itself when it draws into the light
 * DOM) and on every shadow root nested in it, now and again whenever the kit draws new elements
 * or rewrites an `aria-label` there. The returned function stops watching.
 */
export function watchShadowTrees(host: Element, visit: (tree: Tree) => void): () => void {
  const watched = new WeakSet<Tree>();
  const observers: MutationObserver[] = [];
  const scan = (tree: Tree) => {
    visit(tree);
    for (const el of tree.querySelectorAll('*')) if (el.shadowRoot) watch(el.shadowRoot);
  };
  const watch = (tree: Tree) => {
    if (watched.has(tree)) return;
    watched.add(tree);
    const observer = new MutationObserver(() => scan(tree));
    observer.observe(tree, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
    observers.push(observer);
    scan(tree);
  };
  watch(host.shadowRoot ?? host);
  return () => {
    for (const observer of observers) observer.disconnect();
  };
}
