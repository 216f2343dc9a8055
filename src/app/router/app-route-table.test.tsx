/*
 * Resolves locations to route results and checks the chosen page, its parsed props and the route's
 * metadata, without rendering anything. Loading the lazy pages once beforehand lets the helpers
 * compare a route's element with the real page component. The cases cover how query, path and
 * `extra` values become props, that the table matches its own patterns, and that built locations
 * survive being parsed again.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { BuddyScheduleViewerPage } from '@/features/buddy/buddy-schedule-viewer-page';
import { DailyLogDetailPage } from '@/features/daily/daily-log-detail-page';
import { SocialLoginProvider } from '@/features/profile/auth/social-login-visibility';
import { CourseEditPage } from '@/features/schedule/presentation/course-edit/course-edit-page';
import { CourseEditRouteArgs } from '@/features/schedule/presentation/course-edit/course-edit-route-args';
import { CourseTab as CoursePage } from '../shell/course-tab';
import { ScheduleExportPage } from '@/features/schedule-export/schedule-export-page';
import { EamsCredentialImportPage } from '@/features/schedule-import/eams-credential-import-page';
import { ShareTokenImportPage } from '@/features/schedule-import/share-token-import-page';
import { UrlRecognizeImportPage } from '@/features/schedule-import/url-recognize-import-page';
import { appRoutePaths, resolveAppRoute } from './app-route-table';
import { MessagePage } from '@/core/router/message-page';
import { NotFoundPage } from '@/core/router/not-found-page';
import { buildLocation } from '@/core/router/build-location';
import { loadAllLazyPages } from '@/core/router/lazy-page';

// Pages outside the tabs are lazy: a route's element is the lazy page, compared here by what it loads.
beforeAll(loadAllLazyPages);
/**
 * A lazy page exposes its component as `loaded` once fetched; an element type without that field
 * is compared as it is.
 */
const pageOf = (type: unknown) => (type as { loaded?: unknown }).loaded ?? type;

const screen = (location: string, extra?: unknown) => {
  const r = resolveAppRoute(location, extra);
  return {
    type: pageOf((r.element as ReactElement).type),
    props: (r.element as ReactElement<Record<string, unknown>>).props,
    route: r,
  };
};

