import { describe, expect, it } from 'vitest';
import { MemorySecureKeyValueStore } from '@/core/platform/secure-store-memory';
import {
  UrlRecognizeFailureException,
  hardFailure,
} from '@/features/schedule-import/data/url-recognize-failure';
import { classifyError, decodeCaptchaImage, readableErrorMessage } from './eams-fetch-errors';
import {
  academicYearLabel,
  defaultSchoolYearStart,
  defaultTermHalf,
  EamsCredentialStore,
} from './eams-saved-credentials';

const failure = (message: string) => new UrlRecognizeFailureException(hardFailure(message));

describe('fetch failure wording', () => {
  it.each([
    ['帐号或密码错误', 'credentials'],
    ['CredentialError: bad', 'credentials'],
    ['connection timeout', 'network'],
    ['服务返回异常（HTTP 503），请稍后重试', 'busy'],
    ['EamsBusy', 'busy'],
    ['教务系统忙，请稍后', 'busy'],
    ['服务返回异常（HTTP 415），请稍后重试', 'unknown'],
    ['第5节课程冲突', 'unknown'],
    ['captcha mismatch', 'captcha'],
    ['验证码错误', 'captcha'],
    ['学校不支持', 'unknown'],
  ])('%s is %s', (message, kind) => {
    expect(classifyError(failure(message)).kind).toBe(kind);
  });

  it('reads title, a blank line and advice', () => {
    expect(readableErrorMessage(failure('服务返回异常（HTTP 503），请稍后重试'))).toBe(
      '教务系统暂时繁忙\n\n通常 1–3 分钟内会恢复，可以稍后重试；选课 / 抢课高峰期可能需要等更久。',
    );
    expect(readableErrorMessage(failure('学校不支持'))).toBe('抓取失败\n\n学校不支持');
  });
});

describe('captcha picture', () => {
  it.each([
    ['data:image/png;base64,aGVsbG8=', [104, 101, 108, 108, 111]],
    ['aGVsbG8=', [104, 101, 108, 108, 111]],
    ['<img src=x onerror=alert(1)>', null],
    ['', null],
  ])('%s', (text, expected) => {
    const bytes = decodeCaptchaImage(text);
    expect(bytes ? [...bytes] : null).toEqual(expected);
  });
});

describe('saved sign-in and term defaults', () => {
  it('keeps the sign-in per rule and nothing without a rule uid', async () => {
    const store = new MemorySecureKeyValueStore();
    const credentials = new EamsCredentialStore(store, 'r1');
    await credentials.save('2024001', ' pa ss ');
    expect(await credentials.load()).toEqual({ username: '2024001', password: ' pa ss ' });
    await credentials.clear();
    expect(await credentials.load()).toBeNull();
    expect([...store.values.keys()]).toEqual([]);
    const blank = new EamsCredentialStore(store, '  ');
    expect(blank.available).toBe(false);
    await blank.save('x', 'y');
    expect(store.values.size).toBe(0);
  });

  it.each([
    [new Date(2026, 2, 15), '2025-2026学年', 1],
    [new Date(2026, 6, 1), '2026-2027学年', 0],
  ])('%s opens on %s, term %i', (now, label, half) => {
    expect(academicYearLabel(defaultSchoolYearStart(now))).toBe(label);
    expect(defaultTermHalf(now)).toBe(half);
  });
});
