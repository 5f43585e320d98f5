import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

/**
 * Violations axe finds inside the kit's own shadow DOM that no option of the kit reaches: the
 * rule, the custom element whose shadow root holds the node, and why it is left.
 */
export interface KitException {
  rule: string;
  host: string;
  why: string;
}

export const KIT_EXCEPTIONS: readonly KitException[] = [
  {
    rule: 'aria-allowed-attr',
    host: 'ion-datetime',
    why: 'the calendar marks the chosen day with aria-selected on a plain button, inside its own shadow root; no property or part changes the attribute',
  },
];

// The kit's own English names for its controls; each must have been given its Portuguese name.
const ENGLISH =
  /^(Show year picker|Hide year picker|Previous month|Next month|Select an? .*|Today, .*|reset|search text|Activate to adjust .*)$/;

const GRAVE = new Set(['critical', 'serious']);

/**
 * Overlays animate in and out: a check mid-fade would judge half-transparent colours. Settled is
 * no finite animation running twice in a row, 200 ms apart, since an overlay starts its own a
 * frame or two after it is asked to open.
 */
export async function settle(page: Page): Promise<void> {
  const running = () =>
    page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
          .length,
    );
  let quiet = 0;
  await expect
    .poll(
      async () => {
        quiet = (await running()) === 0 ? quiet + 1 : 0;
        return quiet;
      },
      { intervals: [200] },
    )
    .toBeGreaterThanOrEqual(2);
}

/** The shadow hosts on the way to a node, outermost first, and the node's own selector. */
function pathOf(node: NodeResult): string[] {
  return node.target.flatMap((part) => (Array.isArray(part) ? part.map(String) : [String(part)]));
}

/** The tag of the custom element whose shadow root holds the node, or null in the light DOM. */
function hostOf(node: NodeResult): string | null {
  const path = pathOf(node);
  if (path.length < 2) return null;
  const last =
    path[path.length - 2]
      .trim()
      .split(/\s*[>+~\s]\s*/)
      .pop() ?? '';
  return /^[a-z][a-z0-9]*-[a-z0-9-]*/.exec(last)?.[0] ?? null;
}

function excepted(rule: Result, node: NodeResult): boolean {
  const host = hostOf(node);
  return KIT_EXCEPTIONS.some((e) => e.rule === rule.id && host === e.host);
}

/** axe's critical and serious findings on the page as it stands, one line per node. */
export async function axeFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const rule of results.violations) {
    if (!GRAVE.has(rule.impact ?? '')) continue;
    for (const node of rule.nodes) {
      if (excepted(rule, node)) continue;
      found.push(`${rule.impact} ${rule.id}: ${pathOf(node).join(' >>> ')} (${rule.help})`);
    }
  }
  return found;
}

// The layers that take every tap while open; the checks judge the topmost one, or else the screen.
const LAYERS = 'ion-alert, ion-modal.show-modal, ion-toast, ion-menu.show-menu, .sinc-busy';

export const MIN_TARGET = 48;
export const MIN_GAP = 8;

/**
 * Every visible tappable element of the topmost layer (an open dialog, sheet or side menu, or
 * else the screen) is at least 48x48 px, and no two are closer than 8 px. Rows stacked one on
 * another (list and form rows, wheel rows: at least twice the minimum wide) may touch; cells
 * side by side may not. Spacing is judged on what shows of each target: a row scrolled under the
 * app bar is not its neighbour. Yields one line per fault.
 */
export function targetFindings(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ min, gap, layerSelector }) => {
      const TAPPABLE =
        'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="option"]';
      // A native field inside a kit field: the kit field's whole box takes the tap.
      const FIELD_HOSTS = 'ion-input, ion-textarea, ion-searchbar';

      const layers = [...document.querySelectorAll<HTMLElement>(layerSelector)].filter((el) =>
        el.checkVisibility(),
      );
      const root: Element = layers.length > 0 ? layers[layers.length - 1] : document.body;

      const found = new Set<Element>();
      const walk = (scope: Element | ShadowRoot) => {
        for (const el of scope.querySelectorAll(TAPPABLE)) found.add(el);
        for (const el of scope.querySelectorAll('*')) if (el.shadowRoot) walk(el.shadowRoot);
      };
      if (root.shadowRoot) walk(root.shadowRoot);
      walk(root);

      // The parent a box is drawn in, across slots and shadow roots.
      const up = (n: Element): Element | null =>
        n.assignedSlot ?? n.parentElement ?? ((n.parentNode as ShadowRoot | null)?.host || null);

      /** The part of the box not clipped away by scrolling or overflow, or null when none. */
      const shown = (el: Element) => {
        const box = el.getBoundingClientRect();
        let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
        for (let n = up(el); n; n = up(n)) {
          const style = getComputedStyle(n);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = n.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
        return right - left > 0 && bottom - top > 0 ? { left, top, right, bottom } : null;
      };

      const describe = (el: Element) => {
        const host = (el.getRootNode() as ShadowRoot).host;
        const name =
          el.getAttribute('aria-label') ??
          (el as HTMLElement).innerText?.trim().split('\n')[0] ??
          '';
        const classes = [...el.classList].slice(0, 2).join('.');
        const own = `${el.tagName.toLowerCase()}${classes ? '.' + classes : ''}`;
        const where = host ? `${host.tagName.toLowerCase()} >>> ` : '';
        return `${where}${own} "${name.slice(0, 30)}"`;
      };

      type Box = { left: number; top: number; right: number; bottom: number };
      const targets: { el: Element; size: DOMRect; box: Box; label: string }[] = [];
      const seen = new Set<Element>();
      for (const raw of found) {
        const el = (raw.matches('input, textarea') && raw.closest(FIELD_HOSTS)) || raw;
        if (seen.has(el)) continue;
        seen.add(el);
        if ((raw as HTMLButtonElement).disabled || raw.getAttribute('aria-hidden') === 'true') {
          continue;
        }
        const visible = (el as HTMLElement).checkVisibility({
          opacityProperty: true,
          visibilityProperty: true,
        });
        const size = el.getBoundingClientRect();
        const box = shown(el);
        if (!visible || size.width === 0 || size.height === 0 || !box) continue;
        targets.push({ el, size, box, label: describe(el) });
      }

      const contains = (a: Element, b: Element) => {
        for (let n: Element | null = b; n; n = up(n)) if (n === a) return true;
        return false;
      };

      const faults: string[] = [];
      const r = (v: number) => Math.round(v);
      for (const t of targets) {
        if (t.size.width < min - 0.5 || t.size.height < min - 0.5) {
          faults.push(`${t.label} is ${r(t.size.width)}x${r(t.size.height)}`);
        }
      }
      for (let i = 0; i < targets.length; i++) {
        for (let j = i + 1; j < targets.length; j++) {
          const a = targets[i];
          const b = targets[j];
          if (contains(a.el, b.el) || contains(b.el, a.el)) continue;
          const dx = Math.max(b.box.left - a.box.right, a.box.left - b.box.right, 0);
          const dy = Math.max(b.box.top - a.box.bottom, a.box.top - b.box.bottom, 0);
          const apart = Math.max(dx, dy);
          if (apart >= gap - 0.5) continue;
          const stacked =
            dx === 0 && (a.box.bottom <= b.box.top + 0.5 || b.box.bottom <= a.box.top + 0.5);
          const rows = stacked && a.size.width >= 2 * min && b.size.width >= 2 * min;
          if (rows) continue;
          faults.push(`${a.label} and ${b.label} are ${r(apart)} px apart`);
        }
      }
      return faults;
    },
    { min: MIN_TARGET, gap: MIN_GAP, layerSelector: LAYERS },
  );
}

