/*
 * Runs the import service against a scripted backend double and checks both what it sends and how
 * it reads the answers. Requests are inspected through the double's log, so the cases cover key
 * order, trimming and signing as they arrive there. Answers are set per case, and a failure is
 * unwrapped from the exception and compared as a record. The captured-page route, the credential
 * route with its captcha step and the school request share the same helpers.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@/core/platform/clock';
import { CachedAppInfoService } from '@/core/platform/app-info';
import { serveBackendDouble } from '@test/backend/node';
import { failNext, requestsTo } from '@test/backend/state';
import { scriptEams } from '@test/backend/handlers/eams-import';
import {
  doubleImportSigningKey,
  sampleRecognizedTimetable,
  schoolRequestsReceived,
  setRecognitionAnswer,
} from '@test/backend/handlers/timetable-recognition';
import { createTestApiClient } from '@test/backend/test-api-client';
import { signRecognizeRequest } from './import-request-signature';
import { UrlRecognizeFailureException, type UrlRecognizeServerFailure } from './url-recognize-failure';
import { overrideScheduleName } from './url-recognize-prepared';
import { UrlRecognizeImportService } from './url-recognize-import-service';

serveBackendDouble();

/**
 * The clock stands still at 02:00 UTC on 15 March 2026, which makes the sent timestamp
 * predictable. The key and app info are parameters so that a case can sign with a wrong key or
 * leave out the version.
 */
function service(key = doubleImportSigningKey, appInfo = { version: '1.4.2', buildNumber: '57' }) {
  const { http, deviceUids } = createTestApiClient();
  const clock = new FakeClock(Date.UTC(2026, 2, 15, 2, 0, 0));
  return new UrlRecognizeImportService(
    http,
    deviceUids,
    new CachedAppInfoService(async () => appInfo),
    clock,
    key,
  );
}

const capture = {
  url: 'https://jw.edu.cn/kb',
  htmlFragments: { primary: '<table>课表</table>' },
  systemHint: { systemId: 'zf' },
};
/**
 * The spaces around the values are there to prove trimming, and the empty `systemId` makes the
 * service fall back to the "zf" of the capture's hint.
 */
const request = { entryUrl: ' https://jw.edu.cn ', schoolName: ' 北京大学 ', systemId: '' };

/**
 * A promise that resolves yields null here, so the instance check fails the test instead of
 * letting an unexpected success pass.
 */
async function failureOf(promise: Promise<unknown>): Promise<UrlRecognizeServerFailure> {
  const error: unknown = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(UrlRecognizeFailureException);
  return (error as UrlRecognizeFailureException).failure;
}

/**
 * Reads the newest logged request, so it has to be called after the request under test and before
 * the next one.
 */
const lastParseBody = () => requestsTo('POST', '/timetable/parse').at(-1)!.body as Record<string, unknown>;

