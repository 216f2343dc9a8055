/*
 * Checks the ways a browser sign-in session ends: by an address of its own scheme, by being
 * replaced, or by its timeout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserWebAuthSession } from './web-auth-session-browser';

afterEach(() => vi.useRealTimers());

describe('BrowserWebAuthSession', () => {
  it('ends with the callback of its own scheme only', async () => {
    const session = new BrowserWebAuthSession();
    const open = session.open('https://open.example/qr?state=s1', 'kelvora');
    expect(session.pendingUrl).toBe('https://open.example/qr?state=s1');
    // A refused address leaves the session waiting, which is why the next call can still answer
    // it.
    expect(session.answer('https://evil.example/?state=s1')).toBe(false);
    // The scheme matches in any letter case, yet the promise resolves with the address exactly as
    // given.
    expect(session.answer('KELVORA://auth/wechat?state=s1')).toBe(true);
    await expect(open).resolves.toBe('KELVORA://auth/wechat?state=s1');
    expect(session.pendingUrl).toBeNull();
    expect(session.answer('kelvora://late')).toBe(false);
  });

  it('ends as cancelled without an answer, or when a new session replaces it', async () => {
    vi.useFakeTimers();
    const session = new BrowserWebAuthSession(1000);
    const first = session.open('https://a', 'kelvora');
    const replaced = expect(first).rejects.toThrow('CANCELED');
    const second = session.open('https://b', 'kelvora');
    await replaced;
    // Attached before the clock moves: the session rejects while the timers run, and with no
    // handler by then the rejection would count as unhandled.
    const timedOut = expect(second).rejects.toThrow('CANCELED');
    await vi.advanceTimersByTimeAsync(1000);
    await timedOut;
  });
});
