// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureBridgeScript } from './capture-bridge-script';
import { builtInCaptureRuleFor, captureRuleInjection } from './capture-rules';
import { captureScriptText } from './capture-script';
import { ntssFetchScript, popupBridgeScript } from './page-helper-scripts';
import { pageProbeScript } from './page-probe-script';

/* eslint-disable @typescript-eslint/no-explicit-any -- the scripts' window globals */
const w = window as any;

/**
 * Sets the address, title and body of the one document that the tests share. The title defaults to
 * an empty text, which is the case where a capture has no context.
 */
function showPage(url: string, html: string, title = '') {
  w.happyDOM.setURL(url);
  document.title = title;
  document.body.innerHTML = html;
}

/**
 * The scripts leave their state on window, so each script run that must count as a first install
 * needs this before it. Object.keys returns a finished list, so deleting inside the loop skips no
 * key. ZoltProbe and the fetch stubs have other names and stay.
 */
function resetGlobals() {
  for (const key of Object.keys(w))
    if (key.startsWith('__kelvora') || key === '__zoltPopupPatched') delete w[key];
}

/**
 * Runs the probe script as a first install on a given page and returns its first report. The stub
 * channel has to be on window before the script runs. If nothing is posted, JSON.parse(undefined)
 * throws and the case fails.
 */
function probe(url: string, html: string): Record<string, unknown> {
  showPage(url, html);
  resetGlobals();
  const posted: string[] = [];
  w.ZoltProbe = { postMessage: (text: string) => posted.push(text) };
  new Function(pageProbeScript)();
  return JSON.parse(posted[0]) as Record<string, unknown>;
}

/**
 * The script text is one expression, so putting it after "return" hands back its JSON text. It has
 * to begin on the same line as "return", because a line break there would end the statement and
 * give undefined.
 */
const capture = (): any => JSON.parse(new Function(`return ${captureScriptText}`)() as string);

// With fake timers a test decides when delayed work of a script runs, and nothing waits in real
// time.
beforeEach(() => {
  vi.useFakeTimers();
});
// Going back to real timers drops fake ones still pending, and clearing the globals makes the next
// script run a first install.
afterEach(() => {
  vi.useRealTimers();
  resetGlobals();
});

describe('page probe', () => {
  // Each row holds an address, a body and the expected part of the report. Some rows differ in one
  // detail only: the same qz-weeklyTable address gives "partial" for a 节次 header with a course
  // item, but "scheduleReady" for a 周次 header. In the zf-schedule row the two jc_ cells give
  // courseCount 2.
  it.each([
    ['https://jw.x.edu.cn/cas/login?service=a', '<p>hi</p>', { status: 'loginPage', matcher: 'url' }],
    [
      'https://jw.x.edu.cn/jwglxt/xtgl/index',
      '<input type="password">',
      { status: 'loginPage', matcher: 'dom', systemId: 'zhengfang' },
    ],
    ['https://jw.x.edu.cn/login!welcome.action', '<p>欢迎</p>', { status: 'unknown' }],
    [
      'https://jw.x.edu.cn/jwglxt/kbcx/xskbcx_cxXskbcxIndex.html',
      '<table id="kblist_table"><tr><td id="jc_1">a</td><td id="jc_2">b</td></tr></table>',
      { status: 'scheduleReady', matcher: 'zf-schedule', courseCount: 2 },
    ],
    [
      'https://jw.x.edu.cn/jwglxt/xtgl/index_initMenu.html',
      '<p>首页</p>',
      { status: 'homePage', matcher: 'zf-home' },
    ],
    [
      'https://jw.x.edu.cn/jsxsd/xskb/xskb_list.do',
      '<table class="qz-weeklyTable"><thead><tr><th>节次</th></tr></thead></table><li class="courselists-item">x</li>',
      {
        status: 'partial',
        matcher: 'qz-home-widget',
        suggestLabel: '打开学期课表',
        suggestPath: '/jsxsd/xskb/xskb_list.do',
        courseCount: 1,
      },
    ],
    [
      'https://jw.x.edu.cn/jsxsd/xskb/xskb_list.do',
      '<table class="qz-weeklyTable"><thead><tr><th>周次</th></tr></thead></table>',
      { status: 'scheduleReady', matcher: 'qz-weekly-table' },
    ],
    [
      'https://jw.x.edu.cn/jsxsd/framework/main.jsp',
      '<p>x</p>',
      { status: 'homePage', matcher: 'jsxsd-home' },
    ],
    [
      'https://ehall.x.edu.cn/jwapp/sys/wdkb/*default/index.do',
      '',
      { status: 'partial', suggestPath: 'https://ehall.x.edu.cn/jwapp/sys/wdkb/*default/index.do#/xskcb' },
    ],
    [
      'https://ehall.x.edu.cn/jwapp/sys/wdkb/index.do#/xskcb',
      '',
      { status: 'scheduleReady', matcher: 'ehall-wdkb-xskcb' },
    ],
    [
      'https://jw.x.edu.cn/index.action',
      '<select id="xnxqdm"></select>',
      { status: 'homePage', matcher: 'ntss-home' },
    ],
  ])('%s', (url, html, expected) => {
    // Extra fields of the report are ignored, but currentUrl has to be the whole address,
    // including a fragment such as #/xskcb.
    expect(probe(url, html)).toMatchObject({ ...expected, currentUrl: url });
  });

  it('a second install only runs the probe again, and the same report is not posted twice', () => {
    const posted: string[] = [];
    showPage('https://a.edu.cn/x', '');
    resetGlobals();
    w.ZoltProbe = { postMessage: (t: string) => posted.push(t) };
    new Function(pageProbeScript)();
    // There is no resetGlobals between the runs, so this one meets what the first left on window.
    // The page is unchanged, so its report equals the first and is not posted.
    new Function(pageProbeScript)();
    expect(posted).toHaveLength(1);
    document.body.innerHTML = '<table id="kbtable"></table>';
    new Function(pageProbeScript)();
    expect(posted).toHaveLength(2);
    expect(JSON.parse(posted[1]).status).toBe('scheduleReady');
  });
});

