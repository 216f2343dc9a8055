/*
 * Turns a location string into the screen to show, together with the details a router needs to
 * place it. Page components are wrapped around dynamic imports, and an ordered list pairs path
 * patterns with functions that build an element. Resolving parses the location, takes the first
 * pattern that matches, decodes its path parameters, removes query keys the route refuses to keep,
 * and hands the result to that route's builder. Data that does not belong in a location travels
 * separately as an untyped extra object, so builders that depend on it check its shape first and
 * show a message page when it is missing.
 */
import type { ReactElement } from 'react';
import type { AppPageKind, AppRouteResolver } from '@/core/router/app-route';
import { matchRoutePath } from '@/core/router/route-path-match';
import { isFreeTimeResultArgs } from '@/features/buddy/free-time-result-args';
import { SocialLoginProvider } from '@/features/profile/auth/social-login-visibility';
import { CourseEditRouteArgs } from '@/features/schedule/presentation/course-edit/course-edit-route-args';
import { isEamsFetchProgressArgs } from '@/features/schedule-import/eams-fetch-progress-args';
import { readUrlRecognizeImportSecrets } from '@/features/schedule-import/url-recognize-import-secrets';
import { parseLocation } from '@/core/router/build-location';
import { MessagePage } from '@/core/router/message-page';
import { NotFoundPage } from '@/core/router/not-found-page';
import { queryInt, queryNonBlank, queryText, queryTextOrNull, queryTrimmed } from '@/core/router/route-args';
import { lazyPage, lazyTabPage } from '@/core/router/lazy-page';

// Every page outside the four tabs' first screens loads as its own chunk when first shown.
// The tabs' first screens too: the landing one arrives beside the start delay (`preloadLandingTab`),
// the others once the app is idle.
const DailyPage = lazyTabPage(() => import('@/features/daily/daily-page').then((m) => m.DailyPage));
/**
 * The `.then` step hands the loader the component itself rather than the module namespace, because
 * these modules use named exports. Renaming an export therefore means changing it here too.
 */
const CoursePage = lazyTabPage(() => import('../shell/course-tab').then((m) => m.CourseTab));
const BuddyPage = lazyTabPage(() => import('@/features/buddy/buddy-page').then((m) => m.BuddyPage));
const MePage = lazyTabPage(() => import('@/features/me/me-page').then((m) => m.MePage));

/** Fetches the first screen of the tab the app opens on, so the first frame draws it at once. */
export function preloadLandingTab(landingPage: string): Promise<unknown> {
  // Any value other than 'course' preloads the daily page, so an unexpected setting still warms a
  // real tab. The promise is returned so that the caller can wait for the chunk or let it load
  // alongside other work.
  return (landingPage === 'course' ? CoursePage : DailyPage).preload();
}

const MessageCenterScreen = lazyPage(() =>
  import('@/features/announcement/message-center-screen').then((m) => m.MessageCenterScreen),
);
/**
 * The second argument derives a label from the props the route passes. It lives in this module, so
 * it can be worked out before the page's chunk has arrived. A null or empty buddyId counts as
 * creating a new entry.
 */
const BuddyEditPage = lazyPage(
  () => import('@/features/buddy/buddy-edit-page').then((m) => m.BuddyEditPage),
  (props) => (props.buddyId ? '编辑伙伴' : '新建伙伴'),
);
const BuddyScheduleViewerPage = lazyPage(() =>
  import('@/features/buddy/buddy-schedule-viewer-page').then((m) => m.BuddyScheduleViewerPage),
);
const FreeTimeResultPage = lazyPage(() =>
  import('@/features/buddy/free-time-result-page').then((m) => m.FreeTimeResultPage),
);
const FreeTimeSetupPage = lazyPage(() =>
  import('@/features/buddy/free-time-setup-page').then((m) => m.FreeTimeSetupPage),
);
const ActivityHubPage = lazyPage(() =>
  import('@/features/campaign/activity-hub-page').then((m) => m.ActivityHubPage),
);
const XiaohongshuCampaignPage = lazyPage(() =>
  import('@/features/campaign/xiaohongshu-campaign-page').then((m) => m.XiaohongshuCampaignPage),
);
/**
 * This label depends on the navigation extra, not on the query. An extra of { existingNote: note }
 * gives the editing label, while no extra, or one whose existingNote is null, gives the label for
 * a new note.
 */
