import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackNavigation } from '../platform/history';
import { SETTLE_MS, StackController } from './StackController';

/**
 * The browser's session history as the stack sees it: `position` counts the entries above the
 * app's first. A step back (the app's own, or the user's back button) goes to the entry chosen
 * when it was asked for, as Chromium does, and arrives when the test calls `deliver`; an entry
 * pushed meanwhile is stepped over. A step below the app's first entry leaves the app.
 */
class FakeHistory implements BackNavigation {
  position = 0;
  left = false;
  private readonly queued: number[] = [];

  constructor(private readonly onBack: () => void) {}

  push(): void {
    this.position += 1;
  }

  back(steps: number): void {
    this.queued.push(this.position - steps);
  }

  /** The user presses the back button (or makes the back gesture). */
  press(): void {
    this.queued.push(this.position - 1);
  }

  deliver(): void {
    while (this.queued.length > 0 && !this.left) {
      const target = this.queued.shift() ?? 0;
      if (target < 0) {
        this.left = true;
        return;
      }
      if (target === this.position) continue;
      this.position = target;
      this.onBack();
    }
  }

  dispose(): void {}
}

/** Lets the guards answer and the browser deliver what was queued; `ms` lets time pass too. */
async function settle(history: FakeHistory, ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  history.deliver();
  await vi.advanceTimersByTimeAsync(ms);
  history.deliver();
  await vi.advanceTimersByTimeAsync(0);
}

function setup() {
  const c = new StackController({ '/': () => 'menu', '/pesagemovos': () => 'pesagem' });
  const history = new FakeHistory(() => c.onHistoryBack());
  c.attachHistory(history);
  const shown = () => c.stack.map((e) => e.render());
  return { c, history, shown };
}

