/*
 * Holds the state of the import page and decides which of three views is shown: entry, loading or
 * preview. A token from the route, the text field or the scanner goes through previewByToken,
 * while another import road hands over a finished record. Both end in the prepared state, which
 * runImport lands either as a buddy's schedule, when an inviter is set, or in the student's own.
 * Steps that go on after an await read the live ref, because the values captured by their closure
 * may be out of date. After an await they also check that the page is still mounted before they
 * touch the screen.
 */
import { useEffect, useRef, useState } from 'react';
import { useControllerState, useRegistry } from '@/core/registry';
import { useAppRouter } from '@/core/router/router-context';
import {
  AppBackButton,
  AppDirectionalAnimatedSwitcher,
  AppFeedback,
  AppPageScaffold,
  AppTopHeader,
  showAppSnack,
} from '@/core/ui';
import { buddyInviteRepositoryProvider, type BuddyInvitePublicProfile, landAsBuddy } from '@/features/buddy';
import { importRecordText, type PreparedImportPayload } from '@/features/timetable';
import {
  shareTokenImportServiceProvider,
  referralRepositoryProvider,
  isValidShareToken,
  type ShareLinkPayload,
} from '@/features/share';
import { scheduleControllerProvider, ScheduleImportMode } from '@/features/schedule';
import { landInOwnSchedules } from './share-import-landing';
import { EntryView, LoadingView, PreviewView, SharerHeader } from './share-token-import-views';
import styles from './share-token-import.module.css';
import { useMounted } from '@/core/ui/use-mounted';

export interface ShareTokenImportPageProps {
  readonly token: string | null;
  /**
   * Takes effect only together with a valid token; without one there is nothing to import.
   */
  readonly autoImport: boolean;
  readonly inviteUid: string | null;
}

/** The buddy's name: the sharer's nickname, else the shared schedule's name, else "新伙伴". */
export function resolveBuddyDisplayName(
  profile: BuddyInvitePublicProfile | null,
  prepared: PreparedImportPayload | null,
): string {
  // A nickname of spaces counts as none: with "  " and a schedule named "室友的课表" the buddy is
  // called "室友的课表".
  const nickname = (profile?.nickname ?? '').trim();
  if (nickname !== '') return nickname;
  const scheduleName = (prepared?.preview.scheduleName ?? '').trim();
  return scheduleName !== '' ? scheduleName : '新伙伴';
}

/**
 * Where every timetable import begins and ends: a typed, scanned or linked share token, or a record
 * from the school or JSON import, previewed and landed in the student's schedules or as a buddy's.
 */