const ClassNoteEditorPage = lazyPage(
  () => import('@/features/class-notes/class-note-editor-page').then((m) => m.ClassNoteEditorPage),
  ({ extra }) => (extraField(extra, 'existingNote') ? '编辑课堂笔记' : '新增课堂笔记'),
);
/**
 * A fixed string is enough here because the label does not vary with the props.
 */
const ClassNoteTimelinePage = lazyPage(
  () => import('@/features/class-notes/class-note-timeline-page').then((m) => m.ClassNoteTimelinePage),
  '课堂笔记',
);
/**
 * The uid decides between the two labels: the route passes null when the query has no activityUid,
 * which selects the label for a new activity.
 */
const ClubActivityEditPage = lazyPage(
  () => import('@/features/club-activity/club-activity-edit-page').then((m) => m.ClubActivityEditPage),
  (props) => (props.activityUid ? '编辑活动' : '新增活动'),
);
const ClubActivityListPage = lazyPage(
  () => import('@/features/club-activity/club-activity-list-page').then((m) => m.ClubActivityListPage),
  '社团活动',
);
const AboutKelvoraPage = lazyPage(() =>
  import('@/features/common/about-kelvora-page').then((m) => m.AboutKelvoraPage),
);
const ContactPage = lazyPage(() => import('@/features/common/contact-page').then((m) => m.ContactPage));
const FaqPage = lazyPage(() => import('@/features/common/faq-page').then((m) => m.FaqPage));
const RoadmapPage = lazyPage(() => import('@/features/common/roadmap-page').then((m) => m.RoadmapPage));
const DailyLogDetailPage = lazyPage(
  () => import('@/features/daily/daily-log-detail-page').then((m) => m.DailyLogDetailPage),
  '编辑备忘录',
);
const DailyLogTimelinePage = lazyPage(
  () => import('@/features/daily/daily-log-timeline-page').then((m) => m.DailyLogTimelinePage),
  '备忘录',
);
const DonationPage = lazyPage(() => import('@/features/donation/donation-page').then((m) => m.DonationPage));
/**
 * Only examUid marks an edit. The route can also pass courseUid, courseName and location, but
 * those leave the label at the one for a new exam.
 */
