/*
 * Works out what kind of page is shown (login, home, partial or complete timetable) and posts the
 * result as JSON to the app. Detection gathers the readable documents of the page and its frames,
 * then applies its tests in a fixed order in which the first match wins. It runs at once, twice
 * more on timers, and after changes to the document or its history; a result equal to the last one
 * is not posted again. The function is exported as script text and must be self-contained, so the
 * one outside value it needs, a host name, is filled in afterwards.
 */
import { pageScriptText } from './page-script-text';
import { cquptSchoolHost } from './school-hosts';

/* eslint-disable @typescript-eslint/no-explicit-any -- the probe runs inside foreign pages */

/** Classifies the shown page and reports it over the `ZoltProbe` channel. */
export function pageProbe(): void {
  const w = window as any;
  if (w.__kelvoraProbeInstalled) {
    // A repeated injection asks the installed probe for a fresh look and adds no second set of
    // observers and timers.
    if (typeof w.__kelvoraProbeRun === 'function') w.__kelvoraProbeRun();
    return;
  }
  w.__kelvoraProbeInstalled = true;

  // The word must end where it stands: /login, /login?x and /login.jsp match, /loginfo does not.
  const loginUrl =
    /\/login(?:[/?#]|\.(?:jsp|do|action|html|php)(?:$|[/?#])|$)|\/authserver\/login|\/cas\/login|\/ssologin/i;
  // A marker stands here until the script text is built. Lower case, because it is compared with
  // the lower-cased address.
  const cquptHost = '__KELVORA_CQUPT_HOST__'.toLowerCase();
  const qzListUrl = /\/xskb\/xskb_list|\/xskb\/xskbcx/i;

  function docs(): Document[] {
    const out: Document[] = [];
    const walk = (d: Document, depth: number) => {
      // Stops at eight documents and skips one already seen, which bounds the work on pages with
      // many frames. The outer document comes first, so loops that take the first match prefer it.
      if (out.length >= 8 || out.indexOf(d) >= 0) return;
      out.push(d);
      if (depth >= 3) return;
      const frames = d.querySelectorAll('iframe, frame');
      for (let i = 0; i < frames.length; i++) {
        try {
          const inner = (frames[i] as HTMLIFrameElement).contentDocument;
          if (inner) walk(inner, depth + 1);
        } catch {
          // another origin
        }
      }
    };
    walk(document, 0);
    return out;
  }

  function frameSources(all: Document[]): string[] {
    const out: string[] = [];
    for (const d of all) {
      const frames = d.querySelectorAll('iframe, frame');
      for (let i = 0; i < frames.length; i++) out.push(frames[i].getAttribute('src') || '');
    }
    return out;
  }

  function any(all: Document[], selector: string): boolean {
    for (const d of all) {
      try {
        if (d.querySelector(selector)) return true;
      } catch {
        return false;
      }
    }
    return false;
  }

  function count(all: Document[], selector: string): number {
    let n = 0;
    for (const d of all) n += d.querySelectorAll(selector).length;
    return n;
  }

  function textHas(all: Document[], words: string[]): boolean {
    for (const d of all) {
      // Whitespace is removed so that spaced-out headings still match, and only the first 4000
      // characters of a document are searched.
      const text = ((d.body && (d.body as HTMLElement).textContent) || '').replace(/\s+/g, '').slice(0, 4000);
      // One of the words is enough, so a caller that needs two different ones has to call twice.
      for (const word of words) if (text.indexOf(word) >= 0) return true;
    }
    return false;
  }

  // The order of the tests is part of the result: timetables are recognised before the home pages
  // of the same system, whose address tests would match them too.
  function detect(): Record<string, unknown> {
    const url = String(location.href);
    const lower = url.toLowerCase();
    const all = docs();
    const sources = frameSources(all);

    const byUrl = loginUrl.test(url);
    // Login comes first because a login page can sit under a system's own path and would otherwise
    // be reported as that system's home page.
    if (
      byUrl ||
      any(all, 'input[type="password"]') ||
      any(all, 'input[name*="password" i], input[name*="passwd" i]') ||
      any(all, '.slider-captcha, #slider-captcha')
    ) {
      // Names the system from the path alone; empty when the path does not tell.
      const sys =
        lower.indexOf('/jsxsd/') >= 0
          ? 'qiangzhi'
          : lower.indexOf('/jwglxt/') >= 0 || lower.indexOf('xsmain.do') >= 0
            ? 'zhengfang'
            : '';
      return { status: 'loginPage', matcher: byUrl ? 'url' : 'dom', systemId: sys };
    }

    if (any(all, 'table.qz-weeklyTable, li.courselists-item, .qz-hasCourse-abbrinfo')) {
      let kind = '';
      for (const d of all) {
        // The first header cell tells the two layouts apart: 周次 marks the term timetable, 节次 the
        // widget. Documents are tried until one of them decides.
        const th = d.querySelector('table.qz-weeklyTable thead th');
        if (!th) continue;
        const text = (th.textContent || '').replace(/\s+/g, '');
        if (text.indexOf('周次') >= 0) kind = 'term';
        else if (text.indexOf('节次') >= 0) kind = 'widget';
        if (kind) break;
      }
      const courseCount = count(all, 'li.courselists-item');
      let weekRange = '';
      for (const d of all) {
        const el = d.querySelector('#headerShowTime, .week-info, .current-week');
        if (el) {
          weekRange = (el.textContent || '').trim();
          break;
        }
      }
      const base = { systemId: 'qiangzhi', courseCount, weekRange };
      if (kind === 'term') return { status: 'scheduleReady', matcher: 'qz-weekly-table', ...base };
      // A term header is ready at any address and a widget is partial at any address. With neither
      // header, the address decides: partial outside the list pages, ready on them.
      if (kind === 'widget' || !qzListUrl.test(url))
        return {
          status: 'partial',
          matcher: kind === 'widget' ? 'qz-home-widget' : 'qz-outside-list',
          suggestPath: '/jsxsd/xskb/xskb_list.do',
          suggestLabel: '打开学期课表',
          ...base,
        };
      return { status: 'scheduleReady', matcher: 'qz-weekly-table-loose', ...base };
    }

    if (lower.indexOf('/jsxsd/') >= 0 && any(all, 'table#timetable')) {
      let n = 0;
      for (const d of all) {
        const cells = d.querySelectorAll('#timetable td div.kbcontent');
        for (let i = 0; i < cells.length; i++) {
          const font = cells[i].querySelector('font');
          // Counts cells whose first font element has visible text, so cells holding just spaces
          // do not count.
          if (font && (font.textContent || '').replace(/[\s\u00a0]+/g, '') !== '') n++;
        }
      }
      // An empty timetable is accepted on a list page; elsewhere at least one filled cell is
      // needed, or the later tests go on.
      if (qzListUrl.test(url) || n > 0)
        return {
          status: 'scheduleReady',
          matcher: 'jsxsd-classic-timetable',
          systemId: 'qiangzhi',
          courseCount: n,
        };
    }

    if (/\/jwapp\/sys\/wdkb\/|#\/xskcb/i.test(url)) {
      // This system switches views through the hash, so the same path is a timetable with #/xskcb
      // and merely a step towards it without.
      if (/#\/xskcb/i.test(url))
        return {
          status: 'scheduleReady',
          matcher: 'ehall-wdkb-xskcb',
          systemId: 'jinzhi',
          suggestPath: '',
          suggestLabel: '',
        };
      return {
        status: 'partial',
        matcher: 'ehall-wdkb-other',
        systemId: 'jinzhi',
        suggestPath: location.origin + location.pathname + '#/xskcb',
        suggestLabel: '打开我的课表',
      };
    }

    const frameNtss = sources.some((s) => s.toLowerCase().indexOf('xsgrkbcx!') >= 0);
    const calendar = any(all, 'table.fc-agenda-days, table.fc-agenda-slots');
    // A term selector alone shows that the system is NTSS but not that a timetable is open, so it
    // leads to the home page report below.
    if (lower.indexOf('xsgrkbcx!') >= 0 || frameNtss || calendar || any(all, 'select#xnxqdm')) {
      if (
        /xsgrkbcx!(?:xsgrkbMain|getXsgrbkList|xskbList|xsAllKbList|getKbRq)/i.test(url) ||
        frameNtss ||
        calendar
      )
        return {
          status: 'scheduleReady',
          matcher: calendar ? 'ntss-calendar' : 'ntss-frame',
          systemId: 'ntss',
        };
      return {
        status: 'homePage',
        matcher: 'ntss-home',
        systemId: 'ntss',
        suggestPath: '/xsgrkbcx!xsgrkbMain.action',
        suggestLabel: '打开我的课表',
      };
    }

    // Escaped so that the dots in the host match only dots.
    const escapedHost = cquptHost.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    if (new RegExp(escapedHost + '/kebiao/kb_stu\\.php', 'i').test(url))
      return { status: 'scheduleReady', matcher: 'cqupt-kb-stu', systemId: 'cqupt' };
    // Also true for the timetable address tested just above, so it has to come second.
    if (lower.indexOf(cquptHost) >= 0)
      return {
        status: 'homePage',
        matcher: 'cqupt-home',
        systemId: 'cqupt',
        suggestPath: '',
        suggestLabel: '',
      };

    // Must stay ahead of the address tests below: a timetable under /jwglxt/ would otherwise be
    // reported as a home page.
    if (any(all, 'table#kblist_table, table.kblist_table, table#kbtable, [id^="jc_"]'))
      return {
        status: 'scheduleReady',
        matcher: 'zf-schedule',
        systemId: 'zhengfang',
        courseCount: count(all, '[id^="jc_"]'),
      };

    if (lower.indexOf('/jsxsd/') >= 0)
      return {
        status: 'homePage',
        matcher: 'jsxsd-home',
        systemId: 'qiangzhi',
        suggestPath: '/jsxsd/xskb/xskb_list.do',
        suggestLabel: '打开学期课表',
      };

    if (/\/jwglxt\/|xsMain\.do|\/xtgl\/|\/kbcx\/xskbcx_/i.test(url))
      return {
        status: 'homePage',
        matcher: 'zf-home',
        systemId: 'zhengfang',
        suggestPath: '',
        suggestLabel: '',
      };

    // The last resort for unknown systems: a weekday and a period or course word, though not
    // necessarily in the same document.
    if (textHas(all, ['星期一', '星期二']) && textHas(all, ['节', '课程'])) {
      for (const d of all) {
        const tables = d.querySelectorAll('table');
        for (let i = 0; i < tables.length; i++) {
          const rows = (tables[i] as HTMLTableElement).rows;
          // The words alone may come from a notice, so a grid is required too: six rows or more,
          // and five cells or more in one of the first twelve.
          if (!rows || rows.length < 6) continue;
          for (let r = 0; r < rows.length && r < 12; r++) {
            if (rows[r].cells.length >= 5)
              return { status: 'scheduleReady', matcher: 'generic-keywords', systemId: '' };
          }
        }
      }
    }

    return { status: 'unknown', matcher: '', systemId: '' };
  }

  let last = '';
  function run(): void {
    try {
      let report: Record<string, unknown>;
      try {
        report = detect();
      } catch {
        // When detection throws, the app still learns the address, in a report without a status.
        report = {};
      }
      report.currentUrl = String(location.href);
      const text = JSON.stringify(report);
      // The address is part of the text, so moving to another page with the same status is still
      // reported.
      if (text === last) return;
      last = text;
      if (w.ZoltProbe && typeof w.ZoltProbe.postMessage === 'function') w.ZoltProbe.postMessage(text);
    } catch {
      // a probe never disturbs the page
    }
  }
  w.__kelvoraProbeRun = run;

  let pending: ReturnType<typeof setTimeout> | null = null;
  const schedule = (ms: number) => {
    // Each change restarts the wait, so a burst of changes leads to one run, 400 ms after the last
    // of them.
    if (pending) clearTimeout(pending);
    pending = setTimeout(() => {
      pending = null;
      run();
    }, ms);
  };

  run();
  // The timed runs do not depend on the observer, which sees this document's tree but not changes
  // inside frames.
  setTimeout(run, 800);
  setTimeout(run, 2000);
  try {
    new MutationObserver(() => schedule(400)).observe(document.documentElement, {
      childList: true,
      subtree: true,
    });
  } catch {
    // no observer
  }
  try {
    for (const name of ['pushState', 'replaceState'] as const) {
      const own = history[name];
      history[name] = function (this: History, ...args: Parameters<History['pushState']>) {
        // The page's call goes first so that the address is already new when the probe runs.
        // Wrapping is needed because pushState and replaceState raise no event of their own.
        const result = own.apply(this, args);
        schedule(400);
        return result;
      };
    }
    window.addEventListener('popstate', () => schedule(400));
    window.addEventListener('hashchange', () => schedule(400));
  } catch {
    // history is locked
  }
}

/**
 * The host lands inside a quoted string in the script, so characters other than letters, digits,
 * dots and hyphens are removed. A string pattern replaces the first occurrence only, so the marker
 * must not appear earlier in the function.
 */
export const pageProbeScript = pageScriptText(pageProbe).replace(
  '__KELVORA_CQUPT_HOST__',
  cquptSchoolHost.replace(/[^a-z0-9.-]/gi, ''),
);
