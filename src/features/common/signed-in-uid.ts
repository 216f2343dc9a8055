import type { Registry } from '@/core/registry';
import { authControllerProvider } from '@/features/profile';

/** The signed-in user's uid at this moment, or null when nobody is signed in. */
export function readSignedInUid(registry: Registry): string | null {
  const state = registry.read(authControllerProvider).state;
  if (!state.isLoggedIn || !state.user) return null;
  const uid = state.user.uid.trim();
  return uid === '' ? null : uid;
}