const ExamEditPage = lazyPage(
  () => import('@/features/exam/exam-edit-page').then((m) => m.ExamEditPage),
  (props) => (props.examUid ? '编辑考试' : '新增考试'),
);
const ExamListPage = lazyPage(
  () => import('@/features/exam/exam-list-page').then((m) => m.ExamListPage),
  '考试安排',
);
const AppSettingsPage = lazyPage(
  () =>
    import('@/features/schedule/presentation/display-settings/app-settings-page').then(
      (m) => m.AppSettingsPage,
    ),
  '应用设置',
);
const CellHeightSettingsPage = lazyPage(
  () =>
    import('@/features/schedule/presentation/display-settings/cell-height-settings-page').then(
      (m) => m.CellHeightSettingsPage,
    ),
  '课程格高度',
);
const FontSettingsPage = lazyPage(
  () =>
    import('@/features/schedule/presentation/display-settings/font-settings-page').then(
      (m) => m.FontSettingsPage,
    ),
  '字体样式',
);
const LoginPage = lazyPage(() => import('@/features/profile/login-page').then((m) => m.LoginPage));
const NotificationSettingsPage = lazyPage(
  () =>
    import('@/features/reminder/settings-screens/notification-settings-page').then(
      (m) => m.NotificationSettingsPage,
    ),
  '消息通知',
);
const PushVendorPermissionPage = lazyPage(
  () =>
    import('@/features/reminder/settings-screens/push-vendor-permission-page').then(
      (m) => m.PushVendorPermissionPage,
    ),
  '推送可达性',
);
const OpenApiCredentialsPage = lazyPage(() =>
  import('@/features/profile/open-api-credentials-page').then((m) => m.OpenApiCredentialsPage),
);
const ProfileEditPage = lazyPage(() =>
  import('@/features/profile/profile-edit-page').then((m) => m.ProfileEditPage),
);
const RegisterPage = lazyPage(() => import('@/features/profile/register-page').then((m) => m.RegisterPage));
const SyncSettingsPage = lazyPage(() =>
  import('@/features/sync/sync-settings-page').then((m) => m.SyncSettingsPage),
);
const WechatBindPage = lazyPage(() =>
  import('@/features/profile/wechat-bind-page').then((m) => m.WechatBindPage),
);
const ZoltIdPage = lazyPage(() => import('@/features/profile/zolt-id-page').then((m) => m.ZoltIdPage));
const AddedCoursesPage = lazyPage(() =>
  import('@/features/schedule/presentation/added-courses/added-courses-page').then((m) => m.AddedCoursesPage),
);
const CourseEditPage = lazyPage(() =>
  import('@/features/schedule/presentation/course-edit/course-edit-page').then((m) => m.CourseEditPage),
);
const ScheduleExportPage = lazyPage(() =>
  import('@/features/schedule-export/schedule-export-page').then((m) => m.ScheduleExportPage),
);
const EamsCredentialImportPage = lazyPage(() =>
  import('@/features/schedule-import/eams-credential-import-page').then((m) => m.EamsCredentialImportPage),
);
const EamsFetchProgressPage = lazyPage(() =>
  import('@/features/schedule-import/eams-fetch-progress-page').then((m) => m.EamsFetchProgressPage),
);
const SchoolImportPage = lazyPage(
  () => import('@/features/schedule-import/school-import-page').then((m) => m.SchoolImportPage),
  '学校教务导入',
);
const JsonImportGuidePage = lazyPage(
  () => import('@/features/schedule-import/json-import-guide-page').then((m) => m.JsonImportGuidePage),
  'JSON信息导入',
);
const DoubaoImportGuidePage = lazyPage(
  () => import('@/features/schedule-import/doubao-import-guide-page').then((m) => m.DoubaoImportGuidePage),
  '豆包 AI 导入教程',
);
const WakeUpImportGuidePage = lazyPage(
  () => import('@/features/schedule-import/wakeup-import-guide-page').then((m) => m.WakeUpImportGuidePage),
  '从其它课程表应用导入',
);
const ShareQrScanPage = lazyPage(() =>
  import('@/features/schedule-import/share-qr-scan-page').then((m) => m.ShareQrScanPage),
);
const ShareTokenImportPage = lazyPage(
  () => import('@/features/schedule-import/share-token-import-page').then((m) => m.ShareTokenImportPage),
  '导入课表',
);
const UniversalImportPage = lazyPage(
  () => import('@/features/schedule-import/universal-import-page').then((m) => m.UniversalImportPage),
  '通用导入',
);
const UrlRecognizeImportPage = lazyPage(
  () => import('@/features/schedule-import/url-recognize-import-page').then((m) => m.UrlRecognizeImportPage),
  '网页导入',
);
const ScheduleManagePage = lazyPage(
  () =>
    import('@/features/schedule/presentation/schedule-manage/schedule-manage-page').then(
      (m) => m.ScheduleManagePage,
    ),
  '课表管理',
);
const ScheduleSettingsPage = lazyPage(() =>
  import('@/features/schedule/presentation/schedule-settings/schedule-settings-page').then(
    (m) => m.ScheduleSettingsPage,
  ),
);
const TimeSchemePage = lazyPage(() =>
  import('@/features/schedule/presentation/time-scheme/time-scheme-page').then((m) => m.TimeSchemePage),
);
/**
 * Uses `||` rather than `??` because extraMapText reports a missing title as an empty string,
 * never as null. A title made of spaces is trimmed to empty and also gets the general label.
 */
