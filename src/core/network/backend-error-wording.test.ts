/*
 * Pins the exact sentences and retry decisions that the error-wording modules produce. Most cases
 * are table rows holding a title, an input and the expected result, fed through one shared
 * assertion per table. HTTP failures are built by hand as axios errors, so those rows need no
 * server. The last suite instead provokes a genuine SQLite error, to check that the wording
 * recognises what the engine really reports.
 */
import { describe, expect, it } from 'vitest';
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import {
  ArgumentError,
  FileSystemError,
  FormatError,
  SocketError,
  StateError,
  TimeoutError,
  TlsHandshakeError,
} from './app-failures';
import { friendlyErrorMessage } from './backend-error-wording';
import { describeBackendError } from './backend-error-info';
import { friendlyWebResourceError, type WebResourceError } from './web-resource-error-wording';

/**
 * Shared by every fabricated axios error; the cast lets a config with nothing but headers stand in
 * for a full one.
 */
const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/**
 * Builds a failure that has a response. The axios code is ERR_BAD_RESPONSE whatever the status,
 * even for 200 or 304, so differences between rows come from the status and the body alone.
 */
function status(code: number, data: unknown = null): AxiosError {
  const response = { status: code, data, headers: {}, statusText: '', config } as AxiosResponse;
  return new AxiosError(
    `Request failed with status code ${code}`,
    AxiosError.ERR_BAD_RESPONSE,
    config,
    {},
    response,
  );
}

/**
 * Builds a failure without a response, so only the axios code and the message can tell the cases
 * apart. An undefined code leads to the branch that judges the message text.
 */
function transport(code: string | undefined, message = 'x'): AxiosError {
  return new AxiosError(message, code, config);
}

/**
 * 86 plain ASCII characters, just over the limit of 80 at which such text starts to count as debug
 * output. Cutting it to 80 makes it acceptable again, which pins the comparison as strictly
 * greater. Rewording it must keep the length above 80.
 */
const long = 'The server could not complete the request because an upstream dependency failed again.';
/**
 * At 25 characters this stays under the limit, so plain English from the backend reaches the user
 * unchanged.
 */
const short = 'Invalid verification code';