describe('route arguments', () => {
  // Query values are trimmed, `source` is case-sensitive, and a week must be a whole number of
  // sensible size: `%204%20` gives 4, while `abc`, 3.5 and the twenty nines give null.
  it.each([
    ['/course', { week: null, courseUid: null, fromReminder: false }],
    ['/course?week=abc&courseUid=%20%20x%20', { week: null, courseUid: 'x', fromReminder: false }],
    ['/course?week=%204%20&source=reminder', { week: 4, courseUid: null, fromReminder: true }],
    ['/course?week=3.5&source=Reminder', { week: null, courseUid: null, fromReminder: false }],
    ['/course?week=99999999999999999999', { week: null, courseUid: null, fromReminder: false }],
  ])('course tab %s', (location, props) => {
    const s = screen(location);
    expect(s.type).toBe(CoursePage);
    expect(s.props).toEqual(props);
    expect(s.route).toMatchObject({ branch: 1, pageKind: 'root' });
  });

  // A blank required id, as in `/daily/log/%20%20`, gives a message page instead of an empty
  // detail page. Optional values differ: a blank `linkId` becomes null, a missing `buddyName` an
  // empty string. `auto=1` turns the automatic import on, `auto=true` does not.
  it.each([
    ['/daily/log/abc', DailyLogDetailPage, { logUid: 'abc' }],
    ['/daily/log/%20a%20b%20', DailyLogDetailPage, { logUid: 'a b' }],
    ['/daily/log/%20%20', MessagePage, { title: '备忘录详情', message: '缺少备忘录参数，请返回后重试。' }],
    [
      '/course/import/share-token?token=AB12CD34&auto=1&inviteUid=u1',
      ShareTokenImportPage,
      { token: 'AB12CD34', autoImport: true, inviteUid: 'u1' },
    ],
    [
      '/course/import/share-token?auto=true',
      ShareTokenImportPage,
      { token: null, autoImport: false, inviteUid: null },
    ],
    [
      '/course/import/eams-credentials?schoolName=X',
      EamsCredentialImportPage,
      { schoolName: 'X', schoolRuleUid: '', portalOrigin: '', eamsOrigin: '', sm2PublicKey: '' },
    ],
    [
      '/buddy/schedule-viewer?scheduleUid=s1&week=x&linkId=%20',
      BuddyScheduleViewerPage,
      { scheduleUid: 's1', buddyName: '', week: null, linkId: null },
    ],
    [
      '/buddy/schedule-viewer?scheduleUid=s1&buddyName=%E5%B0%8F%E6%98%8E&week=2&linkId=%20L%20',
      BuddyScheduleViewerPage,
      { scheduleUid: 's1', buddyName: '小明', week: 2, linkId: 'L' },
    ],
    [
      '/buddy/free-time/result',
      MessagePage,
      { title: '空闲时间', message: '缺少匹配参数，请返回后重新发起匹配。' },
    ],
  ])('%s', (location, type, props) => {
    const s = screen(location);
    expect(s.type).toBe(type);
    expect(s.props).toEqual(props);
  });

  it('builds a new-course editor from the query when no extra object is given', () => {
    const s = screen('/course/edit?weekday=3&startSection=2&endSection=3');
    expect(s.type).toBe(CourseEditPage);
    expect(s.props).toEqual({
      asSheet: false,
      args: CourseEditRouteArgs.create({ weekday: 3, startSection: 2, endSection: 3 }),
    });
    // An args object passed as `extra` wins over the query and arrives as the same instance, so
    // `weekday=1` is ignored.
    const given = CourseEditRouteArgs.create({ courseId: 'c1', startWeek: 5, endWeek: 5 });
    expect(screen('/course/edit?weekday=1', given).props.args).toBe(given);
  });

  it('never takes the school password from a location, and drops it from the kept location', () => {
    const s = screen(
      '/course/import/url-recognize?url=https%3A%2F%2Fjw.example.cn&ewAccount=20231&ewPassword=hunter2',
    );
    expect(s.type).toBe(UrlRecognizeImportPage);
    expect(s.props).toMatchObject({
      url: 'https://jw.example.cn',
      ewAccount: '20231',
      ewPassword: null,
      notes: null,
    });
    // The kept location loses only the password parameter; the school's address stays encoded and
    // the account stays.
    expect(s.route.location).toBe(
      '/course/import/url-recognize?url=https%3A%2F%2Fjw.example.cn&ewAccount=20231',
    );

    // Passed in memory as `extra`, the password does reach the page, and the account `a` takes the
    // place of `q` from the query.
    const withSecret = screen('/course/import/url-recognize?ewAccount=q', {
      ewAccount: 'a',
      ewPassword: 'p',
    });
    expect(withSecret.props).toMatchObject({ ewAccount: 'a', ewPassword: 'p' });
  });

  it('fades the export screen in over the page only when sharing the identity card', () => {
    // `autoShare` picks the transition as well as the prop: `identity` gives `overlayFade`,
    // `poster` the ordinary `push`.
    expect(screen('/course/export?autoShare=identity')).toMatchObject({
      type: ScheduleExportPage,
      props: { autoShareIdentity: true },
      route: { pageKind: 'overlayFade', branch: null },
    });
    expect(screen('/course/export?autoShare=poster')).toMatchObject({
      props: { autoShareIdentity: false },
      route: { pageKind: 'push' },
    });
  });

  // The extra map is untyped, so its fields are normalised: text is trimmed, ` Apple ` matches in
  // spite of its capital, an unknown or missing provider falls back to WeChat, and a non-string
  // avatar such as 7 becomes an empty string.
  it.each([
    [
      { pendingBindToken: ' t1 ', provider: ' Apple ', displayName: ' 小林 ', avatarUrl: 7 },
      [SocialLoginProvider.apple, 't1', '小林', ''],
    ],
    [{ pendingBindToken: 't1', provider: 'qq' }, [SocialLoginProvider.wechat, 't1', '', '']],
    [{ pendingBindToken: 't1' }, [SocialLoginProvider.wechat, 't1', '', '']],
  ])('wechat bind from the extra map %o', (extra, [provider, token, name, avatar]) => {
    expect(screen('/auth/wechat-bind', extra).props).toEqual({
      provider,
      pendingBindToken: token,
      displayName: name,
      avatarUrl: avatar,
    });
  });

  // Four ways to have no token: no extra, a plain string, a blank token, and an array whose
  // element merely looks like the key.
  it.each([[undefined], ['token'], [{ pendingBindToken: '   ' }], [['pendingBindToken']]])(
    'wechat bind without a pending token (%o) explains the expired session',
    (extra) => {
      expect(screen('/auth/wechat-bind', extra).props).toEqual({
        title: '微信登录',
        message: '绑定会话已过期，请返回重新发起微信登录。',
      });
    },
  );
});

describe('route table', () => {
  it('matches every route to its own screen, tab roots on their branch', () => {
    const branches: Record<string, number> = { '/daily': 0, '/course': 1, '/buddy': 2, '/me': 3 };
    // A fixed count, so adding or removing a route means changing this number too.
    expect(appRoutePaths).toHaveLength(54);
    for (const path of appRoutePaths) {
      const r = resolveAppRoute(path.replace(':logUid', 'L1'));
      expect(r.pattern, path).toBe(path);
      // `??` keeps branch 0 of `/daily`, which `||` would turn into null.
      expect(r.branch, path).toBe(branches[path] ?? null);
    }
  });

  // Matching is case-sensitive and spans the whole path. `/daily/log/` has no id segment, unlike
  // `/daily/log/%20%20` above, which matches and then explains the missing id.
  it.each(['/nothing-here', '/Course', '/daily/log/', '/course/edit/extra'])(
    '%s is not found',
    (location) => {
      const s = screen(location);
      expect(s.type).toBe(NotFoundPage);
      expect(s.route).toMatchObject({ pattern: null, pageKind: 'push' });
    },
  );
});

describe('locations built for the route table', () => {
  it('round-trip values that would otherwise break the query', () => {
    // Left unencoded, the `&` would start a second `week` and the `#` would cut the query off. The
    // outer spaces are still lost, because the route trims `courseUid`.
    const uid = ' x&week=99#frag?y ';
    const route = resolveAppRoute(buildLocation('/course', { week: 4, courseUid: uid }));
    expect(route.element.props).toMatchObject({ week: 4, courseUid: uid.trim() });
  });
});