const SurveyWebViewRoute = lazyPage(
  () => import('@/features/common/survey-web-view-route').then((m) => m.SurveyWebViewRoute),
  ({ extra }) => extraMapText(extra, 'title') || '网页',
);
const ReferralInvitePage = lazyPage(() =>
  import('@/features/share/referral-invite-page').then((m) => m.ReferralInvitePage),
);

/**
 * What a route knows about the navigation being resolved. One object is made per resolve and given
 * to both pageKind and build, so the two decide from the same data.
 */
interface RouteContext {
  /**
   * Already without the route's dropQuery keys, so a builder cannot read a dropped value from
   * here.
   */
  readonly query: URLSearchParams;
  /**
   * Keyed by the placeholder names in the pattern and already percent-decoded:
   * '/daily/log/:logUid' supplies logUid.
   */
  readonly params: Readonly<Record<string, string>>;
  /**
   * Whatever the navigating code passed, unchanged. It is absent when a screen is reached by its
   * location alone, so it has to be narrowed before use.
   */
  readonly extra: unknown;
}

/**
 * One entry of the table. Only the path and the builder are required; leaving out the rest gives
 * an ordinary pushed screen that keeps its whole query.
 */
interface RouteDef {
  /**
   * Pattern compared with the path part of a location, where a segment such as ':logUid' captures
   * a value. The query takes no part in matching.
   */
  readonly path: string;
  /**
   * Index of the tab this route is the root of, 0 to 3 in this table. Being present is what makes
   * a route a root, so 0 must not be treated as missing.
   */
  readonly branch?: number;
  /**
   * Runs during resolving, once the query and parameters are ready. It creates the element
   * straight away even if the page's code has not been loaded yet.
   */
  readonly build: (ctx: RouteContext) => ReactElement;
  /**
   * Consulted only for routes without a branch; a tab root is reported as 'root' whatever this
   * would return. Without it the kind is 'push'.
   */
  readonly pageKind?: (ctx: RouteContext) => AppPageKind;
  /** Query keys that never stay in a location of this route. */
  readonly dropQuery?: readonly string[];
}

/**
 * Builds a table entry from its two required parts. The optional fields are spread last, so a path
 * or build inside `more` would replace the positional one; the entries below pass just branch,
 * pageKind or dropQuery.
 */
const route = (path: string, build: RouteDef['build'], more: Partial<RouteDef> = {}): RouteDef => ({
  path,
  build,
  ...more,
});

/**
 * Shared by the export route's builder and its page kind, so the prop given to the page and the
 * way it is presented cannot disagree. The match is exact: 'Identity' or an absent key gives
 * false.
 */
const autoShareIdentity = ({ query }: RouteContext) => query.get('autoShare') === 'identity';

/** A field of the extra object handed along with a navigation; undefined when there is none. */
function extraField(extra: unknown, key: string): unknown {
  // `typeof null` is 'object' and so is that of an array, which is why both are ruled out
  // separately. Past this line, reading a key cannot throw for want of an object.
  if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) return undefined;
  // The cast merely permits reading by key. The result stays unknown, so callers still have to
  // test the type of the value they get.
  return (extra as Record<string, unknown>)[key];
}

/**
 * Reads a text field from the extra and folds every kind of absence into one: no extra, no such
 * field, a non-string value and blank text all return an empty string. For example { title: ' A '
 * } gives 'A' and { title: 5 } gives ''. Callers then need a single comparison.
 */