describe('friendlyErrorMessage', () => {
  // Each row is title, thrown value and expected sentence. Neighbouring rows often differ in one
  // property only: a 500 with the long English text falls back to the status wording, while 100
  // Chinese characters are shown in full, because the length limit applies to plain ASCII text
  // alone.
  it.each<[string, unknown, string]>([
    ['no error', null, '操作失败，请稍后重试'],
    ['a time-out', transport('ETIMEDOUT', 'timeout of 8000ms exceeded'), '网络连接超时，请检查网络后重试'],
    ['a certificate failure', transport('CERT_HAS_EXPIRED'), '服务器证书无效，连接被中止'],
    ['a cancelled request', transport('ERR_CANCELED', 'canceled'), '请求已取消'],
    ['a network error', transport('ERR_NETWORK', 'Network Error'), '网络无法连接，请检查 Wi-Fi 或蜂窝数据'],
    [
      'an unknown failure naming a host lookup',
      transport(undefined, 'Failed host lookup: x'),
      '网络无法连接，请检查 Wi-Fi 或蜂窝数据',
    ],
    ['an unknown failure with a short text', transport(undefined, 'boom happened'), 'boom happened'],
    [
      'an unknown failure with debug text',
      transport(undefined, 'TypeError at line 3'),
      '操作失败，请稍后重试',
    ],
    ['a 401 with a short English message', status(401, { message: short }), short],
    ['a 401 with a blank message', status(401, { message: '   ' }), '登录已过期，请重新登录'],
    ['msg when message is absent', status(400, { msg: '验证码错误' }), '验证码错误'],
    ['error when message and msg are absent', status(400, { error: '手机号已注册' }), '手机号已注册'],
    ['a message kept untrimmed', status(400, { message: ' 昵称过长 ' }), ' 昵称过长 '],
    ['a long English message is hidden', status(500, { message: long }), '服务器暂时无法响应，请稍后重试'],
    [
      'a message of exactly 80 characters is shown',
      status(500, { message: long.slice(0, 80) }),
      long.slice(0, 80),
    ],
    ['a long Chinese message is shown', status(500, { message: '服'.repeat(100) }), '服'.repeat(100)],
    ['400', status(400), '请求参数有误'],
    ['403', status(403), '没有访问该资源的权限'],
    ['404', status(404), '请求的资源不存在'],
    ['408', status(408), '请求超时，请稍后重试'],
    ['409', status(409), '操作冲突，请刷新后重试'],
    ['413', status(413), '上传文件过大，请压缩后再试'],
    ['422', status(422), '提交的数据未通过校验'],
    ['429', status(429), '操作太频繁，请稍后再试'],
    ['500', status(500), '服务器暂时无法响应，请稍后重试'],
    ['503', status(503), '服务器暂时无法响应，请稍后重试'],
    ['501', status(501), '服务器异常，请稍后重试'],
    ['418', status(418), '请求失败（418），请稍后重试'],
    ['304', status(304), '请求失败，请稍后重试'],
    ['a bad response without a response', transport('ERR_BAD_RESPONSE'), '请求失败，请稍后重试'],
    [
      'socket: host lookup',
      new SocketError('Failed host lookup: api'),
      '网络无法连接，请检查 Wi-Fi 或蜂窝数据',
    ],
    [
      'socket: no address',
      new SocketError('No address associated with hostname'),
      '网络无法连接，请检查 Wi-Fi 或蜂窝数据',
    ],
    ['socket: refused', new SocketError('Connection refused'), '服务器拒绝了连接，请稍后再试'],
    ['socket: reset', new SocketError('Connection reset by peer'), '网络中断，请稍后再试'],
    [
      'socket: secrets hidden',
      new SocketError(`closed Bearer abc.DEF-1_2 id ${'a1'.repeat(16)}`),
      '网络异常：closed Bearer **** id ****',
    ],
    ['TLS handshake', new TlsHandshakeError('x'), '服务器证书无效或不被信任，无法建立安全连接'],
    ['own time-out', new TimeoutError('x'), '请求超时，请检查网络后重试'],
    ['file: permission', new FileSystemError('Permission denied'), '没有访问该文件的权限'],
    ['file: 权限', new FileSystemError('没有权限'), '没有访问该文件的权限'],
    ['file: missing', new FileSystemError('No such file or directory'), '文件不存在或已被移动'],
    ['file: full', new FileSystemError('No space left on device'), '设备存储空间不足'],
    ['file: other', new FileSystemError(' busy '), '文件操作失败：busy'],
    [
      'file: browser quota',
      new DOMException('quota', 'QuotaExceededError'),
      '存储空间不足，请清理手机空间后重试',
    ],
    [
      'a full database across the worker',
      Object.assign(new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full'), {
        name: 'SQLite3Error',
      }),
      '存储空间不足，请清理手机空间后重试',
    ],
    [
      'malformed JSON',
      (() => {
        // Uses the engine's own SyntaxError rather than a constructed one, so the row covers what
        // a failed parse really throws.
        try {
          JSON.parse('{');
        } catch (e) {
          return e;
        }
      })(),
      '数据格式有误，无法解析',
    ],
    ['own format failure', new FormatError('bad'), '数据格式有误，无法解析'],
    ['argument with a message', new ArgumentError('周数超出范围'), '周数超出范围'],
    ['argument without a message', new ArgumentError(''), '参数有误，请重试'],
    ['range failure', new RangeError('节次必须在 1 到 12 之间'), '节次必须在 1 到 12 之间'],
    ['state failure', new StateError('课表不存在'), '课表不存在'],
    [
      'state failure with debug text',
      new StateError('Null check operator used on a null value'),
      '操作失败，请稍后重试',
    ],
    ['anything else: label stripped', new Error('保存失败'), '保存失败'],
    [
      'a database engine failure',
      new Error('SQLITE_CONSTRAINT_TRIGGER: sqlite3 result code 1811: abort'),
      '操作失败，请稍后重试',
    ],
    ['a thrown text', 'Exception: 无法打开链接', '无法打开链接'],
    ['an object', {}, '操作失败，请稍后重试'],
    [
      'a programmer error',
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      '操作失败，请稍后重试',
    ],
  ])('%s', (_, error, expected) => {
    // Compares exactly, so surrounding spaces count: the backend message with a leading and
    // trailing space has to come back with both.
    expect(friendlyErrorMessage(error)).toBe(expected);
  });

  it('uses the caller fallback', () => {
    expect(friendlyErrorMessage(null, '活动列表暂时拉取失败，下拉刷新试试')).toBe(
      '活动列表暂时拉取失败，下拉刷新试试',
    );
    // An empty fallback is a value of its own. The default sentence replaces only an omitted or
    // undefined argument, so a StateError without a message yields the empty string here.
    expect(friendlyErrorMessage(new StateError(''), '')).toBe('');
  });
});

