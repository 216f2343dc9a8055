import { StateController, provider } from '@/core/registry';
import { secureStorageProvider, type SecureStorageService } from '@/core/storage/secure-storage-service';
import { signedOutAuthState, type AuthState } from './auth-state';

/**
 * Until accounts exist the app runs signed out: the state is settled at once, so nothing that waits
 * for a login (the automatic pull) starts. Cleared tokens (a refresh the backend refused) sign a
 * signed-in user out without a request.
 */
export class AuthController extends StateController<AuthState> {
  private readonly stopListening: () => void;

  constructor(tokens?: Pick<SecureStorageService, 'onTokensCleared'>) {
    super(signedOutAuthState);
    this.stopListening = tokens?.onTokensCleared(() => this.onTokensCleared()) ?? (() => {});
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }

  private onTokensCleared(): void {
    if (this.state.isLoggedIn || this.state.user !== null) this.state = signedOutAuthState;
  }
}

export const authControllerProvider = provider(
  'authControllerProvider',
  (ref) => new AuthController(ref.read(secureStorageProvider)),
);