/** A save that the test finishes by hand. */
function pendingSave() {
  let finish: () => void = () => undefined;
  const task = new Promise<void>((resolve) => (finish = resolve));
  return { task, finish };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('StackController', () => {
  it('pushes, replaces the top and pops without touching screens below', async () => {
    const { c, history, shown } = setup();
    c.push('/pesagemovos');
    c.pushScreen(() => 'itens');
    const below = c.stack.slice(0, 2);
    c.replaceWith('/pesagemovos');
    expect(shown()).toEqual(['menu', 'pesagem', 'pesagem']);
    expect(c.stack.slice(0, 2)).toEqual(below);
    c.pop();
    expect(shown()).toEqual(['menu', 'pesagem']);
    await settle(history, SETTLE_MS);
    expect(history.position).toBe(1);
  });

  it('asks the guard on a browser back and restores the history entry when refused', async () => {
    const { c, history } = setup();
    c.push('/pesagemovos');
    let answer = false;
    c.stack[1].guard = { request: async () => answer };
    history.press();
    await settle(history);
    expect(c.stack).toHaveLength(2);
    expect(history.position).toBe(1);
    answer = true;
    history.press();
    await settle(history);
    expect(c.stack).toHaveLength(1);
    expect(history.position).toBe(0);
  });

  it('cancels an open question when back is pressed again', async () => {
    const { c, history } = setup();
    c.push('/pesagemovos');
    let resolve: (v: boolean) => void = () => undefined;
    let cancelled = 0;
    c.stack[1].guard = {
      request: () => new Promise<boolean>((r) => (resolve = r)),
      cancel: () => {
        cancelled += 1;
        resolve(false);
      },
    };
    c.requestPop();
    history.press();
    await settle(history);
    expect(cancelled).toBe(1);
    expect(c.stack).toHaveLength(2);
  });

  it('lets an open picker take a back press before the screen does', async () => {
    const { c, history } = setup();
    c.push('/pesagemovos');
    let closed = 0;
    const release = c.interceptBack(() => (closed += 1));
    history.press();
    await settle(history);
    expect(closed).toBe(1);
    expect(c.stack).toHaveLength(2);
    release();
    history.press();
    await settle(history);
    expect(c.stack).toHaveLength(1);
  });

  it('never pops the first screen', () => {
    const { c } = setup();
    c.pop();
    c.onHistoryBack();
    expect(c.stack).toHaveLength(1);
  });
});

describe('StackController: back during a save that closes its screen', () => {
  // The user presses back while the save is storing, just as it closes the screen, or a few
  // tens of milliseconds after: whenever it lands, the form closes once and the app stays.
  it.each([
    ['while the save runs', 'before'],
    ['on its way as the screen closes', 'racing'],
    ['just after the screen has closed', 'after'],
  ])('back pressed %s', async (_case, when) => {
    const { c, history, shown } = setup();
    c.push('/pesagemovos');
    c.pushScreen(() => 'form');
    let asked = 0;
    c.stack[2].guard = {
      request: async () => {
        asked += 1;
        return false;
      },
    };
    const save = pendingSave();
    c.hold(c.stack[2].id, save.task);

    if (when === 'before') {
      history.press();
      await settle(history);
      expect(shown()).toEqual(['menu', 'pesagem', 'form']);
    }
    if (when === 'racing') history.press();
    c.pop();
    save.finish();
    if (when === 'after') history.press();
    await settle(history);

    expect(shown()).toEqual(['menu', 'pesagem']);
    expect(asked).toBe(0);
    expect(history.left).toBe(false);
    // Once no press can be on its way, history holds one entry per screen above the first.
    await settle(history, SETTLE_MS);
    expect(history.position).toBe(1);
    expect(shown()).toEqual(['menu', 'pesagem']);
  });

  it('from the last screen above the main menu the app is not left either', async () => {
    const { c, history, shown } = setup();
    c.push('/pesagemovos');
    c.pop();
    history.press();
    await settle(history, SETTLE_MS);
    expect(shown()).toEqual(['menu']);
    expect(history.left).toBe(false);
    expect(history.position).toBe(0);
    // Later, back on the main menu leaves the app as it always did.
    history.press();
    await settle(history);
    expect(history.left).toBe(true);
  });

  it('the app bar arrow is ignored while the save runs; a failed save keeps the screen', async () => {
    const { c, history } = setup();
    c.push('/pesagemovos');
    const save = pendingSave();
    c.hold(c.stack[1].id, save.task);
    c.requestPop();
    await settle(history);
    expect(c.stack).toHaveLength(2);
    save.finish();
    await settle(history);
    c.requestPop();
    await settle(history);
    expect(c.stack).toHaveLength(1);
    expect(history.position).toBe(0);
  });

  it('a new screen opened before the spare entry is given back uses it', async () => {
    const { c, history } = setup();
    c.push('/pesagemovos');
    c.pop();
    c.push('/pesagemovos');
    await settle(history, SETTLE_MS);
    expect(history.position).toBe(1);
    history.press();
    await settle(history);
    expect(c.stack).toHaveLength(1);
    expect(history.position).toBe(0);
  });
});

describe('StackController: history changes while a step back is under way', () => {
  it('a screen opened right after the arrow closed one keeps its entry, so back closes it', async () => {
    const { c, history, shown } = setup();
    c.push('/pesagemovos');
    c.requestPop();
    await vi.advanceTimersByTimeAsync(0);
    c.pushScreen(() => 'outra');
    await settle(history);
    expect(history.position).toBe(1);
    history.press();
    await settle(history);
    expect(shown()).toEqual(['menu']);
    expect(history.left).toBe(false);
  });
});

describe('StackController: a screen that has gone', () => {
  it('never shows its question, and an answer arriving late closes nothing below', async () => {
    const { c, history, shown } = setup();
    c.push('/pesagemovos');
    c.pushScreen(() => 'form');
    let answer: (v: boolean) => void = () => undefined;
    const cancelled: string[] = [];
    c.stack[2].guard = {
      request: () => new Promise<boolean>((r) => (answer = r)),
      cancel: () => cancelled.push('form'),
    };
    c.requestPop();
    c.pop();
    expect(cancelled).toEqual(['form']);
    answer(true);
    await settle(history, SETTLE_MS);
    expect(shown()).toEqual(['menu', 'pesagem']);
    expect(history.position).toBe(1);
  });

  it('replaced by "/", the stack returns to its first screen and gives back every entry', async () => {
    const { c, history, shown } = setup();
    const menu = c.stack[0];
    c.push('/pesagemovos');
    c.pushScreen(() => 'itens');
    c.pushScreen(() => 'item');
    c.replaceWith('/');
    expect(shown()).toEqual(['menu']);
    expect(c.stack[0]).toBe(menu);
    // A back press on its way is meant for the screen that closed, not for the app.
    history.press();
    await settle(history, SETTLE_MS);
    expect(history.left).toBe(false);
    expect(history.position).toBe(0);
  });
});
