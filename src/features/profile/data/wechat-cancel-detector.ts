import type { AppLifecycleState } from '@/core/platform/lifecycle';

/** The open result of one WeChat authorisation, as the detector sees it. */
export interface PendingWechatAuth {
  readonly isOpen: boolean;
  fail(error: Error): void;
}

export const wechatCancelDelayMs = 800;

/**
 * Notices a student who went over to WeChat and came back without approving: 800 ms after each
 * return the open authorisation ends as cancelled, unless WeChat's answer came first. Changes while
 * the request is still being handed over (before `arm`) do not count.
 */
export class WechatCancelDetector {
  #armed = false;
  #leftApp = false;
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly pending: PendingWechatAuth,
    private readonly cancelledError: () => Error,
    private readonly delayMs = wechatCancelDelayMs,
  ) {}

  arm(): void {
    this.#armed = true;
  }

  onLifecycle(state: AppLifecycleState): void {
    if (!this.#armed) return;
    if (state === 'paused' || state === 'inactive') {
      this.#leftApp = true;
      return;
    }
    if (state === 'resumed' && this.#leftApp) {
      if (this.#timer !== null) clearTimeout(this.#timer);
      this.#timer = setTimeout(() => {
        this.#timer = null;
        if (this.pending.isOpen) this.pending.fail(this.cancelledError());
      }, this.delayMs);
    }
  }

  dispose(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    this.#armed = false;
  }
}
