import type { Clock } from '../platform/clock';
import { FakeNetworkConnectivity } from '../platform/network-fake';
import { ConnectivityMonitor, ConnectivityStream } from './connectivity-monitor';
import type { SyncAfterSyncReloads } from './sync-after-sync-reloads';
import { SyncController } from './sync-controller';
import { SyncEngineLoader } from './sync-engine-provider';
import type { SyncClient } from './sync-test-support';
import type { SyncTimerHandle, SyncTimers } from './sync-timers';

interface PendingTimer {
  readonly id: number;
  readonly due: number;
  readonly callback: () => void;
}

/**
 * Timers on a virtual time line, fired by hand. Between firings the test waits in real time for the
 * work a timer started (SQLite, the double) to reach its next timer or its end.
 */
export class ManualTimers implements SyncTimers {
  now = 0;
  private nextId = 1;
  private timers: PendingTimer[] = [];

  setTimeout(callback: () => void, ms: number): SyncTimerHandle {
    const timer = { id: this.nextId++, due: this.now + ms, callback };
    this.timers.push(timer);
    return timer.id;
  }

  clearTimeout(handle: SyncTimerHandle): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }

  /** Due times of the pending timers, earliest first. */
  pending(): number[] {
    return this.timers.map((t) => t.due).sort((a, b) => a - b);
  }

  /** Moves time on by `ms`, firing every timer due meanwhile. */
  advance(ms: number): void {
    const target = this.now + ms;
    for (;;) {
      const next = [...this.timers].sort((a, b) => a.due - b.due)[0];
      if (!next || next.due > target) break;
      this.fire(next);
    }
    this.now = target;
  }

  /** Waits (real time) for a timer to be pending, then fires the earliest; gives its due time. */
  async fireNext(timeoutMs = 5000): Promise<number> {
    const start = Date.now();
    while (this.timers.length === 0) {
      if (Date.now() - start > timeoutMs) throw new Error('no timer became pending');
      await new Promise((r) => setTimeout(r, 2));
    }
    const next = [...this.timers].sort((a, b) => a.due - b.due)[0];
    this.fire(next);
    return next.due;
  }

  private fire(timer: PendingTimer): void {
    this.timers = this.timers.filter((t) => t.id !== timer.id);
    this.now = Math.max(this.now, timer.due);
    timer.callback();
  }
}

/** Counts the reloads a sync asks for; one of them can be made to fail. */
export class CountingReloads implements SyncAfterSyncReloads {
  readonly counts = { schedule: 0, buddy: 0, dailyLogs: 0, zoltIdBuddies: 0 };
  failSchedule = false;
  failZoltId = false;

  async reloadSchedule(): Promise<void> {
    this.counts.schedule += 1;
    if (this.failSchedule) throw new Error('schedule reload failed');
  }
  async reloadBuddy(): Promise<void> {
    this.counts.buddy += 1;
  }
  async reloadDailyLogs(): Promise<void> {
    this.counts.dailyLogs += 1;
  }
  async refreshZoltIdBuddies(): Promise<void> {
    this.counts.zoltIdBuddies += 1;
    if (this.failZoltId) throw new Error('buddies offline');
  }
}

export interface ControlledPhone {
  readonly controller: SyncController;
  readonly timers: ManualTimers;
  readonly network: FakeNetworkConnectivity;
  readonly reloads: CountingReloads;
  signedIn: boolean;
}

/**
 * A sync controller over one test phone, with virtual timers and a fake network. Its engine is the phone's,
 * already there, unless the test gives a loader of its own (one that fails or waits).
 */
export async function controllerFor(
  client: SyncClient,
  clock: Clock,
  options: { awaitReady?: boolean; engine?: SyncEngineLoader } = {},
): Promise<ControlledPhone> {
  const timers = new ManualTimers();
  const network = new FakeNetworkConnectivity('wifi');
  const reloads = new CountingReloads();
  const phone: { signedIn: boolean } = { signedIn: true };
  const controller = new SyncController({
    engine: options.engine ?? SyncEngineLoader.of(client.engine),
    db: client.db,
    topics: client.topics,
    clock,
    timers,
    account: { isSignedIn: () => phone.signedIn },
    reloads,
    connectivity: new ConnectivityStream(new ConnectivityMonitor(network)),
  });
  if (options.awaitReady ?? true) await controller.ready;
  return Object.assign(phone, { controller, timers, network, reloads });
}
