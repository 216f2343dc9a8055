/*
 * Pins the limits, ordering and error cases of the capture payload builder by feeding it raw
 * captures and reading the result back. The helpers build with a fixed clock and cast the loosely
 * typed payload to the shapes under test. Cases run from the two text helpers, through selection
 * and reduction of network samples, to the final size guard, where several budgets interact. Many
 * inputs are sized to sit just above or below a budget, so changing a budget constant usually
 * means resizing the inputs as well.
 */
import { describe, expect, it } from 'vitest';
import { buildUrlRecognizeCapturePayload, sanitizeForWaf, trimUtf8 } from './url-recognize-capture-payload';

/**
 * Measures a string as its raw text and anything else as JSON, so `bytes(p)` is comparable with
 * the limit on the whole payload while `bytes(primary)` ignores escaping.
 */
const bytes = (v: unknown) => new TextEncoder().encode(typeof v === 'string' ? v : JSON.stringify(v)).length;
/**
 * The date is built from local parts and month 2 is March, so the expected time text holds in
 * whatever zone the tests run.
 */
const build = (raw: Record<string, unknown>) =>
  buildUrlRecognizeCapturePayload(raw, () => new Date(2026, 2, 15, 9, 30, 5, 42)).payload;
const fragments = (p: Record<string, unknown>) => p.htmlFragments as { primary: string; context: string[] };
const samples = (p: Record<string, unknown>) => p.networkSamples as { url: string; body: string }[];

describe('UTF-8 budgets', () => {
  // Each character of 课表 takes three bytes: a budget of 4 keeps 课 and one byte of 表, and that
  // stray byte decodes to U+FFFD.
  it.each([
    ['fits unchanged', 'abc', 3, 'abc'],
    ['ASCII cut at the budget', 'abcdef', 4, 'abcd'],
    ['a character cut in half becomes U+FFFD', '课表', 4, '课\uFFFD'],
    ['a budget below 1 gives nothing', 'abc', 0, ''],
  ])('%s', (_, text, budget, expected) => {
    expect(trimUtf8(text, budget)).toBe(expected);
  });

  it('cuts a 300 KB primary to 204800 bytes', () => {
    const p = build({ htmlFragments: { primary: 'x'.repeat(300_000) } });
    expect(bytes(fragments(p).primary)).toBe(204800);
  });

  // Blank and null entries are skipped before the limit of three is counted, which is why 'c'
  // still gets in and 'd' does not.
  it('keeps at most 3 context fragments and stops at the first that does not fit', () => {
    expect(
      fragments(build({ htmlFragments: { primary: 'p', context: ['a', '', null, 'b', 'c', 'd', 'e'] } }))
        .context,
    ).toEqual(['a', 'b', 'c']);
    // 50,000 bytes exceed the context budget of 40960. Selection ends there, so the tiny 'b'
    // behind it is not taken either.
    expect(
      fragments(build({ htmlFragments: { primary: 'p', context: ['y'.repeat(50_000), 'b'] } })).context,
    ).toEqual([]);
  });
});

describe('sanitising for the firewall', () => {
  // The cases cover double, single and missing quotes: the replacement has to stop before the
  // closing quote or `>`, or the tag itself would be damaged. The second case has spaces inside
  // the void call.
  it.each([
    ['<a href="javascript:void(0)">', '<a href="#">'],
    ['<a href="JavaScript : void ( 1 )">', '<a href="#">'],
    ["<a href='javascript:doQuery(1)'>", "<a href='#'>"],
    ['<a href=javascript:go()>x', '<a href=#>x'],
    ['plain text', 'plain text'],
    ['', ''],
  ])('%s', (input, expected) => {
    expect(sanitizeForWaf(input)).toBe(expected);
  });
});

