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
 * A viewport narrower than a 360 px phone stands for that phone zoomed in (180 px wide at 200 %).
 * Targets are judged on the phone itself: zoomed in, each CSS pixel is drawn larger, and seven
 * calendar days cannot be 48 px wide in 180.
 */
function zoomedIn(page: Page): boolean {
  const { width, height } = page.viewportSize() ?? { width: 360, height: 360 };
  return Math.min(width, height) < 360;
}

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

      // Each text's element, and where it is drawn: a text slotted straight into a kit
      // control's shadow tree takes its size and scaling from the slot's place there.
      const holders = new Map<Element, Element>();
      const walk = (scope: Element | ShadowRoot) => {
        const texts = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
        for (let n = texts.nextNode() as Text | null; n; n = texts.nextNode() as Text | null) {
          if (n.textContent?.trim() && n.parentElement) {
            holders.set(n.parentElement, n.assignedSlot ?? n.parentElement);
          }
        }
        for (const el of scope.querySelectorAll('*')) if (el.shadowRoot) walk(el.shadowRoot);
      };
      if (root.shadowRoot) walk(root.shadowRoot);
      walk(root);

      const up = (n: Element): Element | null =>
        n.assignedSlot ?? n.parentElement ?? ((n.parentNode as ShadowRoot | null)?.host || null);

      const faults: string[] = [];
      for (const [el, drawnIn] of holders) {
        if (['STYLE', 'SCRIPT', 'TEMPLATE'].includes(el.tagName)) continue;
        const html = el as HTMLElement;
        if (!html.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const box = html.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const text = (html.textContent ?? '').trim().slice(0, 30);
        const style = getComputedStyle(html);
        let scale = 1;
        for (let n: Element | null = drawnIn; n; n = up(n)) {
          const transform = getComputedStyle(n).transform;
          if (transform !== 'none') {
            const m = new DOMMatrix(transform);
            scale *= Math.hypot(m.a, m.b);
          }
        }
        const size = parseFloat(getComputedStyle(drawnIn).fontSize) * scale;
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

/**
 * What a reader at large text sizes needs of the topmost layer: every tappable thing inside the
 * viewport (or inside something that scrolls it into view), no text cut at the side of the box
 * that holds it, no word broken over lines when it would fit whole on one, and no two texts
 * drawn over each other. Yields one line per fault.
 */
export function layoutFindings(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ layerSelector }) => {
      const TAPPABLE =
        'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="option"]';
      const layers = [...document.querySelectorAll<HTMLElement>(layerSelector)].filter((el) =>
        el.checkVisibility(),
      );
      const root: Element = layers.length > 0 ? layers[layers.length - 1] : document.body;
      const width = document.documentElement.clientWidth;
      const height = document.documentElement.clientHeight;

      const up = (n: Element): Element | null =>
        n.assignedSlot ?? n.parentElement ?? ((n.parentNode as ShadowRoot | null)?.host || null);
      const scrolls = (v: string) => v === 'auto' || v === 'scroll';

      type Box = { left: number; top: number; right: number; bottom: number };
      /** The box of what clips `el`, and whether one of the clippers scrolls each way. */
      const clipOf = (el: Element) => {
        let clip: Box = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
        let scrollsX = false;
        let scrollsY = false;
        for (let n = up(el); n; n = up(n)) {
          const style = getComputedStyle(n);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const b = n.getBoundingClientRect();
          clip = {
            left: Math.max(clip.left, b.left),
            top: Math.max(clip.top, b.top),
            right: Math.min(clip.right, b.right),
            bottom: Math.min(clip.bottom, b.bottom),
          };
          if (scrolls(style.overflowX) && n.scrollWidth > n.clientWidth) scrollsX = true;
          if (scrolls(style.overflowY) && n.scrollHeight > n.clientHeight) scrollsY = true;
        }
        return { clip, scrollsX, scrollsY };
      };
      const meet = (a: Box, b: Box): Box => ({
        left: Math.max(a.left, b.left),
        top: Math.max(a.top, b.top),
        right: Math.min(a.right, b.right),
        bottom: Math.min(a.bottom, b.bottom),
      });
      const empty = (b: Box) => b.right - b.left <= 0.5 || b.bottom - b.top <= 0.5;
      const shownEl = (el: Element) =>
        (el as HTMLElement).checkVisibility({ opacityProperty: true, visibilityProperty: true });

      const scopes: (Element | ShadowRoot)[] = [];
      const walk = (scope: Element | ShadowRoot) => {
        scopes.push(scope);
        for (const el of scope.querySelectorAll('*')) if (el.shadowRoot) walk(el.shadowRoot);
      };
      if (root.shadowRoot) walk(root.shadowRoot);
      walk(root);

      const faults: string[] = [];
      const name = (el: Element) =>
        (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '')
          .trim()
          .split('\n')[0]
          .slice(0, 30);

      // Targets: what shows of each must lie inside the viewport.
      const viewport: Box = { left: 0, top: 0, right: width, bottom: height };
      for (const scope of scopes) {
        for (const el of scope.querySelectorAll(TAPPABLE)) {
          if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-hidden') === 'true') {
            continue;
          }
          if (el.matches('input, textarea') && el.closest('ion-input, ion-textarea, ion-searchbar'))
            continue;
          if (!shownEl(el)) continue;
          const box = el.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) continue;
          const { clip, scrollsX, scrollsY } = clipOf(el);
          const shown = meet(box, clip);
          if (empty(shown)) continue;
          const outX = shown.left < -0.5 || shown.right > width + 0.5;
          const outY = shown.top < -0.5 || shown.bottom > height + 0.5;
          const inside = meet(shown, viewport);
          if ((outX && !scrollsX) || (outY && !scrollsY) || empty(inside)) {
            faults.push(`${el.tagName.toLowerCase()} "${name(el)}" lies outside the viewport`);
          }
        }
      }

      // Texts: each text node's lines, as drawn.
      type Line = { node: Text; box: Box; holder: Element };
      const lines: Line[] = [];
      const range = document.createRange();
      for (const scope of scopes) {
        const texts = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
        for (let n = texts.nextNode() as Text | null; n; n = texts.nextNode() as Text | null) {
          const holder = n.parentElement;
          const text = n.textContent ?? '';
          if (!holder || !text.trim()) continue;
          if (['STYLE', 'SCRIPT', 'TEMPLATE'].includes(holder.tagName)) continue;
          if (!shownEl(holder)) continue;
          const { clip, scrollsX } = clipOf(holder);
          range.selectNodeContents(n);
          const label = `"${text.trim().slice(0, 30)}"`;
          let cut = false;
          for (const rect of range.getClientRects()) {
            if (rect.width === 0 || rect.height === 0) continue;
            const box = meet(rect, clip);
            if (empty(box)) continue;
            if (!scrollsX && (rect.left < clip.left - 1 || rect.right > clip.right + 1)) cut = true;
            lines.push({ node: n, box, holder });
          }
          if (cut) faults.push(`${label} is cut at the side`);
          // A word broken over lines though its box could hold it whole.
          const own = getComputedStyle(holder);
          const avail =
            holder.getBoundingClientRect().width -
            parseFloat(own.paddingLeft) -
            parseFloat(own.paddingRight);
          for (const m of text.matchAll(/\S+/g)) {
            if (m[0].length < 2) continue;
            range.setStart(n, m.index);
            range.setEnd(n, m.index + m[0].length);
            const parts = [...range.getClientRects()].filter((r) => r.width > 0);
            if (parts.length < 2) continue;
            const tops = new Set(parts.map((r) => Math.round(r.top)));
            const whole = parts.reduce((sum, r) => sum + r.width, 0);
            if (tops.size > 1 && whole <= avail + 0.5) {
              faults.push(`"${m[0]}" of ${label} is broken over ${tops.size} lines`);
            }
          }
        }
      }
      for (let i = 0; i < lines.length; i++) {
        for (let j = i + 1; j < lines.length; j++) {
          const a = lines[i];
          const b = lines[j];
          if (a.node === b.node) continue;
          const o = meet(a.box, b.box);
          if (o.right - o.left > 2 && o.bottom - o.top > 2) {
            const at = (l: Line) => `"${(l.node.textContent ?? '').trim().slice(0, 20)}"`;
            faults.push(`${at(a)} and ${at(b)} are drawn over each other`);
          }
        }
      }

      // A value shown in a field that cannot be typed in, and so not scrolled through, cut short.
      for (const scope of scopes) {
        for (const input of scope.querySelectorAll<HTMLInputElement>('input[readonly]')) {
          if (!input.value || !shownEl(input)) continue;
          if (input.scrollWidth > input.clientWidth + 1) {
            faults.push(`the value "${input.value.slice(0, 30)}" is cut`);
          }
        }
      }
      return [...new Set(faults)];
    },
    { layerSelector: LAYERS },
  );
}

/** The checks on the screen as it stands once it has settled, under the state's name. */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  await settle(page);
  const faults = [
    ...(await axeFindings(page)),
    ...(zoomedIn(page) ? [] : await targetFindings(page)),
    ...(await textFindings(page)),
    ...(await englishNames(page)),
    ...(await layoutFindings(page)),
  ];
  if (process.env.A11Y_SHOTS) {
    const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
    await page.screenshot({
      path: `${process.env.A11Y_SHOTS}/${width}x${height}-${state.replace(/[^\w]+/g, '_')}.png`,
    });
  }
  expect.soft(faults, state).toEqual([]);
}
