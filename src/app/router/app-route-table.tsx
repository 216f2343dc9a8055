import type { ReactElement } from 'react';
import type { AppPageKind, AppRouteResolver } from '@/core/router/app-route';
import { matchPath } from 'react-router';
import { MessageCenterScreen } from '@/features/announcement/message-center-screen';
import { BuddyEditPage } from '@/features/buddy/buddy-edit-page';
import { BuddyPage } from '@/features/buddy/buddy-page';
import { BuddyScheduleViewerPage } from '@/features/buddy/buddy-schedule-viewer-page';
import { isFreeTimeResultArgs } from '@/features/buddy/free-time-result-args';
import { FreeTimeResultPage } from '@/features/buddy/free-time-result-page';
import { FreeTimeSetupPage } from '@/features/buddy/free-time-setup-page';
import { ActivityHubPage } from '@/features/campaign/activity-hub-page';
import { XiaohongshuCampaignPage } from '@/features/campaign/xiaohongshu-campaign-page';
import { ClassNoteTimelinePage } from '@/features/class_notes/class-note-timeline-page';
import { ClubActivityEditPage } from '@/features/clubactivity/club-activity-edit-page';
import { ClubActivityListPage } from '@/features/clubactivity/club-activity-list-page';
import { AboutKelvoraPage } from '@/features/common/about-kelvora-page';
import { ContactPage } from '@/features/common/contact-page';
import { FaqPage } from '@/features/common/faq-page';
import { RoadmapPage } from '@/features/common/roadmap-page';
import { SurveyWebViewRoute } from '@/features/common/survey-web-view-route';
import { DailyLogDetailPage } from '@/features/daily/daily-log-detail-page';
import { DailyLogTimelinePage } from '@/features/daily/daily-log-timeline-page';
import { DailyPage } from '@/features/daily/daily-page';
import { DonationPage } from '@/features/donation/donation-page';
import { ExamEditPage } from '@/features/exam/exam-edit-page';
import { ExamListPage } from '@/features/exam/exam-list-page';
import { SocialLoginProvider } from '@/features/profile/auth/social-login-visibility';
import { AppSettingsPage } from '@/features/profile/display_settings/app-settings-page';
import { CellHeightSettingsPage } from '@/features/profile/display_settings/cell-height-settings-page';
import { FontSettingsPage } from '@/features/profile/display_settings/font-settings-page';
import { LoginPage } from '@/features/profile/login-page';
import { MePage } from '@/features/profile/me-page';
import { NotificationSettingsPage } from '@/features/profile/notifications/notification-settings-page';
import { PushVendorPermissionPage } from '@/features/profile/notifications/push-vendor-permission-page';
import { OpenApiCredentialsPage } from '@/features/profile/open-api-credentials-page';
import { ProfileEditPage } from '@/features/profile/profile-edit-page';
import { RegisterPage } from '@/features/profile/register-page';
import { SyncSettingsPage } from '@/features/profile/sync/sync-settings-page';
import { WechatBindPage } from '@/features/profile/wechat-bind-page';
import { ZoltIdPage } from '@/features/profile/zolt-id-page';
import { AddedCoursesPage } from '@/features/schedule/presentation/added_courses/added-courses-page';
import { CourseEditPage } from '@/features/schedule/presentation/course_edit/course-edit-page';
import { CourseEditRouteArgs } from '@/features/schedule/presentation/course_edit/course-edit-route-args';
import { CoursePage } from '@/features/schedule/presentation/course_page/course-page';
import { ScheduleExportPage } from '@/features/schedule/presentation/export/schedule-export-page';
import { DoubaoImportGuidePage } from '@/features/schedule/presentation/import/import-guide-routes';
import { EamsCredentialImportPage } from '@/features/schedule/presentation/import/school-import-routes';
import { isEamsFetchProgressArgs } from '@/features/schedule/presentation/import/eams-fetch-progress-args';
import { EamsFetchProgressPage } from '@/features/schedule/presentation/import/school-import-routes';
import { JsonImportGuidePage } from '@/features/schedule/presentation/import/import-guide-routes';
import { SchoolImportPage } from '@/features/schedule/presentation/import/school-import-routes';
import { ShareQrScanPage } from '@/features/schedule/presentation/import/share-qr-scan-page';
import { ShareTokenImportPage } from '@/features/schedule/presentation/import/share-token-import-page';
import { UniversalImportPage } from '@/features/schedule/presentation/import/web-import-routes';
import { readUrlRecognizeImportSecrets } from '@/features/schedule/presentation/import/url-recognize-import-secrets';
import { UrlRecognizeImportPage } from '@/features/schedule/presentation/import/web-import-routes';
import { WakeUpImportGuidePage } from '@/features/schedule/presentation/import/import-guide-routes';
import { ScheduleManagePage } from '@/features/schedule/presentation/schedule_manage/schedule-manage-page';
import { ScheduleSettingsPage } from '@/features/schedule/presentation/schedule_settings/schedule-settings-page';
import { TimeSchemePage } from '@/features/schedule/presentation/time_scheme/time-scheme-page';
import { ReferralInvitePage } from '@/features/share/referral-invite-page';
import { parseLocation } from '@/core/router/build-location';
import { MessagePage } from '@/core/router/message-page';
import { NotFoundPage } from '@/core/router/not-found-page';
import { queryInt, queryNonBlank, queryText, queryTextOrNull, queryTrimmed } from '@/core/router/route-args';

