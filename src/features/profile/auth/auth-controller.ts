import { StateController, provider } from '@/core/registry';
import { signedOutAuthState, type AuthState } from './auth-state';

/**
 * Until accounts exist the app runs signed out: the state is settled at once and never changes, so
 * nothing that waits for a login (the automatic pull) ever starts.
 */
export class AuthController extends StateController<AuthState> {
  constructor() {
    super(signedOutAuthState);
  }
}

export const authControllerProvider = provider('authControllerProvider', () => new AuthController());
