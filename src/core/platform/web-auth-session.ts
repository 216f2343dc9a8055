/**
 * A sign-in page opened outside the app that comes back through the app's own address scheme.
 * Resolves with the full address it was sent back to; a cancel fails with an error saying "CANCELED".
 */
export interface WebAuthSession {
  open(url: string, callbackScheme: string): Promise<string>;
}

export const webAuthCancelledText = 'CANCELED';