describe('describeBackendError', () => {
  // Columns are title, error, expected retryable flag and expected hint. The rows with a
  // recognised string code show that the body wins over the status: rate_limited is retryable with
  // its hint even under status 200, and not_found is final even under 500.
  it.each<[string, unknown, boolean, string | null]>([
    ['not an HTTP failure', new Error('x'), true, null],
    ['503 without a backend body', status(503), true, null],
    [
      '503 whose body says validation_failed',
      status(503, { code: 'validation_failed', message: 'x' }),
      false,
      null,
    ],
    [
      'a body retryable flag wins',
      status(400, { code: 'validation_failed', retryable: true, hint: '换个昵称' }),
      true,
      '换个昵称',
    ],
    ['an unknown code is not a backend body', status(404, { code: 'gone' }), false, null],
    ['a numeric code is not a backend body', status(429, { code: 429, hint: 'x' }), true, null],
    ['401', status(401), false, null],
    ['403', status(403), false, null],
    ['422', status(422), false, null],
    ['500', status(500), true, null],
    ['504', status(504), true, null],
    ['418', status(418), true, null],
    ['time-out', transport('ETIMEDOUT'), true, null],
    ['offline', transport('ERR_NETWORK'), true, null],
    ['cancelled', transport('ERR_CANCELED'), true, null],
    ['bad response without a response', transport('ERR_BAD_RESPONSE'), true, null],
    ['rate limited by code', status(200, { code: 'rate_limited', hint: '稍后再试' }), true, '稍后再试'],
    ['not found by code', status(500, { code: 'not_found' }), false, null],
  ])('%s', (_, error, retryable, hint) => {
    // Checks flag and hint together, so a row also fails when a hint turns up where null is
    // expected.
    expect(describeBackendError(error)).toEqual({ retryable, hint });
  });
});

describe('friendlyWebResourceError', () => {
  // A main-frame host lookup failure, which does produce a sentence. Each row overrides only the
  // fields it is about, so a null result can be traced to that change.
  const base: WebResourceError = {
    description: 'net::ERR_NAME_NOT_RESOLVED',
    errorCode: -2,
    isForMainFrame: true,
    errorType: 'hostLookup',
  };
  // Null means that no sentence is produced, as for sub-resources, blank descriptions and
  // unsupported schemes. The certificate row and the plain connect row share the same errorType;
  // only the description separates them, so it has to be examined before the type.
  it.each<[string, Partial<WebResourceError>, string | null]>([
    ['host lookup', {}, '找不到该网站，请检查域名或网络后重试'],
    ['a sub-resource', { isForMainFrame: false }, null],
    ['a blank description', { description: '  ' }, null],
    ['code -999', { errorCode: -999 }, null],
    ['code 102', { errorCode: 102 }, null],
    [
      'a certificate problem',
      { description: 'SSL handshake failed', errorType: 'connect' },
      '该网站的安全证书无效，无法访问。建议联系学校信息中心修复证书，或换台设备在校园网内重试。',
    ],
    ['connect', { errorType: 'connect' }, '无法连接到该网站，请稍后重试'],
    ['io', { errorType: 'io' }, '无法连接到该网站，请稍后重试'],
    ['time-out', { errorType: 'timeout' }, '该网站响应超时，请稍后重试'],
    ['unsupported scheme', { errorType: 'unsupportedScheme' }, null],
    ['too many requests', { errorType: 'tooManyRequests' }, '请求过于频繁，请稍后再试'],
    ['file not found', { errorType: 'fileNotFound' }, '页面不存在（404）'],
    ['unsafe', { errorType: 'unsafeResource' }, '该页面被安全策略拦截'],
    ['proxy', { errorType: 'proxyAuthentication' }, '代理需要身份验证'],
    ['authentication', { errorType: 'authentication' }, '需要登录后才能访问'],
    ['bad URL', { errorType: 'badUrl' }, '网址格式有误'],
    ['other', { errorType: 'unknown' }, '页面加载失败，请稍后重试'],
  ])('%s', (_, change, expected) => {
    expect(friendlyWebResourceError({ ...base, ...change })).toBe(expected);
  });
});

describe('a full disk in real SQLite', () => {
  // A full database contains the text "sqlite", which is also a debug marker. Without the earlier
  // storage check, the same error would end in the generic try-again sentence.
  it('words SQLITE_FULL as storage to free, not as a failure to retry', async () => {
    const { openNodeConnection } = await import('../db/node-connection');
    const connection = openNodeConnection(':memory:');
    await connection.execute('CREATE TABLE filler (blob BLOB)');
    // Caps the in-memory database so that it fills up without touching a real disk. With 4096-byte
    // pages, four pages hold 16,384 bytes, while the loop below tries to store 20 blobs of 4096
    // bytes, 81,920 in total.
    await connection.execute('PRAGMA max_page_count = 4');
    let failure: unknown = null;
    try {
      for (let i = 0; i < 20; i++)
        await connection.execute('INSERT INTO filler VALUES (?)', [new Uint8Array(4096)]);
    } catch (error) {
      // Kept for later instead of asserted here. If no insert failed, the value would stay null,
      // the default fallback would come back and the expectation would fail.
      failure = error;
    }
    // Closed before the assertion, so a failed expectation does not leave the connection open.
    await connection.close();
    expect(friendlyErrorMessage(failure)).toBe('存储空间不足，请清理手机空间后重试');
  });
});
