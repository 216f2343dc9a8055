/*
 * Checks when automatic sync may run, by asking the sign-in gate that the sync wiring builds. Each
 * registry combines the real overrides with an account controller reduced to its `state`, so the
 * gate's own logic decides. One part starts with the account module loaded and varies the state;
 * the other starts before it is loaded and watches the answer change.
 */
import { describe, expect, it, vi } from 'vitest';
import { overrideWithValue, Registry } from '@/core/registry';
import { syncAccountGateProvider } from '@/core/sync/sync-account-gate';
import { authControllerProvider } from '@/features/profile/auth/auth-controller';
import { initialAuthState } from '@/features/profile/auth/auth-state';
import type { AppUserProfile } from '@/features/profile/auth/app-user-profile';
import { syncAccountGateLoaded, syncWiringOverrides } from './sync-wiring';

describe('the automatic sync gate', () => {
  it.each([
    [{ isLoggedIn: false, user: null }, false],
    [{ isLoggedIn: true, user: null }, false],
    [{ isLoggedIn: true, user: { uid: 'b' } }, true],
  ])('%o lets automatic sync run: %s', async (auth, open) => {
    // Before the module is loaded the gate answers false whatever the account holds, so the
    // signed-in row needs this wait.
    await syncAccountGateLoaded();
    const state = {
      ...initialAuthState(),
      initializing: false,
      ...auth,
      user: auth.user as AppUserProfile | null,
    };
    const registry = new Registry([
      ...syncWiringOverrides(),
      overrideWithValue(authControllerProvider, { state } as never),
    ]);
    expect(registry.read(syncAccountGateProvider).isSignedIn()).toBe(open);
    registry.dispose();
  });

  it('answers no until the account’s code is here, and from then on as the account says', async () => {
    vi.resetModules();
    // Modules of their own, so the account's code has not been fetched yet.
    const account = await import('@/features/profile/auth/auth-controller');
    const { syncAccountGateProvider: gateProvider } = await import('@/core/sync/sync-account-gate');
    const fresh = await import('./sync-wiring');
    const registry = new Registry([
      ...fresh.syncWiringOverrides(),
      overrideWithValue(account.authControllerProvider, {
        state: { ...initialAuthState(), initializing: false, isLoggedIn: true, user: { uid: 'b' } },
      } as never),
    ]);
    const gate = registry.read(gateProvider);
    // Asking also starts the fetch. The same gate object can answer true later because it looks up
    // the module and the state on each call.
    expect(gate.isSignedIn()).toBe(false);
    await fresh.syncAccountGateLoaded();
    expect(gate.isSignedIn()).toBe(true);
    registry.dispose();
  });
});
