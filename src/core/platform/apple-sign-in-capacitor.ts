/*
 * Bridges the app's Apple sign-in interface to a registered native plugin. Replies are treated as
 * untyped and checked member by member, and authorisation failures leave as one error type whose
 * code callers can test. An availability failure counts as not available instead.
 */
import { registerPlugin } from '@capacitor/core';
import { SignInWithAppleAuthorizationError, type AppleIdCredential, type AppleSignIn } from './apple-sign-in';

interface AppleSignInPlugin {
  isAvailable(): Promise<{ available?: unknown }>;
  authorize(options: {
    scopes: string[];
    nonce: string;
    clientId: string;
    redirectUri: string;
  }): Promise<Record<string, unknown>>;
}

// The browser build offers no Sign in with Apple.
const Apple = registerPlugin<AppleSignInPlugin>('KelvoraAppleSignIn', {
  web: () => ({
    isAvailable: async () => ({ available: false }),
    authorize: async () => {
      throw new SignInWithAppleAuthorizationError('notHandled', 'Sign in with Apple is not available');
    },
  }),
});

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Sign in with Apple through the app's own native plugin. */
export class CapacitorAppleSignIn implements AppleSignIn {
  async isAvailable(): Promise<boolean> {
    try {
      // Only a literal true counts; a missing reply or a value such as "true" gives false.
      return (await Apple.isAvailable())?.available === true;
    } catch {
      return false;
    }
  }

  async getAppleIdCredential(options: {
    scopes: readonly ('email' | 'fullName')[];
    nonce: string;
    clientId: string;
    redirectUri: string;
  }): Promise<AppleIdCredential> {
    let raw: Record<string, unknown>;
    try {
      // The spread copies the readonly scopes into the mutable array the plugin's type asks for.
      raw = await Apple.authorize({ ...options, scopes: [...options.scopes] });
    } catch (error) {
      // The web side already throws this type, so rethrowing keeps its code `notHandled`.
      if (error instanceof SignInWithAppleAuthorizationError) throw error;
      // A string code such as "canceled" passes through; a numeric or absent one becomes
      // "unknown".
      const code = (error as { code?: unknown })?.code;
      const message = error instanceof Error ? error.message : String(error);
      throw new SignInWithAppleAuthorizationError(typeof code === 'string' ? code : 'unknown', message);
    }
    return {
      userIdentifier: textOrNull(raw.userIdentifier),
      identityToken: textOrNull(raw.identityToken),
      authorizationCode: textOrNull(raw.authorizationCode),
      email: textOrNull(raw.email),
      givenName: textOrNull(raw.givenName),
      familyName: textOrNull(raw.familyName),
      state: textOrNull(raw.state),
    };
  }
}
