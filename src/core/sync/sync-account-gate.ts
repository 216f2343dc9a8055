import { provider } from '../registry';

/** Whether a user is signed in (logged in, with a user record); the account feature answers it. */
export interface SyncAccountGate {
  isSignedIn(): boolean;
}

/** Nobody is signed in until the app wires the account state in. */
export const syncAccountGateProvider = provider<SyncAccountGate>('syncAccountGateProvider', () => ({
  isSignedIn: () => false,
}));
