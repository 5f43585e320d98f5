import { describe, expect, it } from 'vitest';
import type { BackNavigation } from '../platform/history';
import { StackController } from './StackController';

/** A history whose back() delivers its popstate right away, as the browser does later. */
function fakeHistory(controller: () => StackController) {
  const log: string[] = [];
  const history: BackNavigation = {
    push: () => log.push('push'),
    back: () => {
      log.push('back');
      controller().onHistoryBack();
    },
    dispose: () => undefined,
  };
  return { history, log };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const c = new StackController({ '/': () => 'menu', '/pesagemovos': () => 'pesagem' });
  const { history, log } = fakeHistory(() => c);
  c.attachHistory(history);
  return { c, log };
}

describe('StackController', () => {
  it('pushes, replaces the top and pops without touching screens below', () => {
    const { c } = setup();
    c.push('/pesagemovos');
    c.pushScreen(() => 'itens');
    const below = c.stack.slice(0, 2);
    c.replaceWith('/');
    expect(c.stack.map((e) => e.render())).toEqual(['menu', 'pesagem', 'menu']);
    expect(c.stack.slice(0, 2)).toEqual(below);
    c.pop();
    expect(c.stack.map((e) => e.render())).toEqual(['menu', 'pesagem']);
  });

  it('asks the guard on a browser back and restores the history entry when refused', async () => {
    const { c, log } = setup();
    c.push('/pesagemovos');
    let answer = false;
    c.stack[1].guard = { request: async () => answer };
    c.onHistoryBack();
    await settle();
    expect(c.stack).toHaveLength(2);
    expect(log).toEqual(['push', 'push']);
    answer = true;
    c.onHistoryBack();
    await settle();
    expect(c.stack).toHaveLength(1);
  });

  it('cancels an open question when back is pressed again', async () => {
    const { c } = setup();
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
    c.onHistoryBack();
    await settle();
    expect(cancelled).toBe(1);
    expect(c.stack).toHaveLength(2);
  });

  it('lets an open picker take a back press before the screen does', async () => {
    const { c } = setup();
    c.push('/pesagemovos');
    let closed = 0;
    const release = c.interceptBack(() => (closed += 1));
    c.onHistoryBack();
    await settle();
    expect(closed).toBe(1);
    expect(c.stack).toHaveLength(2);
    release();
    c.onHistoryBack();
    await settle();
    expect(c.stack).toHaveLength(1);
  });

  it('never pops the first screen', () => {
    const { c } = setup();
    c.pop();
    c.onHistoryBack();
    expect(c.stack).toHaveLength(1);
  });
});
