import { defaultSocialAccountBindings, type SocialAccountBindings } from '../data/social-auth-models';
import type { AppUserProfile } from './app-user-profile';

export type { AppUserProfile } from './app-user-profile';

/** The one sign-in state of the app; only `AuthController` writes it. */
export interface AuthState {
  /** True until the first load of the local account has ended. */
  readonly initializing: boolean;
  /** An account operation is running. */
  readonly loading: boolean;
  readonly isLoggedIn: boolean;
  readonly user: AppUserProfile | null;
  readonly socialAccounts: SocialAccountBindings;
  readonly error: string | null;
  readonly info: string | null;
  /** `hasLocalData` has been determined. */
  readonly localDataChecked: boolean;
  /** The database holds at least one live course. */
  readonly hasLocalData: boolean;
}

export function initialAuthState(): AuthState {
  return {
    initializing: true,
    loading: false,
    isLoggedIn: false,
    user: null,
    socialAccounts: defaultSocialAccountBindings(),
    error: null,
    info: null,
    localDataChecked: false,
    hasLocalData: false,
  };
}

export interface AuthStateChanges extends Partial<AuthState> {
  readonly clearError?: boolean;
  readonly clearInfo?: boolean;
  readonly clearUser?: boolean;
}

/**
 * A copy with the given fields replaced. An omitted field keeps its value, `error` and `info`
 * included; a clear flag wins over a value given in the same call.
 */
export function copyAuthState(state: AuthState, changes: AuthStateChanges): AuthState {
  const { clearError, clearInfo, clearUser, ...fields } = changes;
  const next: { -readonly [K in keyof AuthState]: AuthState[K] } = { ...state };
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) (next as Record<string, unknown>)[key] = value;
  }
  if (clearError) next.error = null;
  if (clearInfo) next.info = null;
  if (clearUser) next.user = null;
  return next;
}