describe('capture bridge and capture script', () => {
  it('keeps the last twelve samples, cut and without data addresses', async () => {
    showPage('https://a.edu.cn/x', '');
    resetGlobals();
    let n = 0;
    w.fetch = () =>
      Promise.resolve(new Response(n++ === 0 ? 'x'.repeat(200000) : 'img data:image/png;base64,AAA" end'));
    // The stub has to be on window before the bridge script runs, since the calls below go through
    // w.fetch and are recorded from there.
    new Function(captureBridgeScript)();
    for (let i = 0; i < 13; i++) await w.fetch(`/api/${i}`);
    // Lets the pending promise steps that read the response bodies finish before the samples are
    // looked at.
    await vi.advanceTimersByTimeAsync(10);
    const samples = w.__kelvoraCapture.networkSamples;
    expect(samples).toHaveLength(12);
    // Thirteen calls, /api/0 to /api/12, went into twelve places, so the oldest is gone and the
    // list starts at /api/1.
    expect(samples[0].url).toBe('/api/1');
    // The data address is removed up to the closing quote, and the quote itself stays.
    expect(samples[11].body).toBe('img " end');
    expect(samples.every((s: any) => s.body.length <= 120000)).toBe(true);
  });

  it('drops scripts, styles and typed passwords; a page without a title has no context', () => {
    showPage(
      'https://jw.x.edu.cn/jwglxt/kbcx/xskbcx.html',
      '<form onsubmit="steal()"><input type="password" value="hunter2" style="x"><script>alert(1)</script><style>p{}</style><div id="kb" onclick="x()" data-k="1">课</div></form>',
    );
    const raw = capture();
    // One pattern covers the typed value, both elements with their content, the style attribute
    // and the two inline handlers. The next check shows that id, data attributes and text survive.
    expect(raw.htmlFragments.primary).not.toMatch(/hunter2|script|style|onclick|onsubmit/);
    expect(raw.htmlFragments.primary).toContain('<div id="kb" data-k="1">课</div>');
    expect(raw.htmlFragments.context).toEqual([]);
    expect(raw.systemHint).toEqual({ systemId: '', pageKind: '', matcher: '' });
  });

  it('a rule hit replaces the fragments with its cleaned primary', () => {
    showPage(
      'https://jw.x.edu.cn/jwglxt/kbcx/xskbcx.html',
      '<p>外面</p><table id="kblist_table"><tr><td id="jc_1">课<script>x()</script><input type="password" value="pw1"></td></tr></table>',
      '课表 <查询>',
    );
    // No rule is set yet, so the title still becomes a context fragment, with its angle brackets
    // escaped. The same page is captured again below, once the rule is there.
    expect(capture().htmlFragments.context).toEqual([
      '<div data-kelvora-role="page-title">课表 &lt;查询&gt;</div>',
    ]);
    new Function(captureRuleInjection(builtInCaptureRuleFor('zf')!))();
    const raw = capture();
    // The rule is looked up as "zf", but the hint carries the system's id "zhengfang".
    expect(raw.systemHint).toEqual({ systemId: 'zhengfang', pageKind: 'rule', matcher: 'captureRule' });
    // The primary is the matched table itself, without the paragraph before it.
    expect(raw.htmlFragments.primary.startsWith('<table id="kblist_table">')).toBe(true);
    expect(raw.htmlFragments.primary).not.toMatch(/pw1|script|外面/);
    expect(raw.htmlFragments.context).toEqual([]);
  });
});

