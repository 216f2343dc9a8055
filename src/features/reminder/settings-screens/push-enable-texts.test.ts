/*
 * Pins the exact Chinese wording the push settings show for registration failures, enable
 * outcomes, the switch's subtitle and the time dialog. HTTP refusals go through a client call
 * against a backend double, so the wording is tested on an error the client itself raised.
 * Failures without an answer are built by hand as AxiosErrors, and the other cases pass plain
 * values straight to the text functions.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { serveBackendDouble } from '@test/backend/node';
import { createTestApiClient } from '@test/backend/test-api-client';
import { failNext } from '@test/backend/state';
import { PushEnableOutcome, type PushEnableResult } from '@/features/push/push-enable-result';
import {
  describeRegisterError,
  formatPickedTime,
  pushEnableResultText,
  pushSubtitle,
  timeDialogStart,
} from './push-enable-texts';

serveBackendDouble();

/**
 * A call that succeeds resolves to null, which would read as the unknown-cause text and fail the
 * comparison.
 */
async function refusal(status: number, body?: unknown): Promise<unknown> {
  const { http } = createTestApiClient();
  failNext('POST /push/android/devices/register', { status, body });
  return http.post('/push/android/devices/register', { deviceUid: 'd' }).then(
    () => null,
    (error: unknown) => error,
  );
}

/**
 * The extras are spread last, so a case overrides only the fields it is about.
 */
const result = (
  outcome: PushEnableResult['outcome'],
  extra: Partial<PushEnableResult> = {},
): PushEnableResult => ({
  outcome,
  regId: null,
  vendor: null,
  error: null,
  unregistered: false,
  ...extra,
});

describe('describeRegisterError', () => {
  // Only the body's `error` field is quoted, trimmed: ' blocked ' becomes ' · blocked', while a
  // blank one or the 404 row's `message` adds nothing. 500 has its own short text; 503 takes the
  // default one.
  it.each([
    [404, { code: 'not_found', message: 'x' }, '后端未启用 push 路由（HTTP 404）'],
    [409, { error: ' blocked ' }, '设备已被管理员拉黑（HTTP 409） · blocked'],
    [409, {}, '设备已被管理员拉黑（HTTP 409）'],
    [409, { error: '   ' }, '设备已被管理员拉黑（HTTP 409）'],
    [422, { error: 'vendor' }, '请求字段被后端校验拒绝（HTTP 422） · vendor'],
    [401, {}, '登录态失效（HTTP 401）'],
    [500, {}, 'HTTP 500'],
    [503, {}, '后端返回 HTTP 503'],
  ])('a refusal %i with %o', async (status, body, text) => {
    expect(describeRegisterError(await refusal(status, body))).toBe(text);
  });

  // `??` replaces only a missing message, so the empty-message row also relies on httpFailureOf
  // not passing '' through.
  it.each([
    [new AxiosError('timeout of 8000ms exceeded', 'ECONNABORTED'), '请求超时，请检查网络'],
    [new AxiosError('', 'ERR_NETWORK'), '连不上后端 (connection error)'],
    [new AxiosError('Network Error', 'ERR_NETWORK'), '连不上后端 (Network Error)'],
    [new AxiosError('canceled', 'ERR_CANCELED'), '请求被取消'],
    [null, '原因未知，请联系管理员'],
  ])('a failure without an answer: %s', (error, text) => {
    expect(describeRegisterError(error)).toBe(text);
  });
});

describe('push snacks and subtitle', () => {
  it('claims the unregistration only when the backend confirmed it', () => {
    expect(pushEnableResultText(result(PushEnableOutcome.disabledByUser, { unregistered: true }))).toBe(
      '已关闭网络推送，本机已从服务端注销',
    );
    expect(pushEnableResultText(result(PushEnableOutcome.disabledByUser))).toBe('已关闭网络推送');
    expect(pushEnableResultText(result(PushEnableOutcome.registerFailed))).toBe(
      '服务端注册失败：原因未知，请联系管理员',
    );
    expect(
      pushEnableResultText(result(PushEnableOutcome.sdkUnavailable, { error: { code: 'UNIMPLEMENTED' } })),
    ).toBe('已开启，但浏览器中没有厂商推送通道，网络推送需在手机 App 中使用。');
  });

  // The checks run in order: a switched-off push or sync wins over an existing id, and an empty id
  // counts as none.
  it.each([
    [false, true, 'id', '更快更准时'],
    [true, false, 'id', '已开启，但课表云同步未启用——开启后服务端才能拿到这台设备的课表。'],
    [true, true, 'id', '已注册到服务端'],
    [true, true, '', '已开启，正在向厂商通道注册…'],
  ])('push %s, sync %s, id %j', (push, sync, regId, text) => {
    expect(pushSubtitle(push, sync, regId)).toBe(text);
  });

  it.each([
    ['unsupported', '已开启，但浏览器中没有厂商推送通道，网络推送需在手机 App 中使用。'],
    ['unavailable', '已开启，但当前设备没有可用的推送通道，可稍后再试。'],
  ] as const)('a registration that found the channel %s ends there', (missing, text) => {
    expect(pushSubtitle(true, true, null, missing)).toBe(text);
    expect(pushSubtitle(false, true, null, missing)).toBe('更快更准时');
  });
});

describe('time dialog start', () => {
  // Each piece falls back alone: '21' keeps its hour and only the minute becomes 0.
  it.each([
    ['7:5', { hour: 7, minute: 5 }],
    ['abc', { hour: 7, minute: 0 }],
    ['21', { hour: 21, minute: 0 }],
    ['08:xx', { hour: 8, minute: 0 }],
  ])('%j opens at %o', (text, start) => {
    expect(timeDialogStart(text)).toEqual(start);
  });

  it('stores a pick with two digits each', () => {
    expect(formatPickedTime(8, 0)).toBe('08:00');
  });
});
