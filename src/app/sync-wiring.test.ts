import { describe, expect, it } from 'vitest';
import { overrideWithValue, Registry } from '@/core/registry';
import { syncAccountGateProvider } from '@/core/sync/sync-account-gate';
import { authControllerProvider } from '@/features/profile/auth/auth-controller';
import { initialAuthState } from '@/features/profile/auth/auth-state';
import type { AppUserProfile } from '@/features/profile/auth/app-user-profile';
import { syncWiringOverrides } from './sync-wiring';

describe('the automatic sync gate', () => {
  it.each([
    [{ isLoggedIn: false, user: null }, false],
    [{ isLoggedIn: true, user: null }, false],
    [{ isLoggedIn: true, user: { uid: 'b' } }, true],
  ])('%o lets automatic sync run: %s', (auth, open) => {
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
});
