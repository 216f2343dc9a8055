/*
 * Checks the path of a probe report from posted text to banner, then the jump target and the
 * reading of a capture result. Most cases are table rows that give the inputs and the fields that
 * matter, compared with toMatchObject where the rest may vary. The functions under test keep no
 * state, so the cases need no setup and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/network/app-failures';
import {
  applyScheduleUrlGuard,
  bannerFromProbe,
  idleProbe,
  parseCaptureResult,
  parseProbeMessage,
  resolveAbsoluteSuggestTarget,
  urlMatches,
  type ProbeState,
} from './url-recognize-probe';

/**
 * Lays the given fields over the idle state, so a case names only what it is about. The spread
 * makes a new object, as idleProbe is frozen.
 */
const probe = (over: Partial<ProbeState>): ProbeState => ({ ...idleProbe, ...over });

describe('probe messages', () => {
  it('reads a report; unknown status names become unknown; texts are cut', () => {
    expect(
      parseProbeMessage(
        '{"status":"scheduleReady","systemId":"zhengfang","courseCount":12.7,"currentUrl":"https://a/x"}',
      ),
    ).toMatchObject({
      status: 'scheduleReady',
      systemId: 'zhengfang',
      courseCount: 12,
      currentUrl: 'https://a/x',
      weekRange: '',
    });
    // "idle" is a known status, but a page may not report it, so it is treated like an unknown
    // name.
    expect(parseProbeMessage('{"status":"idle"}')?.status).toBe('unknown');
    expect(
      parseProbeMessage(JSON.stringify({ status: 'partial', weekRange: '周'.repeat(1000) }))?.weekRange,
    ).toHaveLength(300);
  });

  // A count sent as text is refused, not converted. In the last row the status alone would be read
  // as "unknown", so it is the length that makes it null.
  it.each([
    ['not json'],
    ['[1,2]'],
    ['"text"'],
    ['null'],
    ['{"courseCount":"12"}'],
    [JSON.stringify({ status: 'x', pad: 'x'.repeat(17000) })],
  ])('ignores %s', (text) => {
    expect(parseProbeMessage(text.slice(0, 20000))).toBeNull();
  });
});

describe('banner', () => {
  // The columns are name, page loading, probe fields, timetable address and expected banner
  // fields. The first row shows that loading wins over a login page, and the last that spaces
  // around the timetable address are ignored.
  it.each<[string, boolean, Partial<ProbeState>, string, Record<string, unknown>]>([
    ['loading', true, { status: 'loginPage' }, '', { title: '页面加载中…', busy: true, actionKind: 'none' }],
    ['idle', false, {}, '', { title: '正在分析页面…', busy: true }],
    ['login', false, { status: 'loginPage' }, '', { title: '检测到登录页', tone: 'red', actionKind: 'none' }],
    [
      'home without target',
      false,
      { status: 'homePage' },
      '',
      { subtitle: '请进入「学期课表 / 我的课表」后再识别', actionKind: 'none' },
    ],
    [
      'home with schedule url',
      false,
      { status: 'homePage' },
      '/kb',
      { actionKind: 'jump', actionLabel: '前往课表页' },
    ],
    [
      'ready ZF',
      false,
      { status: 'scheduleReady', systemId: 'zf', courseCount: 3 },
      '',
      {
        title: '已识别到 正方教务 课表页面',
        subtitle: '共检测到 3 门课程，点击下方按钮导入',
        tone: 'green',
        actionKind: 'recognize',
      },
    ],
    [
      'ready unnamed',
      false,
      { status: 'scheduleReady', systemId: 'x' },
      '',
      { title: '已识别到课表页面', subtitle: '点击下方按钮即可导入' },
    ],
    [
      'partial with range',
      false,
      {
        status: 'partial',
        weekRange: '第3周',
        suggestPath: '/jsxsd/xskb/xskb_list.do',
        suggestLabel: '打开学期课表',
      },
      '',
      {
        subtitle: '仅包含「第3周」，不是整学期课表',
        actionKind: 'jump',
        actionLabel: '打开学期课表',
        tone: 'amber',
      },
    ],
    [
      'partial without target',
      false,
      { status: 'partial' },
      '',
      { subtitle: '仅包含当前周课程，无法覆盖整学期', actionKind: 'recognize' },
    ],
    ['unknown', false, { status: 'unknown' }, '', { tone: 'slate', actionKind: 'recognize' }],
    [
      'unknown with schedule url',
      false,
      { status: 'unknown' },
      ' /kb ',
      { tone: 'blue', subtitle: '', actionKind: 'jump', actionLabel: '前往课表页' },
    ],
  ])('%s', (_name, loading, over, scheduleUrl, expected) => {
    expect(bannerFromProbe(loading, probe(over), scheduleUrl)).toMatchObject(expected);
  });
});

