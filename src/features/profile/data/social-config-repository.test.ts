/*
 * Checks how the social sign-in switches are read and what happens when they cannot be. The parser
 * is called directly with good and malformed bodies. The visibility provider is then read through
 * a registry whose repository talks to the backend double, where a failed or unreadable answer
 * must hide both providers.
 */
import { describe, expect, it } from 'vitest';
import { serveBackendDouble } from '@test/backend/node';
import { authControls } from '@test/backend/handlers/auth';
import { failNext } from '@test/backend/state';
import { createTestApiClient } from '@test/backend/test-api-client';
import { Registry, overrideWithValue } from '@/core/registry';
import { socialLoginVisibilityProvider } from '../auth/social-login-visibility';
import {
  SocialConfigRepository,
  hiddenSocialLogins,
  showsAppleButton,
  showsWechatButton,
  socialConfigFromBody,
  socialConfigRepositoryProvider,
} from './social-config-repository';

serveBackendDouble();

describe('social sign-in switches', () => {
  it('takes only a JSON true; iOS-only WeChat shows no button, Android Apple does', () => {
    const config = socialConfigFromBody({
      data: {
        wechat: { enabled: true, android: false, ios: true, webFallbackAvailable: 'true' },
        apple: { enabled: true, android: true, ios: 1 },
      },
    });
    // The text 'true' and the number 1 both come out as false.
    expect(config).toEqual({
      wechatEnabled: true,
      wechatAndroid: false,
      wechatIos: true,
      wechatWebFallbackAvailable: false,
      appleEnabled: true,
      appleAndroid: true,
      appleIos: false,
    });
    // WeChat is enabled, but its Android switch is off, and the button needs both.
    expect(showsWechatButton(config)).toBe(false);
    expect(showsAppleButton(config)).toBe(true);
    expect(socialConfigFromBody({ data: { wechat: { enabled: 'true', android: true } } }).wechatEnabled).toBe(
      false,
    );
    // A missing data part is no error: it reads as everything off.
    expect(socialConfigFromBody({})).toEqual(hiddenSocialLogins);
  });

  // A list, a string in place of an object, and a bare text body each throw, unlike a missing
  // part.
  it.each([[{ data: [] }], [{ data: { wechat: 'on' } }], [{ data: { apple: [true] } }], ['text']])(
    'a wrong shape (%j) is a failure',
    (body) => {
      expect(() => socialConfigFromBody(body)).toThrow();
    },
  );

  it('the visibility value hides everything when the fetch fails or the shape is wrong', async () => {
    const { http } = createTestApiClient();
    const visibility = (registry: Registry) => registry.read(socialLoginVisibilityProvider);
    // A new registry per read, so a value held by an earlier one cannot answer for the next case.
    const fresh = () =>
      new Registry([overrideWithValue(socialConfigRepositoryProvider, new SocialConfigRepository(http))]);

    expect(showsWechatButton(await visibility(fresh()))).toBe(true);
    failNext('GET /auth/social-config', { status: 503 });
    expect(await visibility(fresh())).toEqual(hiddenSocialLogins);
    // The entry inside would enable WeChat, but a list where an object belongs is refused as a
    // whole.
    authControls['auth/social-config']([{ wechat: { enabled: true } }]);
    expect(await visibility(fresh())).toEqual(hiddenSocialLogins);
  });
});
