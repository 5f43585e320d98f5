/**
 * Timing inside the page: what a benchmark measures starts and ends in the page's own clock
 * (performance.now()), so the driver's click-and-wait round trips, which add hundreds of
 * milliseconds to cold timings, stay out of the figures. Installed with
 * `context.addInitScript({ content: pageScript(installBenchTools, ...) })`; the driver then runs
 * its steps with page.evaluate on `window.benchTools`.
 */

/**
 * The source of functions to run in the page, in order, before its own scripts. The TypeScript
 * loader wraps named functions in a `__name` helper that only exists in Node: the page gets a
 * stand-in, which also serves the functions later passed to page.evaluate.
 */
export function pageScript(...steps: (() => void)[]): string {
  const stand = 'globalThis.__name = (target) => target;';
  return [stand, ...steps.map((step) => `(${step.toString()})();`)].join('\n');
}

export interface BenchTools {
  /** The visible element holding a text node that reads `text`, within `root`. */
  findText(text: string, root?: Node): HTMLElement | null;
  /** The first visible element matching `selector`. */
  find(selector: string): HTMLElement | null;
  /**
   * Runs `act`, then waits until `done` holds, checked once a frame (as the user would see it,
   * and without slowing the page down by looking more often); yields the milliseconds between.
   */
  time(act: () => void, done: () => boolean, timeoutMs?: number): Promise<number>;
  /** Types `text` into an input as a keyboard would leave it: value set, then an input event. */
  type(input: HTMLInputElement, text: string): void;
}

declare global {
  interface Window {
    benchTools?: BenchTools;
  }
}

/** Runs in the page before its own scripts; keep it self-contained (it is sent as source). */
export function installBenchTools(): void {
  const visible = (el: Element) => el instanceof HTMLElement && el.checkVisibility();
  const tools: BenchTools = {
    findText(text, root) {
      const within = root ?? document.body;
      if (!within) return null;
      const walker = document.createTreeWalker(within, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (node.nodeValue?.trim() === text && parent && visible(parent)) return parent;
      }
      return null;
    },
    find(selector) {
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (visible(el)) return el;
      }
      return null;
    },
    time(act, done, timeoutMs = 30_000) {
      return new Promise((resolve, reject) => {
        const start = performance.now();
        const check = () => {
          if (done()) resolve(performance.now() - start);
          else if (performance.now() - start > timeoutMs)
            reject(new Error('timed out in the page'));
          else requestAnimationFrame(check);
        };
        act();
        requestAnimationFrame(check);
      });
    },
    type(input, text) {
      input.focus();
      input.value = text;
      input.dispatchEvent(new InputEvent('input', { bubbles: true, data: text }));
    },
  };
  window.benchTools = tools;
}