interface RouteContext {
  readonly query: URLSearchParams;
  readonly params: Readonly<Record<string, string>>;
  readonly extra: unknown;
}

interface RouteDef {
  readonly path: string;
  readonly branch?: number;
  readonly build: (ctx: RouteContext) => ReactElement;
  readonly pageKind?: (ctx: RouteContext) => AppPageKind;
  /** Query keys that never stay in a location of this route. */
  readonly dropQuery?: readonly string[];
}

const route = (path: string, build: RouteDef['build'], more: Partial<RouteDef> = {}): RouteDef => ({
  path,
  build,
  ...more,
});

const autoShareIdentity = ({ query }: RouteContext) => query.get('autoShare') === 'identity';

function extraMapText(extra: unknown, key: string): string {
  if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) return '';
  const value = (extra as Record<string, unknown>)[key];
  return typeof value === 'string' ? value.trim() : '';
}

function isCourseEditRouteArgs(value: unknown): value is CourseEditRouteArgs {
  return (
    typeof value === 'object' &&
    value !== null &&
    'course' in value &&
    'courseId' in value &&
    'weekday' in value
  );
}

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
  route('/logs/daily', () => <DailyLogTimelinePage />),
  route('/daily/log/:logUid', ({ params }) => {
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
    const pendingBindToken = extraMapText(extra, 'pendingBindToken');
    if (pendingBindToken === '') {
      return <MessagePage title="微信登录" message="绑定会话已过期，请返回重新发起微信登录。" />;
    }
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

function decodeParam(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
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
  const parsed = parseLocation(location);
  for (const def of routes) {
    const match = matchPath({ path: def.path, caseSensitive: true, end: true }, parsed.path);
    if (!match) continue;
    const params: Record<string, string> = {};
    for (const [key, value] of Object.entries(match.params)) params[key] = decodeParam(value ?? '');
    const query = new URLSearchParams(parsed.query);
    for (const key of def.dropQuery ?? []) query.delete(key);
    const ctx: RouteContext = { query, params, extra };
    const search = query.toString();
    return {
      location: search === '' ? parsed.path : `${parsed.path}?${search}`,
      pattern: def.path,
      branch: def.branch ?? null,
      pageKind: def.branch !== undefined ? 'root' : (def.pageKind?.(ctx) ?? 'push'),
      element: def.build(ctx),
    };
  }
  return {
    location: parsed.text,
    pattern: null,
    branch: null,
    pageKind: 'push',
    element: <NotFoundPage location={parsed.text} />,
  };
};
