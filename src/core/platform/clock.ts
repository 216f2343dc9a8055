/*
 * Supplies the current time through a provider, with a fake whose time moves only when told to.
 */
import { provider } from '../registry';

/** The one source of "now"; tests pin it. */
export interface Clock {
  /** Epoch milliseconds. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export class FakeClock implements Clock {
  /**
   * Months count from zero, so 8 makes this 1 September 2026, midnight UTC.
   */
  constructor(private current: number = Date.UTC(2026, 8, 1, 0, 0, 0)) {}
  now(): number {
    return this.current;
  }
  set(epochMs: number): void {
    this.current = epochMs;
  }
  advance(ms: number): void {
    this.current += ms;
  }
}

export const clockProvider = provider<Clock>('clockProvider', () => systemClock);