describe('building the payload', () => {
  // `systemHint` is a string here, not an object, so its three fields fall back to empty text.
  it('writes the keys in order with defaults, and drops unknown keys', () => {
    const p = build({
      url: 'https://jw.edu.cn',
      htmlFragments: { primary: ' <table/> ' },
      systemHint: 'x',
      urlMeta: {},
    });
    // Comparing the key list checks the order as well as the names; `toMatchObject` below would
    // accept the keys in another order.
    expect(Object.keys(p)).toEqual([
      'version',
      'url',
      'title',
      'userAgent',
      'capturedAt',
      'systemHint',
      'htmlFragments',
      'networkSamples',
    ]);
    expect(p).toMatchObject({
      version: 'v2',
      title: '',
      capturedAt: '2026-03-15T09:30:05.042',
      systemHint: { systemId: '', pageKind: '', matcher: '' },
      htmlFragments: { primary: '<table/>', context: [] },
      networkSamples: [],
    });
  });

  it('fails without a primary fragment', () => {
    expect(() => build({ htmlFragments: { primary: '   \n ' } })).toThrow('当前页面缺少可识别的课表区域');
    expect(() => build({})).toThrow('当前页面缺少可识别的课表区域');
  });

  // Sample 9 scores 100, samples 4, 7 and 8 score 50 and the others 0. With sample 1 gone, the
  // order is 9, 4, 7, 8, 0, 2. Six bodies of 5000 bytes stay far below the sample budget, so it is
  // the count that ends the list.
  it('takes 6 samples, highest score first, equal scores in capture order', () => {
    const raw = Array.from({ length: 10 }, (_, i) => ({
      url:
        i === 7
          ? 'https://x/jwapp/sys/wdkb/modules/other'
          : i === 4 || i === 8
            ? `https://x/mainV_index_loadkb?${i}`
            : `https://x/api/${i}`,
      method: ' post ',
      status: '200',
      body: 'b'.repeat(5000),
    }));
    raw[9] = { ...raw[9]!, url: 'https://x/jwglxt/kbcx/xskbcx_cxXsgrkb.html' };
    // An NTSS address whose body does not reduce is dropped.
    raw[1] = { ...raw[1]!, url: 'https://x/xsgrkbcx!getKbRq.action' };
    const p = build({ htmlFragments: { primary: 'p' }, networkSamples: raw });
    const list = samples(p);
    expect(list).toHaveLength(6);
    expect(list.map((s) => s.url)).toEqual([
      'https://x/jwglxt/kbcx/xskbcx_cxXsgrkb.html',
      'https://x/mainV_index_loadkb?4',
      'https://x/jwapp/sys/wdkb/modules/other',
      'https://x/mainV_index_loadkb?8',
      'https://x/api/0',
      'https://x/api/2',
    ]);
    expect(list[0]).toMatchObject({ method: 'POST', status: 200 });
  });

  // In the first body the leading inner array supplies the rows, so 'ignored' is left out, as are
  // the row without `xq`, the unlisted `extra` and the null `teaxms`. In the second, the row
  // lacking `SKXQ` and `SKZC` goes.
  it('reduces the known school-system bodies and drops what reduces to nothing', () => {
    const ntss = JSON.stringify([
      [{ kcmc: '高数', xq: '1', extra: 'x', teaxms: null }, { kcmc: '无星期' }],
      [{ kcmc: 'ignored', xq: '2' }],
    ]);
    const ehall = JSON.stringify({
      datas: { xskcb: { rows: [{ KCM: '英语', SKXQ: 2, SKZC: '111', other: 1 }, { KCM: '缺周' }] } },
    });
    const p = build({
      htmlFragments: { primary: 'p' },
      networkSamples: [
        { url: 'https://x/xsgrkbcx!getKbRq.action', body: ntss },
        { url: 'https://x/jwapp/sys/wdkb/modules/xskcb/cxxs.do', body: ehall },
        { url: 'https://x/jwapp/sys/wdkb/modules/xskcb/bad', body: 'not json' },
        { url: '  ', body: 'no url' },
        { url: 'https://x/empty', body: '' },
      ],
    });
    expect(samples(p).map((s) => s.body)).toEqual([
      JSON.stringify([[{ kcmc: '高数', xq: '1' }]]),
      JSON.stringify({ datas: { xskcb: { rows: [{ KCM: '英语', SKXQ: 2, SKZC: '111' }] } } }),
    ]);
  });

  // The hint is compared exactly: "zhengfang" is not "zf", so its sample takes the general path
  // and 30,000 bytes are cut to 20480.
  it('keeps only ZF timetable samples for "zf", but cuts them like any other for "zhengfang"', () => {
    const kb = JSON.stringify({ kbList: [{ kcmc: 'a' }], other: 'x' });
    const useful = { url: 'https://x/other/useful', body: 'y'.repeat(30_000) };
    const zfSamples = [{ url: 'https://x/jwglxt/kbcx/xskbcx_cxXsgrkb.html', body: kb }, useful];
    const zf = build({
      htmlFragments: { primary: 'p' },
      systemHint: { systemId: 'zf' },
      networkSamples: zfSamples,
    });
    expect(samples(zf).map((s) => s.body)).toEqual([JSON.stringify({ kbList: [{ kcmc: 'a' }] })]);
    const zhengfang = build({
      htmlFragments: { primary: 'p' },
      systemHint: { systemId: 'zhengfang' },
      networkSamples: [useful],
    });
    expect(bytes(samples(zhengfang)[0]!.body)).toBe(20480);
  });
});

describe('size guard', () => {
  // With its keys a sample is a little over 15,350 bytes of JSON, so four of them just fit the
  // sample budget of 61440.
  const sample = (i: number) => ({ url: `https://x/${i}`, body: 's'.repeat(15_300) });
  const four = [sample(1), sample(2), sample(3), sample(4)];

  // Primary, context and samples come to about 307,000 bytes, and the remaining keys push the
  // total past 307200. Removing one fragment of 20,400 is enough.
  it('drops context fragments from the end before any sample', () => {
    const context = ['c'.repeat(20_400), 'd'.repeat(20_400)];
    const p = build({ htmlFragments: { primary: 'p'.repeat(204_800), context }, networkSamples: four });
    expect(fragments(p).context).toEqual([context[0]]);
    expect(samples(p)).toHaveLength(4);
    expect(bytes(p)).toBeLessThanOrEqual(307200);
  });

  it('then drops samples from the end, keeping the key in its place', () => {
    // Quotes double in JSON, so the primary weighs 250000 bytes there.
    const p = build({
      htmlFragments: { primary: '"'.repeat(125_000), context: ['c'.repeat(30_000)] },
      networkSamples: four,
    });
    // Without the context the total is still about 311,000 bytes, so one sample of some 15,000
    // goes too and three remain.
    expect(fragments(p).context).toEqual([]);
    expect(samples(p).map((s) => s.url)).toEqual(['https://x/1', 'https://x/2', 'https://x/3']);
    expect(Object.keys(p).at(-1)).toBe('networkSamples');
  });

  // The text passes the primary budget exactly, but its quotes double to 409,600 bytes in JSON and
  // there is nothing else to drop.
  it('fails when the primary alone is too large', () => {
    expect(() => build({ htmlFragments: { primary: '"'.repeat(204_800) } })).toThrow(
      '当前页面证据过大，请切换到课表详情页后重试',
    );
  });
});
