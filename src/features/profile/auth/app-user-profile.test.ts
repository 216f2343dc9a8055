/*
 * Checks how a phone or e-mail is masked and how copyAuthState merges changes into a state.
 */
import { describe, expect, it } from 'vitest';
import { maskedPhone } from './app-user-profile';
import { copyAuthState, initialAuthState } from './auth-state';

describe('maskedPhone', () => {
  // A local part of two letters keeps one and a part of three keeps two. ' a@b@c ' splits into
  // three pieces, so it comes back trimmed but unmasked.
  it.each([
    ['13812345678', null, '138****5678'],
    ['123456', null, '123456'],
    ['', 'ab@kelvora.app', 'a***@kelvora.app'],
    ['', 'abc@kelvora.app', 'ab***@kelvora.app'],
    ['', ' a@b@c ', 'a@b@c'],
    ['  ', '  ', '未绑定帐号'],
    ['', null, '未绑定帐号'],
  ])('phone %j, e-mail %j: %s', (phone, email, shown) => {
    expect(maskedPhone({ phone, email })).toBe(shown);
  });
});

describe('copyAuthState', () => {
  it('keeps omitted texts and lets a clear flag win over a value in the same call', () => {
    const state = copyAuthState(initialAuthState(), { error: '失败', info: '好' });
    // Setting only loading must not wipe a message that is still on screen.
    expect(copyAuthState(state, { loading: true })).toMatchObject({
      error: '失败',
      info: '好',
      loading: true,
    });
    expect(copyAuthState(state, { error: '新的', clearError: true, clearInfo: true })).toMatchObject({
      error: null,
      info: null,
    });
  });
});
