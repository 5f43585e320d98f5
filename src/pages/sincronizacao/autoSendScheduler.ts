import type { NetworkWatch } from '../../platform/network';
import type { Timers } from '../../platform/timers';

/** While records are pending, sent by themselves this often. */
export const AUTO_SEND_EVERY_MS = 10 * 60_000;

export interface AutoSendParts {
  readonly network: NetworkWatch;
  readonly timers: Timers;
  /** Whether the user has switched sending by itself on; read at each occasion. */
  isEnabled(): Promise<boolean>;
  /** Whether any record waits to be sent. */
  hasPending(): Promise<boolean>;
  /** Starts `run` unless a synchronization run is going on; false when one is. */
  startRun(run: () => Promise<void>): boolean;
  /** One automatic upload: the same run as the button's, without the overlay. */
  send(): Promise<void>;
}

/**
 * Sends the pending records by itself, while the app is open: when the browser comes back
 * online and at every tick of its timer. Each occasion sends only when the switch is on, the
 * device is not known to be offline, something is pending and no run of either kind is going
 * on; a missed occasion is simply left to the next one.
 */
export class AutoSendScheduler {
  private unwatch: (() => void)[] = [];
  private checking = false;

  constructor(
    private readonly parts: AutoSendParts,
    private readonly everyMs: number = AUTO_SEND_EVERY_MS,
  ) {}

  start(): void {
    if (this.unwatch.length > 0) return;
    const occasion = () => void this.attempt();
    this.unwatch = [
      this.parts.network.onOnline(occasion),
      this.parts.timers.every(this.everyMs, occasion),
    ];
  }

  stop(): void {
    for (const unwatch of this.unwatch) unwatch();
    this.unwatch = [];
  }

  /** Sends now if it should; yields whether a run was started. */
  async attempt(): Promise<boolean> {
    // An online event and a tick together make one check, not two.
    if (this.checking) return false;
    this.checking = true;
    try {
      if (this.parts.network.isOffline()) return false;
      if (!(await this.parts.isEnabled())) return false;
      if (!(await this.parts.hasPending())) return false;
      return this.parts.startRun(() => this.parts.send());
    } catch {
      // The preference or the counts could not be read: the next occasion tries again.
      return false;
    } finally {
      this.checking = false;
    }
  }
}