describe('signed recognition of a captured page', () => {
  // The trimmed school name replaces the schedule name of the answer, and the counts come from the
  // double's sample timetable.
  it('is accepted by the backend, named after the school, with the body in order', async () => {
    const progress: string[] = [];
    const prepared = await service().previewByCapturedPage(capture, {
      ...request,
      onProgress: (t) => progress.push(t),
    });
    expect(progress).toEqual(['正在识别课表数据']);
    expect(prepared.preview).toMatchObject({
      sourceType: 'urlRecognize',
      scheduleName: '北京大学',
      courseCount: 2,
      sessionCount: 3,
    });
    expect(prepared.payloads[0]).toMatchObject({ name: '高等数学', color: '#3B82F6', credit: 4 });
    const body = lastParseBody();
    // The key order is compared as a list because `toMatchObject` does not look at order.
    expect(Object.keys(body)).toEqual(['capture', 'school', 'entryUrl', 'systemId', 'client']);
    expect(body).toMatchObject({ school: '北京大学', entryUrl: 'https://jw.edu.cn', systemId: 'zf' });
    const client = body.client as Record<string, string>;
    expect(Object.keys(client)).toEqual([
      'deviceUid',
      'timestamp',
      'nonce',
      'signature',
      'platform',
      'appVersion',
    ]);
    // The timestamp is in whole seconds and sent as text, hence the division of the millisecond
    // value by 1000. Version and build number are joined with a plus sign.
    expect(client).toMatchObject({
      timestamp: String(Date.UTC(2026, 2, 15, 2) / 1000),
      platform: 'android',
      appVersion: '1.4.2+57',
    });
    // 32 hex digits stand for 16 bytes and 64 for 32 bytes. The nonce is matched by its form, as
    // its value is not fixed by the test.
    expect(client.nonce).toMatch(/^[0-9a-f]{32}$/);
    expect(client.signature).toMatch(/^[0-9a-f]{64}$/);
  });

  // The first half lets the backend reject a request signed with another key. The second signs the
  // logged parts again and must arrive at the signature that was sent.
  it('is refused with another key, and the signature covers the capture', async () => {
    const failure = await failureOf(service('wrong-key').previewByCapturedPage(capture, request));
    expect(failure).toMatchObject({
      type: 'hardFailure',
      retryRecommended: false,
      message: '请求签名校验失败',
    });
    await service().previewByCapturedPage(capture, request);
    const client = lastParseBody().client as Record<string, string>;
    const parts = { deviceUid: client.deviceUid!, timestamp: client.timestamp!, nonce: client.nonce! };
    // The signature covers the JSON text of the capture, so this works only while parsing and
    // serialising again gives the same text, key order included.
    const sent = JSON.stringify(lastParseBody().capture);
    expect(signRecognizeRequest(doubleImportSigningKey, { ...parts, captureJson: sent })).toBe(
      client.signature,
    );
    // Changing one word of the captured table must change the signature, which proves that the
    // capture takes part in it.
    const tampered = sent.replace('课表', '改过');
    expect(signRecognizeRequest(doubleImportSigningKey, { ...parts, captureJson: tampered })).not.toBe(
      client.signature,
    );
    expect(signRecognizeRequest('', { ...parts, captureJson: sent })).toMatch(/^[0-9a-f]{64}$/);
  });

  // Here the double does the checking: a title added after signing leads to a 401.
  it('is refused by the backend when the capture changes after signing', async () => {
    await service().previewByCapturedPage(capture, request);
    const signed = lastParseBody();
    const { http } = createTestApiClient();
    const tampered = { ...signed, capture: { ...(signed.capture as object), title: '改过' } };
    await expect(http.post('/timetable/parse', tampered)).rejects.toMatchObject({
      response: { status: 401 },
    });
    // The untouched body is accepted when sent again, which ties the refusal above to the changed
    // title and not to the repeated nonce or timestamp.
    await expect(http.post('/timetable/parse', signed)).resolves.toMatchObject({ status: 200 });
  });

  // The first call has both a caller's id and the hint "zf", and the caller's wins after trimming.
  // The second has neither, so an empty id is sent, while a blank rule uid leaves its key out
  // altogether.
  it('sends the rule uid only when set and the caller’s system id over the hint', async () => {
    await service().previewByCapturedPage(capture, { ...request, systemId: ' eams ', schoolRuleUid: ' r1 ' });
    expect(lastParseBody()).toMatchObject({ systemId: 'eams', schoolRuleUid: 'r1' });
    await service().previewByCapturedPage(
      { ...capture, systemHint: {} },
      { ...request, schoolRuleUid: '  ' },
    );
    expect(lastParseBody()).toMatchObject({ systemId: '' });
    expect(lastParseBody()).not.toHaveProperty('schoolRuleUid');
  });

  // "unknown" stands in only when both parts are empty. A build number alone keeps its plus sign,
  // and a version alone gets none.
  it.each([
    [{ version: '', buildNumber: '' }, 'unknown'],
    [{ version: '', buildNumber: '9' }, '+9'],
    [{ version: '2.0', buildNumber: '' }, '2.0'],
  ])('app version %o is sent as %s', async (info, expected) => {
    await service(doubleImportSigningKey, info).previewByCapturedPage(capture, request);
    expect((lastParseBody().client as Record<string, string>).appVersion).toBe(expected);
  });
});