describe('rule engine', () => {
  // Puts a rule straight where the capture script looks for it, without the injection text. The
  // key starts with __kelvora, so afterEach removes it.
  const withRule = (rule: unknown) => {
    w.__kelvoraCaptureRule = rule;
    return capture();
  };
  const page = '<table class="t"><tr><td>课</td></tr></table>';
  const primary = [{ type: 'domSelector', selectors: ['table.t'] }];

  // None of the rules sets minScore. A weight of 0.3 is then too weak, while 0.85 is enough in the
  // EAMS test below. "(" is no valid pattern and "[[[" no valid selector, and both must count as
  // not matching instead of breaking the capture.
  it.each([
    [
      'the highest true weight counts',
      [
        { type: 'urlRegex', pattern: 'kb', weight: 0.85 },
        { type: 'domSelector', selectors: ['table.t'], weight: 0.95 },
      ],
      'rule',
    ],
    ['a weak signal without minScore gives no hit', [{ type: 'urlRegex', pattern: 'kb', weight: 0.3 }], ''],
    [
      'an invalid pattern and selector never match',
      [
        { type: 'urlRegex', pattern: '(', weight: 1 },
        { type: 'domSelector', selectors: ['[[['], weight: 1 },
      ],
      '',
    ],
    ['a negative weight counts as none', [{ type: 'urlRegex', pattern: 'kb', weight: -1 }], ''],
  ])('%s', (_name, signals, pageKind) => {
    // The address contains "kb", so in the rows with weights 0.3 and -1 the pattern does match and
    // the weight alone prevents the hit.
    showPage('https://a.edu.cn/kb', page);
    expect(withRule({ detect: { signals }, primary }).systemHint.pageKind).toBe(pageKind);
  });

  it('an EAMS page behind WebVPN matches on the inner address; urlMeta takes the first group', () => {
    showPage(
      'https://webvpn.x.edu.cn/https/77726476706e69737468656265737421/eams/courseTableForStd.action?dqz/7',
      page,
    );
    const raw = withRule({
      systemId: 'eams',
      detect: {
        signals: [
          { type: 'urlRegex', pattern: '^https://webvpn-origin/eams/', stripWebvpn: true, weight: 0.85 },
        ],
      },
      primary,
      urlMeta: { week: 'dqz/(\\d+)', none: 'zzz(\\d)' },
    });
    expect(raw.systemHint.systemId).toBe('eams');
    // "dqz/7" gives the group "7" as a text. The pattern that finds nothing leaves no key behind.
    expect(raw.urlMeta).toEqual({ week: '7' });
  });

  it('a network sample body is the primary of the ehall rule', () => {
    showPage('https://ehall.x.edu.cn/jwapp/sys/wdkb/index.do#/xskcb', '');
    // Set by hand in the shape the bridge script records. The page body is empty, so the primary
    // can come only from this sample.
    w.__kelvoraCapture = {
      networkSamples: [
        {
          url: '/jwapp/sys/wdkb/modules/xskcb/xskcb.do',
          method: 'POST',
          status: 200,
          body: '{"datas":{"xskcb":{}}}',
        },
      ],
    };
    const raw = withRule(builtInCaptureRuleFor('ehall'));
    expect(raw.htmlFragments.primary).toBe('{"datas":{"xskcb":{}}}');
    expect(raw.systemHint.systemId).toBe('jinzhi');
  });
});

describe('popup bridge and NTSS fetch', () => {
  it('keeps a "_blank" link in the view, but leaves "#" and script links to the page', () => {
    showPage(
      'https://a.edu.cn/home',
      '<a id="kb" href="/kb" target="_BLANK">课表</a><a id="hash" href="#" target="_blank">x</a>',
    );
    resetGlobals();
    new Function(popupBridgeScript)();
    // The page's own handler: what reaches it was left to the page (and goes nowhere here).
    const reached: string[] = [];
    // Added after the popup script, so a click that the script's own handler stops does not get
    // here.
    document.addEventListener('click', (e) => {
      reached.push((e.target as Element).id);
      e.preventDefault();
    });
    // Both links are clicked, but only "hash" is recorded. The "kb" link shows that the target
    // name is matched whatever its case.
    for (const id of ['hash', 'kb']) document.getElementById(id)!.click();
    expect(reached).toEqual(['hash']);
  });

  it('asks for the term timetable once, and not without a term', async () => {
    const asked: string[] = [];
    w.fetch = (url: string) => {
      asked.push(url);
      return Promise.resolve(new Response('{"kcmc":"高数"}'));
    };
    showPage('https://jw.a.edu.cn/xsgrkbcx!xsgrkbMain.action', '<select id="xnxqdm"></select>');
    resetGlobals();
    new Function(ntssFetchScript)();
    // The select has no option and so no term, and no request may go out.
    expect(asked).toEqual([]);
    document.body.innerHTML = '<select id="xnxqdm"><option value="2025-2026-2" selected>x</option></select>';
    new Function(ntssFetchScript)();
    await vi.advanceTimersByTimeAsync(10);
    new Function(ntssFetchScript)();
    await vi.advanceTimersByTimeAsync(10);
    expect(asked).toEqual([
      '/xsgrkbcx!getKbRq.action?xnxqdm=2025-2026-2',
      '/xsgrkbcx!getKbRq.action?xnxqdm=2025-2026-2',
    ]);
    // The runs with a term made two requests in all, yet one sample is left for the address. It is
    // stored with the page's origin in front, although the request used a path.
    expect(w.__kelvoraCapture.networkSamples).toEqual([
      {
        url: 'https://jw.a.edu.cn/xsgrkbcx!getKbRq.action?xnxqdm=2025-2026-2',
        method: 'GET',
        status: 200,
        body: '{"kcmc":"高数"}',
      },
    ]);
  });
});
