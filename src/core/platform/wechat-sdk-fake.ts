/*
 * Plays the WeChat app in memory: requests are recorded, and subscribers hear an answer only when
 * the test calls `respond`.
 */
import type { WechatAuthResponse, WechatSdk } from './wechat-sdk';

/** A WeChat stand-in for tests: installed or not, and answers delivered by the test. */
export class FakeWechatSdk implements WechatSdk {
  installed = true;
  registrations = 0;
  failRegistration = false;
  readonly sent: { scope: string; state: string }[] = [];
  #listeners = new Set<(response: WechatAuthResponse) => void>();

  async register(): Promise<boolean> {
    // This failure rejects instead of answering false, and it is not counted in `registrations`.
    if (this.failRegistration) throw new Error('register failed');
    this.registrations += 1;
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(options: { scope: string; state: string }): Promise<void> {
    this.sent.push(options);
  }

  onAuthResponse(listener: (response: WechatAuthResponse) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  /** Delivers an answer; `state` defaults to the last request's. */
  respond(response: Partial<WechatAuthResponse>): void {
    // The given members are spread last and win over the defaults: { errCode: -4 } after a request
    // with state "s1" gives errCode -4, state "s1" and null for the rest.
    const full: WechatAuthResponse = {
      errCode: 0,
      errStr: null,
      code: null,
      state: this.sent[this.sent.length - 1]?.state ?? null,
      ...response,
    };
    // Loops over a copy, so a listener may unsubscribe or add others during delivery without
    // changing who gets this answer.
    for (const listener of [...this.#listeners]) listener(full);
  }
}