describe('timetable address guard', () => {
  // The columns are current address, timetable address and expected answer. A target without a
  // host is compared by path only. With a fragment in the target, the fragment has to match as
  // well: /home fails against /xskcb, and in the last row the fragments agree but /other.do is not
  // /index.do.
  it.each([
    ['https://jw.a.edu.cn/jwglxt/kbcx/xskbcx_cx.html?x=1', 'https://JW.a.edu.cn/jwglxt/kbcx', true],
    ['https://jw.a.edu.cn/jwglxt/xtgl/index', 'https://jw.a.edu.cn/jwglxt/kbcx', false],
    ['https://other.edu.cn/jwglxt/kbcx', 'https://jw.a.edu.cn/jwglxt/kbcx', false],
    ['https://jw.a.edu.cn/jwglxt/kbcx/x', '/JWGLXT/kbcx', true],
    ['https://ehall.a.edu.cn/index.do#/xskcb/list', 'https://ehall.a.edu.cn/#/xskcb', true],
    ['https://ehall.a.edu.cn/index.do#/home', 'https://ehall.a.edu.cn/#/xskcb', false],
    ['https://ehall.a.edu.cn/other.do#/xskcb', 'https://ehall.a.edu.cn/index.do#/xskcb', false],
  ])('%s against %s', (current, target, expected) => {
    expect(urlMatches(current, target)).toBe(expected);
  });

  it('turns a timetable report away from the timetable address into the home page', () => {
    // /jwglxt/xtgl/index does not begin with /jwglxt/kbcx, so the report is turned down.
    const ready = probe({ status: 'scheduleReady', currentUrl: 'https://jw.a.edu.cn/jwglxt/xtgl/index' });
    expect(applyScheduleUrlGuard(ready, '/jwglxt/kbcx', '')).toMatchObject({
      status: 'homePage',
      suggestPath: '/jwglxt/kbcx',
      suggestLabel: '前往课表页',
    });
    // Without a timetable address the very same object comes back, not a copy.
    expect(applyScheduleUrlGuard(ready, '', '')).toBe(ready);
    expect(
      applyScheduleUrlGuard(probe({ status: 'scheduleReady' }), '/kb', 'https://jw.a.edu.cn/kb/x').status,
    ).toBe('scheduleReady');
  });
});

describe('jump target', () => {
  // The columns are target, address bar and result. The third row replaces only the path: port,
  // query and fragment of the address bar stay, and the missing scheme becomes https. A target of
  // another scheme, or one starting with "//", gives an empty text.
  it.each([
    ['', 'https://a.edu.cn', ''],
    ['https://b.edu.cn/kb', 'https://a.edu.cn', 'https://b.edu.cn/kb'],
    [
      '/jsxsd/xskb/xskb_list.do',
      'jw.a.edu.cn:8080/jsxsd/main?x=1#f',
      'https://jw.a.edu.cn:8080/jsxsd/xskb/xskb_list.do?x=1#f',
    ],
    ['/kb', '', '/kb'],
    ['javascript:alert(1)', 'https://a.edu.cn', ''],
    ['JavaScript:alert(1)', '', ''],
    ['//evil.example/x', 'https://a.edu.cn', ''],
    ['data:text/html,x', 'https://a.edu.cn', ''],
  ])('%j from %j', (target, bar, expected) => {
    expect(resolveAbsoluteSuggestTarget(target, bar)).toBe(expected);
  });
});

describe('capture result', () => {
  it('decodes a doubly encoded capture and refuses anything but an object', () => {
    expect(parseCaptureResult(JSON.stringify(JSON.stringify({ url: 'u' })))).toEqual({ url: 'u' });
    expect(parseCaptureResult({ url: 'u' })).toEqual({ url: 'u' });
    // These fail at different steps: "x" is no JSON, 42 and null are JSON but no objects, "[]" is
    // an array, and the quoted text unwraps to a word that is no JSON.
    for (const bad of ['[]', 'x', 42, null, '"text"'])
      expect(() => parseCaptureResult(bad)).toThrow(FormatError);
  });
});