function extraMapText(extra: unknown, key: string): string {
  const value = extraField(extra, key);
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Recognises the arguments by the presence of three keys, not by class, so a plain object
 * qualifies. The types of the values are not examined: { course: null, courseId: null, weekday: 1
 * } passes. When this is false, the course edit route builds its arguments from the query instead.
 */
function isCourseEditRouteArgs(value: unknown): value is CourseEditRouteArgs {
  return (
    typeof value === 'object' &&
    value !== null &&
    'course' in value &&
    'courseId' in value &&
    'weekday' in value
  );
}

/**
 * Maps the provider text from an extra to the enum, lower-casing it before the comparison.
 * Anything unrecognised, including the empty string that stands for a missing provider, becomes
 * wechat, so the bind page receives a valid member in each case.
 */
function socialProviderByName(name: string): SocialLoginProvider {
  const lower = name.toLowerCase();
  return lower === SocialLoginProvider.apple ? SocialLoginProvider.apple : SocialLoginProvider.wechat;
}

/** Tab roots first, then every pushed screen, in the order they are matched. */
const routes: readonly RouteDef[] = [
  route('/daily', () => <DailyPage />, { branch: 0 }),
  route(
    '/course',
    ({ query }) => (
      <CoursePage
        week={queryInt(query, 'week')}
        courseUid={queryTrimmed(query, 'courseUid')}
        fromReminder={query.get('source') === 'reminder'}
      />
    ),
    { branch: 1 },
  ),
  route('/buddy', () => <BuddyPage />, { branch: 2 }),
  route('/me', () => <MePage />, { branch: 3 }),

  route('/notes/class', () => <ClassNoteTimelinePage />),
  route('/notes/class/edit', ({ extra }) => <ClassNoteEditorPage extra={extra} />),
  route('/logs/daily', () => <DailyLogTimelinePage />),
  route('/daily/log/:logUid', ({ params }) => {
    // Trimming happens after the parameter was decoded, so a segment of '%20' becomes a space and
    // then an empty string. It is then treated like a missing id and shows the message page rather
    // than opening the detail page with a blank id.
    const logUid = (params.logUid ?? '').trim();
    return logUid === '' ? (
      <MessagePage title="备忘录详情" message="缺少备忘录参数，请返回后重试。" />
    ) : (
      <DailyLogDetailPage logUid={logUid} />
    );
  }),
  route('/course/edit', ({ query, extra }) => (
    <CourseEditPage
      asSheet={false}
      args={isCourseEditRouteArgs(extra) ? extra : CourseEditRouteArgs.fromQuery(query)}
    />
  )),
  route('/course/import/share-token', ({ query }) => (
    <ShareTokenImportPage
      token={queryTextOrNull(query, 'token')}
      autoImport={query.get('auto') === '1'}
      inviteUid={queryTextOrNull(query, 'inviteUid')}
    />
  )),
  route('/course/import/scan-qr', () => <ShareQrScanPage />),
  route('/course/import/json-guide', () => <JsonImportGuidePage />),
  route('/course/import/wakeup-guide', () => <WakeUpImportGuidePage />),
  route('/course/import/school', () => <SchoolImportPage />),
  route(
    '/course/import/url-recognize',
    ({ query, extra }) => {
      // The school sign-in comes only from memory; a password in a location would land in history.
      const secrets = readUrlRecognizeImportSecrets(extra);
      // The account may fall back to the query, but the password deliberately has no such fallback
      // and becomes null when the extra lacks it. The dropQuery entry on this route backs that up:
      // an ewPassword in the query is removed before this builder runs and is left out of the
      // resolved location. Adding a query fallback here would find nothing.
      return (
        <UrlRecognizeImportPage
          url={queryTextOrNull(query, 'url')}
          schoolName={queryTextOrNull(query, 'schoolName')}
          systemId={queryTextOrNull(query, 'systemId')}
          schoolRuleUid={queryTextOrNull(query, 'schoolRuleUid')}
          scheduleUrl={queryTextOrNull(query, 'scheduleUrl')}
          ssoPrimerUrl={queryTextOrNull(query, 'ssoPrimerUrl')}
          notes={queryTextOrNull(query, 'notes')}
          ewAccount={secrets.ewAccount ?? queryTextOrNull(query, 'ewAccount')}
          ewPassword={secrets.ewPassword ?? null}
        />
      );
    },
    { dropQuery: ['ewPassword'] },
  ),
  route('/course/import/eams-credentials', ({ query }) => (
    <EamsCredentialImportPage
      schoolName={queryText(query, 'schoolName')}
      schoolRuleUid={queryText(query, 'schoolRuleUid')}
      portalOrigin={queryText(query, 'portalOrigin')}
      eamsOrigin={queryText(query, 'eamsOrigin')}
      sm2PublicKey={queryText(query, 'sm2PublicKey')}
    />
  )),
  route('/course/import/eams-fetching', ({ extra }) =>
    isEamsFetchProgressArgs(extra) ? (
      <EamsFetchProgressPage args={extra} />
    ) : (
      <MessagePage title="正在抓取课表" message="缺少教务登录信息，请返回后重新登录教务系统。" />
    ),
  ),
  route('/course/import/universal', () => <UniversalImportPage />),
  route('/course/import/doubao-guide', () => <DoubaoImportGuidePage />),
  route('/course/export', (ctx) => <ScheduleExportPage autoShareIdentity={autoShareIdentity(ctx)} />, {
    // The same path has two presentations: '/course/export?autoShare=identity' fades in as an
    // overlay, while '/course/export' is pushed like other screens.
    pageKind: (ctx) => (autoShareIdentity(ctx) ? 'overlayFade' : 'push'),
  }),
  route('/schedule/manage', () => <ScheduleManagePage />),
  route('/schedule/courses', () => <AddedCoursesPage />),
  route('/schedule/time-scheme', () => <TimeSchemePage />),
  route('/schedule/settings', () => <ScheduleSettingsPage />),
  route('/message-center', () => <MessageCenterScreen />),
  route('/notifications/settings', () => <NotificationSettingsPage />),
  route('/notifications/vendor-permissions', () => <PushVendorPermissionPage />),
  route('/app/settings', () => <AppSettingsPage />),
  route('/app/settings/font', () => <FontSettingsPage />),
  route('/app/settings/cell-height', () => <CellHeightSettingsPage />),
  route('/help/faq', () => <FaqPage />),
  route('/about', () => <AboutKelvoraPage />),
  route('/contact', () => <ContactPage />),
  route('/roadmap', () => <RoadmapPage />),
  route('/activities', () => <ActivityHubPage />),
  route('/web-page', ({ extra }) => <SurveyWebViewRoute extra={extra} />),
  route('/campaigns/xiaohongshu-share', () => <XiaohongshuCampaignPage />),
  route('/donation', () => <DonationPage />),
  route('/profile/edit', () => <ProfileEditPage />),
  route('/profile/zolt-id', () => <ZoltIdPage />),
  route('/profile/open-api', () => <OpenApiCredentialsPage />),
  route('/profile/sync', () => <SyncSettingsPage />),
  route('/profile/referral', () => <ReferralInvitePage />),
  route('/buddy/schedule-viewer', ({ query }) => (
    <BuddyScheduleViewerPage
      scheduleUid={queryText(query, 'scheduleUid')}
      buddyName={queryText(query, 'buddyName')}
      week={queryInt(query, 'week')}
      linkId={queryNonBlank(query, 'linkId')}
    />
  )),
  route('/buddy/edit', ({ query }) => (
    <BuddyEditPage
      buddyId={queryTextOrNull(query, 'buddyId')}
      shareToken={queryTextOrNull(query, 'shareToken')}
      inviteUid={queryTextOrNull(query, 'inviteUid')}
    />
  )),
  route('/buddy/free-time/setup', () => <FreeTimeSetupPage />),
  route('/buddy/free-time/result', ({ extra }) =>
    isFreeTimeResultArgs(extra) ? (
      <FreeTimeResultPage args={extra} />
    ) : (
      <MessagePage title="空闲时间" message="缺少匹配参数，请返回后重新发起匹配。" />
    ),
  ),
  route('/exam/list', () => <ExamListPage />),
  route('/exam/edit', ({ query }) => (
    <ExamEditPage
      examUid={queryTextOrNull(query, 'examUid')}
      courseUid={queryTextOrNull(query, 'courseUid')}
      courseName={queryTextOrNull(query, 'courseName')}
      location={queryTextOrNull(query, 'location')}
    />
  )),
  route('/clubactivity/list', () => <ClubActivityListPage />),
  route('/clubactivity/edit', ({ query }) => (
    <ClubActivityEditPage activityUid={queryTextOrNull(query, 'activityUid')} />
  )),
  route('/login', () => <LoginPage />),
  route('/register', () => <RegisterPage />),
  route('/auth/wechat-bind', ({ extra }) => {
    // The token arrives through the extra, so opening this path by its location alone leaves it
    // empty.
    const pendingBindToken = extraMapText(extra, 'pendingBindToken');
    // Without a token there is nothing to bind, so the user is told to start the sign-in again
    // instead of seeing a page that cannot finish.
    if (pendingBindToken === '') {
      return <MessagePage title="微信登录" message="绑定会话已过期，请返回重新发起微信登录。" />;
    }
    // Just the token is mandatory. The display name and avatar may reach the page as empty
    // strings, and a missing provider has already become wechat.
    return (
      <WechatBindPage
        provider={socialProviderByName(extraMapText(extra, 'provider'))}
        pendingBindToken={pendingBindToken}
        displayName={extraMapText(extra, 'displayName')}
        avatarUrl={extraMapText(extra, 'avatarUrl')}
      />
    );
  }),
];

/**
 * Decodes one captured path segment, falling back to the raw text when it is malformed.
 * '%E5%B0%8F' becomes '小', whereas '100%' comes back unchanged.
 */
function decodeParam(value: string): string {
  try {
    // decodeURIComponent throws a URIError on an incomplete or invalid escape; uncaught, it would
    // abort resolving the whole location.
    return decodeURIComponent(value);
  } catch {
    // Keeping the raw text lets the route still open and lets its page decide what to do with an
    // odd value.
    return value;
  }
}

/** The paths of every route, in matching order. */
export const appRoutePaths: readonly string[] = routes.map((r) => r.path);

/**
 * The screen of a location (a path starting with "/", with an optional query) and the extra object
 * handed along with the navigation. Unknown paths give the not-found screen.
 */
export const resolveAppRoute: AppRouteResolver = (location, extra) => {
  // Splits off the query so that patterns are compared with the path alone; the parsed text is
  // kept for the not-found case.
  const parsed = parseLocation(location);
  for (const def of routes) {
    // The first match wins, so the table's order matters: a pattern with a placeholder placed
    // before a fixed path of the same shape would capture it.
    const match = matchRoutePath(def.path, parsed.path);
    // Tests for a missing match, not for missing parameters: a fixed path yields an empty object,
    // which is truthy and counts as a match.
    if (!match) continue;
    const params: Record<string, string> = {};
    // Decoding comes after matching, so a slash that appears through decoding cannot change which
    // pattern was chosen.
    for (const [key, value] of Object.entries(match)) params[key] = decodeParam(value);
    // A fresh object for this resolve, which makes the deletions below harmless to anything
    // outside it.
    const query = new URLSearchParams(parsed.query);
    // Must run before the context and the search text are made, since both are taken from this
    // object. `delete` removes all occurrences of a key, including repeated ones.
    for (const key of def.dropQuery ?? []) query.delete(key);
    const ctx: RouteContext = { query, params, extra };
    // Writes the query out again from what is left, which can also normalise its spelling:
    // 'a=%20b' becomes 'a=+b'. A query whose keys were all dropped becomes empty, and the location
    // then ends without a '?'.
    const search = query.toString();
    // The branch is tested against undefined and defaulted with `??` so that tab 0 survives. The
    // location returned is the rebuilt one, so code that stores it does not see dropped keys.
    return {
      location: search === '' ? parsed.path : `${parsed.path}?${search}`,
      pattern: def.path,
      branch: def.branch ?? null,
      pageKind: def.branch !== undefined ? 'root' : (def.pageKind?.(ctx) ?? 'push'),
      element: def.build(ctx),
    };
  }
  // Reached when no pattern matched. It still returns a complete result, with a null pattern
  // marking it as unknown, so callers need no separate failure path. No dropQuery applies because
  // there is no route to supply one.
  return {
    location: parsed.text,
    pattern: null,
    branch: null,
    pageKind: 'push',
    element: <NotFoundPage location={parsed.text} />,
  };
};
