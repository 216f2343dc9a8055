/*
 * Pins the user-facing wording of failed token creation and the fallbacks for the name on the
 * share card. Errors are built as real Axios errors, with or without a response, so the mapping is
 * exercised on what the HTTP client throws.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import type { AppUserProfile } from '@/features/profile/auth/app-user-profile';
import { buildPersona, buildShareErrorMessage } from './schedule-export-share';

function httpError(status: number | null, code?: string): AxiosError {
  const config = { headers: new AxiosHeaders() };
  // A null status leaves out the response, which is how a request that got no answer looks.
  const response = status === null ? undefined : { status, statusText: '', headers: {}, config, data: {} };
  return new AxiosError('failed', code, config, {}, response);
}

describe('buildShareErrorMessage', () => {
  // A plain error and a cancelled request both get the general text; only connection failures and
  // timeouts blame the network.
  it.each([
    [new Error('x'), '创建分享失败，请稍后重试'],
    [httpError(404), '分享服务暂不可用，请稍后重试'],
    [httpError(400), '分享数据无效，请检查课表后重试'],
    [httpError(503), '创建分享失败（503），请稍后重试'],
    [httpError(null, 'ERR_NETWORK'), '网络异常，请检查网络后重试'],
    [httpError(null, 'ECONNABORTED'), '网络异常，请检查网络后重试'],
    [httpError(null, 'ERR_CANCELED'), '创建分享失败，请稍后重试'],
  ])('words %s', (error, text) => {
    expect(buildShareErrorMessage(error)).toBe(text);
  });
});

describe('buildPersona', () => {
  const user = (fields: Partial<AppUserProfile>): AppUserProfile => ({
    uid: 'u1',
    zid: null,
    zidCustomizable: false,
    hasPassword: false,
    phone: '',
    email: null,
    nickname: null,
    school: null,
    grade: null,
    avatarUrl: null,
    pinnedScheduleUid: null,
    ...fields,
  });

  it('names the sharer by nickname, masked phone or the app default', () => {
    expect(buildPersona(user({ nickname: ' 小林 ', school: ' 北大 ', avatarUrl: ' ' }))).toEqual({
      displayName: '小林',
      school: '北大',
      avatar: null,
    });
    expect(buildPersona(user({ phone: '13800001234' })).displayName).toBe('138****1234');
    // An email address is not used as a name, so this user gets the default.
    expect(buildPersona(user({ email: 'a@b.cn' })).displayName).toBe('翎课程表用户');
  });
});
