import { describe, expect, it } from 'vitest';
import { MemorySecureKeyValueStore } from '@/core/platform/secure-store-memory';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { AuthController } from './auth-controller';
import { signedOutAuthState, type AuthState } from './auth-state';

class SignedInAuth extends AuthController {
  set(state: AuthState) {
    this.state = state;
  }
}

const user = {
  uid: 'u1',
  zid: null,
  nickname: '小林',
  school: null,
  grade: null,
  avatarUrl: null,
  pinnedScheduleUid: null,
};

describe('AuthController and cleared tokens', () => {
  it.each<[string, AuthState]>([
    ['signed in', { initializing: false, isLoggedIn: true, user, info: '欢迎' }],
    ['a user still held', { initializing: false, isLoggedIn: false, user, info: null }],
  ])('%s: clearing the tokens signs out', async (_name, state) => {
    const tokens = new SecureStorageService(new MemorySecureKeyValueStore());
    const auth = new SignedInAuth(tokens);
    auth.set(state);
    await tokens.saveTokens('a', 'r');
    await tokens.clearTokens();
    expect(auth.state).toEqual(signedOutAuthState);
  });

  it('a signed-out state is left as it is', async () => {
    const tokens = new SecureStorageService(new MemorySecureKeyValueStore());
    const auth = new SignedInAuth(tokens);
    const before = auth.state;
    await tokens.clearTokens();
    expect(auth.state).toBe(before);
  });
});
