import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runWhenIdle, whenIdle } from './idle';

it('runs work ahead one task after another, past a task that fails', async () => {
  const order: string[] = [];
  let release = () => {};
  const slow = new Promise<void>((resolve) => (release = resolve));
  runWhenIdle([
    async () => {
      order.push('forms');
      await slow;
      order.push('forms done');
    },
    async () => {
      order.push('sync');
      throw new Error('sem rede');
    },
    async () => order.push('settings'),
  ]);
  await vi.waitFor(() => expect(order).toEqual(['forms']));
  release();
  await vi.waitFor(() => expect(order).toEqual(['forms', 'forms done', 'sync', 'settings']));
});

describe('whenIdle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function stubIdleCallbacks() {
    const asked: { run: () => void; timeout: number | undefined }[] = [];
    const cancelled: number[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: IdleRequestOptions) => {
      asked.push({ run, timeout: options?.timeout });
      return asked.length;
    });
    vi.stubGlobal('cancelIdleCallback', (handle: number) => cancelled.push(handle));
    return { asked, cancelled };
  }

  it('looks for idle time only once the settling time has passed, then runs the work', () => {
    const { asked } = stubIdleCallbacks();
    const work = vi.fn();
    whenIdle(work, { settleMs: 800, timeoutMs: 2000 });
    vi.advanceTimersByTime(799);
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(asked.map((a) => a.timeout)).toEqual([2000]);
    expect(work).not.toHaveBeenCalled();
    asked[0].run();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled, whether settling or waiting for idle time', () => {
    const { asked, cancelled } = stubIdleCallbacks();
    const work = vi.fn();
    whenIdle(work, { settleMs: 800 })();
    vi.runAllTimers();
    expect(asked).toEqual([]);

    const cancel = whenIdle(work);
    cancel();
    expect(cancelled).toEqual([1]);
    expect(work).not.toHaveBeenCalled();
  });

  it('runs the work after a short pause in a browser without idle callbacks', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const work = vi.fn();
    const cancel = whenIdle(work);
    vi.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
    cancel();
  });
});