describe('reading the answer', () => {
  // A valid session that the cases below spread and spoil one field at a time.
  const session = { weekday: 1, startSection: 1, endSection: 2, startWeek: 1, endWeek: 16 };

  // Mixes usable and unusable entries in one answer. The course '空课' disappears because its only
  // session has weekday 0, and the plain string among the courses is ignored.
  it('drops sessions the schedule would refuse, counting them in one notice', async () => {
    setRecognitionAnswer({
      preview: { scheduleName: null, courseCount: 9, issues: [{ message: '第 3 周调课' }, 7, null, ''] },
      payloads: [
        {
          name: ' 物理 ',
          color: '#abc',
          sessions: [session, { ...session, weekday: 9 }, { ...session, endWeek: undefined }],
        },
        {
          name: '',
          sessions: [
            { ...session, weekday: '3' },
            { ...session, weekday: 3.0, startSection: 5, endSection: 4 },
          ],
        },
        { name: '空课', sessions: [{ ...session, weekday: 0 }] },
        'not a course',
      ],
    });
    // A blank school name together with a null schedule name in the answer leads to the default
    // name.
    const prepared = await service().previewByCapturedPage(capture, { ...request, schoolName: '' });
    expect(prepared.preview.scheduleName).toBe('网址识别课表');
    // The short colour `#abc` is not taken over and becomes null, and the nameless course receives
    // a placeholder name. The weekdays are compared as numbers.
    expect(prepared.payloads.map((c) => [c.name, c.color, c.sessions.map((s) => s.weekday)])).toEqual([
      ['物理', null, [1]],
      ['未命名课程', null, [3]],
    ]);
    // Issues may be objects with a message or bare values: 7 becomes the text '7', while null and
    // the empty string vanish. The notice about skipped sessions follows the backend's own issues.
    expect(prepared.preview.issues.map((i) => i.message)).toEqual([
      '第 3 周调课',
      '7',
      '已跳过 3 个超出范围的上课时间',
    ]);
    // The answer claimed 9 courses; the preview shows the counts of what was kept.
    expect(prepared.preview).toMatchObject({ courseCount: 2, sessionCount: 2 });
  });

  // The request itself succeeds in these cases, so the failures come from reading the body. The
  // course whose one session has weekday 9 ends up empty, and the resulting message contains a
  // phrase that marks it semantic, with a retry hint.
  it.each([
    ['no data object', { notData: 1 }, { type: 'hardFailure', message: '识别服务返回格式错误' }],
    ['preview missing', { data: { payloads: [] } }, { type: 'hardFailure', message: '识别结果缺少关键字段' }],
    [
      'no course with sessions',
      {
        data: {
          preview: {},
          payloads: [
            {
              name: 'x',
              sessions: [{ weekday: 9, startSection: 1, endSection: 1, startWeek: 1, endWeek: 1 }],
            },
          ],
        },
      },
      {
        type: 'semanticFailure',
        retryRecommended: true,
        failureReason: 'insufficient_context',
        message: '没有可导入的课程数据',
      },
    ],
    [
      'a credit that is no number',
      { data: { preview: {}, payloads: [{ name: 'x', credit: 'abc', sessions: [session] }] } },
      { type: 'hardFailure', failureReason: null },
    ],
  ])('%s', async (_, body, expected) => {
    setRecognitionAnswer(null);
    // Status 200 makes this a substituted answer and not an HTTP error, which lets a case supply a
    // body of whatever shape it needs.
    failNext('POST /timetable/parse', { status: 200, body });
    expect(await failureOf(service().previewByCapturedPage(capture, request))).toMatchObject(expected);
  });

  it('keeps the backend name when the school name is blank', () => {
    const payload = {
      preview: {
        sourceType: 'urlRecognize',
        scheduleName: '原名',
        courseCount: 0,
        sessionCount: 0,
        issues: [],
      },
      payloads: [],
    } as const;
    // `toBe` compares identity: with a blank name the same object comes back, not a copy.
    expect(overrideScheduleName(payload, '  ')).toBe(payload);
    expect(overrideScheduleName(payload, ' 北大 ').preview.scheduleName).toBe('北大');
  });
});

