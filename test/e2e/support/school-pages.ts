/*
 * Answers requests for school timetable pages with canned bodies, so the tests need no real school
 * system. A table maps each path to its whole response body, mostly HTML wrapped by one small
 * helper, and a function turns every entry into a Playwright route. The routes must be registered
 * before the page requests those paths, since a route does not affect requests already made.
 */
import type { Page } from '@playwright/test';

// School pages at the paths real systems use, served on the app's own origin so that the web view
// frame can script them as the in-app browser scripts any page on device.

const page = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`;

/**
 * Two entries act after a delay. The 我的课表 page waits 1200 ms, posts to the xskcb.do path and
 * changes its text only when that reply loads, so the path in its script must match the key of the
 * JSON entry. The last page posts its message after 700 ms, and only if its window has a ZoltProbe
 * object.
 */
export const schoolPages: Record<string, string> = {
  '/jwglxt/xtgl/login_slogin.html': page(
    '教学管理信息服务平台',
    '<form><p>用户登录</p><input name="yhm" placeholder="用户名"><input type="password" name="mm"><button type="button">登录</button></form>',
  ),
  '/jwglxt/xtgl/index_initMenu.html': page(
    '教学管理信息服务平台',
    '<h1>正方教务首页</h1><a href="/jwglxt/kbcx/xskbcx_cxXskbcxIndex.html">学生课表查询</a>',
  ),
  '/jwglxt/kbcx/xskbcx_cxXskbcxIndex.html': page(
    '学生课表查询',
    '<h2>2025-2026 学年 第二学期 个人课表</h2>' +
      '<input type="hidden" name="csrftoken" value="tok-1">' +
      '<table id="kblist_table" class="timetable"><tbody>' +
      '<tr><td>星期一</td><td id="jc_1-1" rowspan="2" style="color:red" onclick="track()">高等数学<br>一教101</td></tr>' +
      '<tr><td>星期三</td><td id="jc_3-3">大学英语<script>window.leak = 1</script></td></tr>' +
      '</tbody></table>' +
      '<script>document.title = "学生课表查询"</script>',
  ),
  '/jsxsd/xskb/xskb_list.do': page(
    '学期理论课表',
    '<table class="qz-weeklyTable"><thead><tr><th>节次</th><th>星期一</th></tr></thead><tbody><tr><td>1</td><td>课</td></tr></tbody></table>' +
      '<li class="courselists-item">高等数学</li><div class="current-week">第3周</div>',
  ),
  '/jwapp/sys/wdkb/index.do': page(
    '我的课表',
    '<div id="app">加载中</div><script>setTimeout(function () {' +
      'var x = new XMLHttpRequest(); x.open("POST", "/jwapp/sys/wdkb/modules/xskcb/xskcb.do");' +
      'x.onload = function () { document.getElementById("app").textContent = "课表已加载"; }; x.send(); }, 1200);' +
      '</script>',
  ),
  '/jwapp/sys/wdkb/modules/xskcb/xskcb.do': '{"datas":{"xskcb":{"rows":[{"KCM":"高等数学"}]}}}',
  '/school/confirm.html': page(
    '提交确认',
    '<button id="go" onclick="document.getElementById(\'out\').textContent = \'answer:\' + confirm(\'确定提交？\')">提交</button><p id="out"></p>',
  ),
  '/school/forged.html': page(
    '首页',
    '<p>欢迎</p><script>setTimeout(function () { window.ZoltProbe && ZoltProbe.postMessage(JSON.stringify({ status: "homePage", matcher: "x", systemId: "", suggestPath: "javascript:window.parent.__forged = 1", suggestLabel: "打开课表", currentUrl: location.href })); }, 700);</script>',
  ),
};

/** Serves the school pages under the app's origin. */
export async function serveSchoolPages(page: Page, origin: string): Promise<void> {
  // Every key begins with a slash, so the origin must be given without a trailing one.
  for (const [path, body] of Object.entries(schoolPages)) {
    // The closing star lets a query string match as well. Both content type tests are needed:
    // xskb_list.do ends in .do but its body starts with a tag, so it goes out as HTML, while
    // xskcb.do starts with a brace and goes out as JSON.
    await page.route(`${origin}${path}*`, (route) =>
      route.fulfill({
        status: 200,
        contentType:
          path.endsWith('.do') && body.startsWith('{') ? 'application/json' : 'text/html; charset=utf-8',
        body,
      }),
    );
  }
}
