import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NetworkWatch } from '../../platform/network';
import { systemTimers } from '../../platform/timers';
import { AUTO_SEND_EVERY_MS, AutoSendScheduler } from './autoSendScheduler';
import { oneRunAtATime } from './oneRunAtATime';

/** A network the test takes down and brings back. */
class FakeNetwork implements NetworkWatch {
  offline = false;
  private readonly events = new EventTarget();
  isOffline = () => this.offline;
  onOnline(listener: () => void) {
    this.events.addEventListener('online', listener);
    return () => this.events.removeEventListener('online', listener);
  }
  goOffline() {
    this.offline = true;
  }
  comeBack() {
    this.offline = false;
    this.events.dispatchEvent(new Event('online'));
  }
}

function setUp(state: { enabled: boolean; pending: number }) {
  const network = new FakeNetwork();
  const runs: { finish: () => void }[] = [];
  const send = vi.fn(
    () =>
      new Promise<void>((finish) => {
        runs.push({ finish });
      }),
  );
  const scheduler = new AutoSendScheduler({
    network,
    timers: systemTimers,
    isEnabled: async () => state.enabled,
    hasPending: async () => state.pending > 0,
    startRun: oneRunAtATime,
    send,
  });
  scheduler.start();
  const finishAll = async () => {
    for (const run of runs.splice(0)) run.finish();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { network, send, scheduler, finishAll };
}

describe('sending by itself', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends nothing while switched off, whatever happens', async () => {
    const { network, send, scheduler } = setUp({ enabled: false, pending: 3 });
    await vi.advanceTimersByTimeAsync(3 * AUTO_SEND_EVERY_MS);
    network.goOffline();
    network.comeBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(send).not.toHaveBeenCalled();
    scheduler.stop();
  });

  it('sends every ten minutes while records are pending, and when the network comes back', async () => {
    const state = { enabled: true, pending: 2 };
    const { network, send, scheduler, finishAll } = setUp(state);

    await vi.advanceTimersByTimeAsync(AUTO_SEND_EVERY_MS - 1);
    expect(send).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(send).toHaveBeenCalledTimes(1);
    await finishAll();

    // Offline, a tick sends nothing; back online, it sends at once.
    network.goOffline();
    await vi.advanceTimersByTimeAsync(AUTO_SEND_EVERY_MS);
    expect(send).toHaveBeenCalledTimes(1);
    network.comeBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(send).toHaveBeenCalledTimes(2);
    await finishAll();

    // Nothing pending: the ticks go on, sending nothing.
    state.pending = 0;
    await vi.advanceTimersByTimeAsync(2 * AUTO_SEND_EVERY_MS);
    expect(send).toHaveBeenCalledTimes(2);

    scheduler.stop();
    state.pending = 1;
    network.comeBack();
    await vi.advanceTimersByTimeAsync(2 * AUTO_SEND_EVERY_MS);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('never starts a second run, its own or one from the screen, while one is going on', async () => {
    const { network, send, scheduler, finishAll } = setUp({ enabled: true, pending: 5 });

    // A run started from the screen that is still going on.
    let endButtonRun = () => undefined as void;
    expect(oneRunAtATime(() => new Promise<void>((end) => (endButtonRun = end)))).toBe(true);
    network.comeBack();
    await vi.advanceTimersByTimeAsync(AUTO_SEND_EVERY_MS);
    expect(send).not.toHaveBeenCalled();
    endButtonRun();
    await vi.advanceTimersByTimeAsync(0);

    // Its own run, slow: the online events and ticks meanwhile start nothing more.
    network.comeBack();
    network.comeBack();
    await vi.advanceTimersByTimeAsync(2 * AUTO_SEND_EVERY_MS);
    expect(send).toHaveBeenCalledTimes(1);
    expect(oneRunAtATime(async () => undefined)).toBe(false);
    await finishAll();
    expect(oneRunAtATime(async () => undefined)).toBe(true);
    scheduler.stop();
  });
});