describe('failure classification', () => {
  // Each row gives a status, a body and the expected failure. The 422 turns semantic through its
  // text alone, the 400 with `errorType` through its mark and without a retry hint, and the 403
  // stays hard although it asks for a retry.
  it.each([
    [
      '502 with an HTML page',
      502,
      '<html>Bad Gateway</html>',
      {
        type: 'hardFailure',
        retryRecommended: false,
        failureReason: null,
        message: '服务返回异常（HTTP 502），请稍后重试',
      },
    ],
    [
      '422 "信息不足"',
      422,
      { error: '信息不足' },
      {
        type: 'semanticFailure',
        retryRecommended: true,
        failureReason: 'insufficient_context',
        message: '信息不足',
      },
    ],
    [
      'semantic mark with a reason',
      400,
      { error: '页面不完整', errorType: 'semantic_failure', failureReason: 'empty_payloads' },
      { type: 'semanticFailure', retryRecommended: false, failureReason: 'empty_payloads' },
    ],
    [
      '403 asking to retry stays hard',
      403,
      { error: '禁止', retryRecommended: true, failureReason: 'blocked' },
      { type: 'hardFailure', retryRecommended: false, failureReason: 'blocked', message: '禁止' },
    ],
    [
      'the backend lacks its signing secret',
      500,
      { error: 'AI import signing secret is not configured' },
      { type: 'hardFailure', message: '服务端导入签名密钥未配置，请在管理后台完成配置后重试。' },
    ],
    [
      'JSON-parse text from the backend',
      400,
      { error: 'Unexpected token < in JSON' },
      { type: 'hardFailure', message: '服务返回异常，请稍后重试' },
    ],
    [
      'an error without marks',
      400,
      { error: '学校不支持' },
      { type: 'hardFailure', retryRecommended: false, message: '学校不支持' },
    ],
  ])('%s', async (_, status, body, expected) => {
    // A string body is scripted as an HTML page by its status alone; its text in the table is not
    // passed on.
    scriptEams([typeof body === 'string' ? { kind: 'html', status } : { kind: 'json', status, body }]);
    // The credential route is used because the double can be scripted there; the field values play
    // no part in the result.
    const failure = await failureOf(
      service().previewByEamsCredentials({
        portalOrigin: 'https://a',
        eamsOrigin: 'https://b',
        username: 'u',
        password: 'p',
        sm2PublicKey: '',
        schoolYearStart: 2025,
        termHalf: 1,
      }),
    );
    expect(failure).toMatchObject(expected);
  });

  // Without a response there is no status or body to go by, so the type rests on the client's
  // message, which holds none of the semantic phrases.
  it('classifies no response by the client’s own message', async () => {
    failNext('POST /timetable/parse', { status: 0, networkError: true });
    expect(await failureOf(service().previewByCapturedPage(capture, request))).toMatchObject({
      type: 'hardFailure',
    });
  });
});

