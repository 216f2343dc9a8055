/** What Sign in with Apple hands back; each member as the platform gave it. */
export interface AppleIdCredential {
  readonly userIdentifier: string | null;
  readonly identityToken: string | null;
  readonly authorizationCode: string | null;
  readonly email: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
  readonly state: string | null;
}

/** The platform's failure of an Apple authorisation; the code "canceled" is the user's cancel. */
export class SignInWithAppleAuthorizationError extends Error {
  override readonly name = 'SignInWithAppleAuthorizationError';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface AppleSignIn {
  isAvailable(): Promise<boolean>;
  /** Platform failures reach the caller unchanged. */
  getAppleIdCredential(options: {
    scopes: readonly ('email' | 'fullName')[];
    nonce: string;
    clientId: string;
    redirectUri: string;
  }): Promise<AppleIdCredential>;
}
