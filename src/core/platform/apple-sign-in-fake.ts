/*
 * Stands in for Apple sign-in with public fields that a test sets beforehand and a request list it
 * reads afterwards.
 */
import type { AppleIdCredential, AppleSignIn } from './apple-sign-in';

/** Apple for tests: available or not, one preset answer or failure. */
export class FakeAppleSignIn implements AppleSignIn {
  available = true;
  /**
   * An Error here is thrown instead of returned.
   */
  answer: AppleIdCredential | Error = {
    userIdentifier: 'apple-user',
    identityToken: 'id-token',
    authorizationCode: 'auth-code',
    email: null,
    givenName: null,
    familyName: null,
    state: null,
  };
  readonly requests: { nonce: string; clientId: string; redirectUri: string }[] = [];

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async getAppleIdCredential(options: {
    nonce: string;
    clientId: string;
    redirectUri: string;
  }): Promise<AppleIdCredential> {
    // Recorded before the failure check, so refused requests are listed too; scopes are not kept.
    this.requests.push({
      nonce: options.nonce,
      clientId: options.clientId,
      redirectUri: options.redirectUri,
    });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
