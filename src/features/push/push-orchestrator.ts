import { AppLogger } from '@/core/log/app-logger';
import { provider } from '@/core/registry';
import type { PushDispatchHint } from '@/features/push/push-dispatch-hint';
import { pushDeviceRepositoryProvider, type PushDeviceRepository } from './push-device-repository';

const log = AppLogger.tag('push_orchestrator');

/** Waits before the retries of a failed upload; after the last one the plan's hints are dropped. */
export const hintRetryDelaysMs = [1000, 4000, 12000] as const;

export interface RetryTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: RetryTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Uploads each new plan's dispatch hints, retrying a failed upload three times. */
export class PushOrchestrator {
  #retryTimer: unknown = null;
  #pending: readonly PushDispatchHint[] | null = null;
  /** Counts plans, so a try that returns after a newer plan arrived changes nothing. */
  #plan = 0;

  constructor(
    private readonly repository: Pick<PushDeviceRepository, 'uploadHints'>,
    private readonly timers: RetryTimers = globalTimers,
  ) {}

  /** A new plan replaces whatever an older one still waited for; never fails. */
  async publishLocalSchedule(hints: readonly PushDispatchHint[]): Promise<void> {
    this.#cancelRetry();
    this.#pending = null;
    const plan = ++this.#plan;
    if (hints.length === 0) return;
    if ((await this.#tryUpload(hints)) || plan !== this.#plan) return;
    this.#pending = hints;
    this.#scheduleRetry(0);
  }

  dispose(): void {
    this.#plan += 1;
    this.#cancelRetry();
    this.#pending = null;
  }

  /** Hints that still wait for a successful upload. */
  get pendingHints(): readonly PushDispatchHint[] | null {
    return this.#pending;
  }

  #scheduleRetry(n: number): void {
    const hints = this.#pending;
    if (n >= hintRetryDelaysMs.length) {
      this.#pending = null;
      return;
    }
    if (!hints || hints.length === 0) return;
    this.#retryTimer = this.timers.setTimeout(() => {
      this.#retryTimer = null;
      void this.#tryUpload(hints).then((ok) => {
        // A newer plan took over while this try was under way.
        if (this.#pending !== hints) return;
        if (ok) this.#pending = null;
        else this.#scheduleRetry(n + 1);
      });
    }, hintRetryDelaysMs[n]);
  }

  #cancelRetry(): void {
    if (this.#retryTimer !== null) this.timers.clearTimeout(this.#retryTimer);
    this.#retryTimer = null;
  }

  async #tryUpload(hints: readonly PushDispatchHint[]): Promise<boolean> {
    try {
      await this.repository.uploadHints(hints);
      return true;
    } catch (error) {
      log.warn('upload failed', error);
      return false;
    }
  }
}

export const pushOrchestratorProvider = provider('pushOrchestratorProvider', (ref) => {
  const orchestrator = new PushOrchestrator(ref.read(pushDeviceRepositoryProvider));
  ref.onDispose(() => orchestrator.dispose());
  return orchestrator;
});
