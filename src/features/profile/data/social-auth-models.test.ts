/*
 * Covers how social sign-in records are read from untyped backend JSON. Texts are trimmed and
 * blank ones become null, wrong types throw, and bindings are laid over a default map in which
 * both providers are unbound.
 */
import { describe, expect, it } from 'vitest';
import {
  SocialAccountBindingStatus,
  SocialBindPending,
  SocialLoginProvider,
  defaultSocialAccountBindings,
  socialBindingsFromJson,
} from './social-auth-models';

describe('social account records', () => {
  it('reads a pending binding: provider by trimmed lower-case name, wechat otherwise, missing token as empty', () => {
    expect(
      SocialBindPending.fromJson({ provider: ' Apple ', pendingBindToken: ' t1 ', displayName: ' 林 ' }),
    ).toEqual(new SocialBindPending(SocialLoginProvider.apple, 't1', '林', null));
    // An unknown provider name is no failure: "qq" falls back to wechat, and the absent token
    // becomes empty text where the other absent texts become null.
    expect(SocialBindPending.fromJson({ provider: 'qq' })).toEqual(
      new SocialBindPending(SocialLoginProvider.wechat, '', null, null),
    );
  });

  it.each([
    ['a numeric token', () => SocialBindPending.fromJson({ pendingBindToken: 5 })],
    ['a display name object', () => SocialBindPending.fromJson({ displayName: {} })],
    ['a numeric avatar', () => SocialAccountBindingStatus.fromJson({ bound: true, avatar: 3 })],
    ['an array as status', () => SocialAccountBindingStatus.fromJson([])],
    ['bindings that are text', () => socialBindingsFromJson('wechat')],
  ])('%s is a format failure', (_name, read) => {
    // Each row passes a function, so the throw happens inside the expectation and not while the
    // table is built. The avatar is not kept in the status, but its type is still checked.
    expect(read).toThrow();
  });

  it('takes "bound" only as the boolean true and sums a binding up by name, e-mail or "已绑定"', () => {
    expect(SocialAccountBindingStatus.fromJson({ bound: 'true' }).summary).toBe('未绑定');
    expect(SocialAccountBindingStatus.fromJson({ bound: true, displayName: ' 阿林 ' }).summary).toBe('阿林');
    expect(
      SocialAccountBindingStatus.fromJson({ bound: true, displayName: ' ', email: 'a@b.c' }).summary,
    ).toBe('a@b.c');
    // Neither a name nor an e-mail is present, and `updatedAt` plays no part in the summary, so
    // the last fallback is shown.
    expect(SocialAccountBindingStatus.fromJson({ bound: true, updatedAt: '2026-09-01' }).summary).toBe(
      '已绑定',
    );
  });

  it('bindings start from both providers unbound and take each member that is an object', () => {
    expect([...defaultSocialAccountBindings().keys()]).toEqual(['apple', 'wechat']);
    // A single member that is text is skipped and leaves its default, whereas text in place of the
    // whole bindings object throws.
    const bindings = socialBindingsFromJson({ wechat: { bound: true }, apple: 'bound' });
    expect(bindings.get(SocialLoginProvider.wechat)?.bound).toBe(true);
    expect(bindings.get(SocialLoginProvider.apple)?.bound).toBe(false);
    // A fresh map each time: no caller changes another's defaults.
    expect(defaultSocialAccountBindings()).not.toBe(defaultSocialAccountBindings());
  });
});