describe('credential fetch', () => {
  // All text fields have outer spaces, the password included, so one object shows which fields are
  // trimmed.
  const credentials = {
    portalOrigin: ' https://uis.a.edu.cn ',
    eamsOrigin: ' https://jw.a.edu.cn ',
    username: ' 2024001 ',
    password: ' pa ss ',
    sm2PublicKey: ' 04AB ',
    schoolYearStart: 2025,
    termHalf: 1,
  };
  const lastEams = () => requestsTo('POST', '/import/eams/preview').at(-1)!.body as Record<string, unknown>;

  it('sends the sign-in in order, then the captcha step, and reads the timetable', async () => {
    // Only the first answer is scripted. The later captcha step gets the double's sample
    // timetable.
    scriptEams([{ kind: 'needCaptcha', hint: '' }]);
    const s = service();
    const stage = await s.previewByEamsCredentials(credentials);
    // The empty hint of the answer is passed on as null, so a caller has one value to test for "no
    // hint".
    expect(stage).toMatchObject({ kind: 'needCaptcha', pendingToken: 'pending-1', hint: null });
    expect(Object.keys(lastEams())).toEqual([
      'portalOrigin',
      'eamsOrigin',
      'username',
      'password',
      'accountType',
      'sm2PublicKey',
      'schoolYearStart',
      'termHalf',
    ]);
    // The password keeps its outer spaces, since they may belong to it, while the other fields are
    // trimmed. `accountType` is 1 although the credentials do not set it.
    expect(lastEams()).toMatchObject({
      portalOrigin: 'https://uis.a.edu.cn',
      username: '2024001',
      password: ' pa ss ',
      accountType: 1,
      sm2PublicKey: '04AB',
    });
    const ready = await s.continueEamsLoginWithCaptcha('pending-1', ' K7mQ ');
    // `toEqual` allows no further keys, so this also proves that the sign-in data is not sent a
    // second time with the captcha.
    expect(lastEams()).toEqual({ pendingToken: 'pending-1', userCaptcha: 'K7mQ' });
    // For another kind the expression is false, which has no length, so the check fails; it also
    // narrows the type for access to `payload`.
    expect(ready.kind === 'ready' && ready.payload.payloads).toHaveLength(
      sampleRecognizedTimetable.payloads.length,
    );
  });

  // Three answers in turn: a status the service does not know, which is repeated in the message, a
  // `data` value that is not an object, and a 503, which is hard whatever its body says.
  it('leaves out an empty SM2 key and refuses unknown or malformed answers', async () => {
    scriptEams([{ kind: 'status', status: 'queued' }]);
    expect(
      await failureOf(service().previewByEamsCredentials({ ...credentials, sm2PublicKey: '  ' })),
    ).toMatchObject({ type: 'hardFailure', message: 'EAMS 返回未知状态: queued' });
    // Looks at the first of the three requests, the one with a blank key, and so must run before
    // the next call.
    expect(lastEams()).not.toHaveProperty('sm2PublicKey');
    scriptEams([{ kind: 'json', status: 200, body: { data: 'x' } }]);
    expect((await failureOf(service().previewByEamsCredentials(credentials))).message).toBe(
      'EAMS 接口返回格式错误',
    );
    scriptEams([{ kind: 'json', status: 503, body: { code: 'service_unavailable', message: '忙' } }]);
    expect(await failureOf(service().previewByEamsCredentials(credentials))).toMatchObject({
      type: 'hardFailure',
    });
  });
});

describe('school adaptation request', () => {
  // The exact key list shows that the device uid is added, that the empty phone number is left
  // out, and that the user uid travels as `user_uid`.
  it('never carries the school password', async () => {
    await service().submitSchoolAdaptation({
      ewAccount: '2024001',
      school: '新大学',
      url: 'https://jw.new.edu.cn',
      userUid: 'u1',
      userPhone: '',
    });
    const [body] = schoolRequestsReceived() as Record<string, unknown>[];
    expect(Object.keys(body!)).toEqual(['school', 'url', 'deviceUid', 'ewAccount', 'user_uid']);
    // Searches the whole logged requests as text, so the name would be found at whatever depth it
    // appeared.
    expect(JSON.stringify(requestsTo('POST', '/timetable/school-request'))).not.toContain('ewPassword');
  });
});