export function ShareTokenImportPage({
  token,
  autoImport,
  inviteUid: routeInviteUid,
}: ShareTokenImportPageProps) {
  const registry = useRegistry();
  const router = useAppRouter();
  const { overview } = useControllerState(scheduleControllerProvider);
  const [tokenText, setTokenText] = useState('');
  const [prepared, setPrepared] = useState<PreparedImportPayload | null>(null);
  const [busy, setBusy] = useState(false);
  const [mode, setMode] = useState<ScheduleImportMode>(ScheduleImportMode.createNew);
  const [importLabel, setImportLabel] = useState<string | null>(null);
  const [sharerProfile, setSharerProfile] = useState<BuddyInvitePublicProfile | null>(null);
  const [sharerLoading, setSharerLoading] = useState(false);
  const [inviteUid, setInviteUid] = useState<string | null>(null);

  const mounted = useMounted();
  // Keeps the route's token and inviter from being handled again if the mount effect runs twice,
  // as it does under React's strict mode in development.
  const initialConsumed = useRef(false);
  // The latest values, for steps that continue after an await.
  const live = useRef({ tokenText, prepared, mode, importLabel, sharerProfile, inviteUid, busy });
  // Refreshed on each render. A handler that goes on before the next render also writes its new
  // value here itself, since a state setter alone would not be visible yet.
  live.current = { tokenText, prepared, mode, importLabel, sharerProfile, inviteUid, busy };
  /** Which sharer lookup is current: a later scan or road replaces an earlier one. */
  const sharerRun = useRef(0);

  const isBuddyImport = (inviteUid ?? '').trim() !== '';
  // Null while the overview is missing or has no schedule with the active uid; overwriting is then
  // not offered.
  const activeSchedule = overview?.schedules.find((s) => s.uid === overview.activeScheduleUid) ?? null;

  // Not awaited, so the visit never delays the lookup or the import. A blank token is sent as
  // null.
  const recordShareVisit = (inviter: string, shareToken: string) => {
    void registry
      .read(referralRepositoryProvider)
      .recordVisit(inviter, shareToken.trim() === '' ? null : shareToken);
  };

  const loadSharerProfile = async (inviter: string, shareToken: string) => {
    // Takes a new number for each lookup. If run 1 is still waiting when a scan starts run 2, the
    // late answer of run 1 finds 1 !== 2 and changes neither the profile nor the loading flag.
    const run = ++sharerRun.current;
    setSharerLoading(true);
    recordShareVisit(inviter, shareToken);
    try {
      const profile = await registry.read(buddyInviteRepositoryProvider).fetchPublicProfile(inviter);
      if (mounted() && run === sharerRun.current) setSharerProfile(profile);
    } catch {
      // The header then reads "匿名分享".
    } finally {
      if (mounted() && run === sharerRun.current) setSharerLoading(false);
    }
  };

  const clearSharer = () => {
    // Moving the counter on makes a lookup still under way stale, so it cannot bring the removed
    // sharer back.
    sharerRun.current += 1;
    setInviteUid(null);
    setSharerProfile(null);
    setSharerLoading(false);
  };

  const close = (fallback: string) => {
    // A page opened straight from a link may have nothing below it to pop to, and then goes to the
    // fallback route.
    if (router.canPop()) router.pop(true);
    else void router.go(fallback);
  };

  const runImport = async (autoTriggered = false): Promise<void> => {
    // Read from the ref because previewByToken calls this right after storing the record, before
    // React has rendered it.
    const current = live.current.prepared;
    if (!current) return;
    // The inviter decides the target, so a link with both an inviter and auto import adds a buddy
    // and does not touch the student's own schedules.
    if ((live.current.inviteUid ?? '').trim() !== '') return importAsBuddy(current);
    setBusy(true);
    try {
      const record = importRecordText(current.preview.sourceType, {
        token: live.current.tokenText,
        label: live.current.importLabel,
      });
      const result = await landInOwnSchedules(registry, current, live.current.mode, record);
      // The landing is already done at this point; leaving the page only suppresses the message
      // and the navigation.
      if (!mounted()) return;
      // Failures come in two ways, as a returned result or as a thrown error. Both keep the
      // prepared record, so the preview stays and the import can be tried again.
      if (!result.ok) {
        AppFeedback.error(result.error, { prefix: '导入' });
        return;
      }
      showAppSnack(autoTriggered ? '已自动导入分享课表' : '分享课表导入成功');
      close('/course');
    } catch (error) {
      if (mounted()) AppFeedback.error(error, { prefix: '导入' });
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  const importAsBuddy = async (current: PreparedImportPayload): Promise<void> => {
    setBusy(true);
    // A profile that has not arrived yet counts as none: the name then comes from the schedule,
    // and school and avatar are null.
    const profile = live.current.sharerProfile;
    const name = resolveBuddyDisplayName(profile, current);
    try {
      await landAsBuddy(registry, current, {
        name,
        school: (profile?.school ?? '').trim() || null,
        avatarImagePath: profile?.localAvatarPath ?? null,
      });
      if (!mounted()) return;
      showAppSnack(`已添加伙伴：${name}`);
      close('/buddy');
    } catch (error) {
      if (mounted()) AppFeedback.error(error, { prefix: '添加伙伴' });
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  // Looks a token up and stores the record, then imports it if asked. Gives true once the record
  // is stored, even if the automatic import fails, because runImport reports its own errors.
  const previewByToken = async (value: string, auto: boolean, showPrefix = true): Promise<boolean> => {
    setBusy(true);
    try {
      const record = await registry.read(shareTokenImportServiceProvider).preview(value);
      if (!mounted()) return false;
      setPrepared(record);
      // Without this write runImport would still see the previous record, or none.
      live.current.prepared = record;
      if (auto) await runImport(true);
      return true;
    } catch (error) {
      if (mounted()) AppFeedback.error(error, { prefix: showPrefix ? '口令查询' : null });
      return false;
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  useEffect(() => {
    // The test hooks are loaded on demand, in the e2e mode only.
    if (import.meta.env.MODE === 'e2e') {
      void import('./share-import-e2e-hooks').then((m) => m.exposeShareImportForEndToEndTests(registry));
    }
    // A link can open this page before the timetable was loaded, and the overwrite option needs
    // the active schedule.
    if (!registry.read(scheduleControllerProvider).state.overview)
      void registry.read(scheduleControllerProvider).load();
    if (!initialConsumed.current) {
      initialConsumed.current = true;
      const first = (token ?? '').trim();
      const inviter = (routeInviteUid ?? '').trim();
      if (inviter !== '') {
        setInviteUid(inviter);
        // Must be set before the lookup below starts, so that an automatic import already knows it
        // is for a buddy.
        live.current.inviteUid = inviter;
        // The visit names the share that is looked up; a malformed token is none.
        void loadSharerProfile(inviter, isValidShareToken(first) ? first : '');
      }
      // A malformed token from the route is dropped silently and the entry view stays empty.
      if (isValidShareToken(first)) {
        setTokenText(first);
        live.current.tokenText = first;
        void previewByToken(first, autoImport, false);
      }
    }
    // The route's token is handled once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Checks only for blank input; any other text goes to the lookup, whose error is shown with a
  // prefix.
  const preview = () => {
    const value = tokenText.trim();
    if (value === '') {
      showAppSnack('请先输入分享口令');
      return;
    }
    void previewByToken(value, false, true);
  };

  const openScanner = async () => {
    if (live.current.busy) return;
    const payload = await router.push<ShareLinkPayload>('/course/import/scan-qr');
    // Going back from the scanner gives no payload, and the page stays as it was.
    if (!payload || !mounted()) return;
    const inviter = (payload.inviteUid ?? '').trim();
    if (inviter !== '') {
      setInviteUid(inviter);
      live.current.inviteUid = inviter;
      void loadSharerProfile(inviter, payload.token);
    } else {
      clearSharer();
      // clearSharer changes only React state, so the ref is cleared here for the steps that follow
      // at once.
      live.current.inviteUid = null;
    }
    setTokenText(payload.token);
    // The import record is built from this text, so it has to name the scanned token and not one
    // typed earlier.
    live.current.tokenText = payload.token;
    await previewByToken(payload.token, false, false);
  };

  // A record from another road is the student's own timetable: an inviter from an earlier link is dropped.
  const openRoad = async (location: string) => {
    const record = await router.push<PreparedImportPayload>(location);
    if (!record || !mounted()) return;
    // This replaces any earlier preview. The chosen import mode is kept.
    setPrepared(record);
    setImportLabel('');
    clearSharer();
  };

  // 0 is entry, 1 loading, 2 preview. Once a record exists the preview stays even while busy, so
  // an import shows its progress on the button and not as the loading view.
  const view = busy && !prepared ? 1 : prepared ? 2 : 0;
  let body;
  if (view === 1) body = <LoadingView token={tokenText.trim()} />;
  else if (prepared)
    body = (
      <PreviewView
        prepared={prepared}
        busy={busy}
        mode={mode}
        activeScheduleName={activeSchedule?.name ?? null}
        buddyName={isBuddyImport ? resolveBuddyDisplayName(sharerProfile, prepared) : null}
        onMode={(next) => {
          // Repeats the check behind the disabled option, so overwrite is never chosen without a
          // schedule to overwrite.
          if (next === ScheduleImportMode.overwrite && !activeSchedule) return;
          setMode(next);
        }}
        onImport={() => void runImport()}
      />
    );
  else
    body = (
      <EntryView
        token={tokenText}
        busy={busy}
        onTokenChange={setTokenText}
        onPreview={preview}
        onScan={() => void openScanner()}
        onSchool={() => void openRoad('/course/import/school')}
        onJson={() => void openRoad('/course/import/json-guide')}
        onWakeUp={() => void openRoad('/course/import/wakeup-guide')}
      />
    );

  // An inviter alone is enough to show the header, even if the profile lookup failed.
  const showSharer = sharerProfile !== null || sharerLoading || isBuddyImport;
  return (
    <AppPageScaffold
      header={<AppTopHeader title="导入课表" backButton={<AppBackButton />} />}
      body={
        <div className={styles.column}>
          {showSharer && <SharerHeader profile={sharerProfile} loading={sharerLoading} />}
          <AppDirectionalAnimatedSwitcher index={view} durationMs={220} subtreeKey="share-import-view">
            {body}
          </AppDirectionalAnimatedSwitcher>
        </div>
      }
    />
  );
}