export const MIN_TEXT = 14;

/**
 * No visible text of the topmost layer is drawn under 14 px (its font size times any scaling on
 * the way, as a floated field label has), and none is cut short with an ellipsis. Yields one
 * line per fault.
 */
export function textFindings(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ min, layerSelector }) => {
      const layers = [...document.querySelectorAll<HTMLElement>(layerSelector)].filter((el) =>
        el.checkVisibility(),
      );
      const root: Element = layers.length > 0 ? layers[layers.length - 1] : document.body;

      const holders = new Set<Element>();
      const walk = (scope: Element | ShadowRoot) => {
        const texts = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
        for (let n = texts.nextNode(); n; n = texts.nextNode()) {
          if (n.textContent?.trim() && n.parentElement) holders.add(n.parentElement);
        }
        for (const el of scope.querySelectorAll('*')) if (el.shadowRoot) walk(el.shadowRoot);
      };
      if (root.shadowRoot) walk(root.shadowRoot);
      walk(root);

      const up = (n: Element): Element | null =>
        n.assignedSlot ?? n.parentElement ?? ((n.parentNode as ShadowRoot | null)?.host || null);

      const faults: string[] = [];
      for (const el of holders) {
        if (['STYLE', 'SCRIPT', 'TEMPLATE'].includes(el.tagName)) continue;
        const html = el as HTMLElement;
        if (!html.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const box = html.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const text = (html.textContent ?? '').trim().slice(0, 30);
        const style = getComputedStyle(html);
        let scale = 1;
        for (let n: Element | null = html; n; n = up(n)) {
          const transform = getComputedStyle(n).transform;
          if (transform !== 'none') {
            const m = new DOMMatrix(transform);
            scale *= Math.hypot(m.a, m.b);
          }
        }
        const size = parseFloat(style.fontSize) * scale;
        if (size < min - 0.25) faults.push(`"${text}" is drawn at ${size.toFixed(1)} px`);
        if (style.textOverflow === 'ellipsis' && html.scrollWidth > html.clientWidth + 1) {
          faults.push(`"${text}" is cut short`);
        }
      }
      return faults;
    },
    { min: MIN_TEXT, layerSelector: LAYERS },
  );
}

/** Names of the topmost layer's shown controls still in the kit's English, shadow roots included. */
export function englishNames(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ pattern, layerSelector }) => {
      const english = new RegExp(pattern);
      const layers = [...document.querySelectorAll<HTMLElement>(layerSelector)].filter((el) =>
        el.checkVisibility(),
      );
      const root: Element = layers.length > 0 ? layers[layers.length - 1] : document.body;
      const found: string[] = [];
      const walk = (scope: Element | ShadowRoot) => {
        for (const el of scope.querySelectorAll<HTMLElement>('[aria-label]')) {
          if (!el.checkVisibility()) continue;
          const name = el.getAttribute('aria-label') ?? '';
          if (english.test(name)) found.push(`"${name}" is still in English`);
        }
        for (const el of scope.querySelectorAll('*')) if (el.shadowRoot) walk(el.shadowRoot);
      };
      if (root.shadowRoot) walk(root.shadowRoot);
      walk(root);
      return found;
    },
    { pattern: ENGLISH.source, layerSelector: LAYERS },
  );
}

/** The checks on the screen as it stands once it has settled, under the state's name. */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  await settle(page);
  const faults = [
    ...(await axeFindings(page)),
    ...(await targetFindings(page)),
    ...(await textFindings(page)),
    ...(await englishNames(page)),
  ];
  expect.soft(faults, state).toEqual([]);
}
