/*
 * Shows sharing and export for the active schedule or, with autoShare, a bare transparent surface
 * that opens the QR sheet once and then leaves. A change of active schedule starts a lookup that
 * takes a reusable cached token or requests a new one; the resulting bundle enables the link and
 * QR rows and sets off the automatic flow. Links and QR cards pass through one identity step,
 * which decides whether the user's uid and persona go along. Token creation, card saving and
 * exports share one busy flag. Work that resumes after a wait checks that the page is still
 * mounted, and token lookups also compare run numbers.
 */
import { useEffect, useRef, useState } from 'react';
import { clockProvider } from '@/core/platform/clock';
import { appClipboardProvider } from '@/core/platform/clipboard';
import type { AppFileRef } from '@/core/platform/files';
import { photoGalleryProvider } from '@/core/platform/photo-gallery-provider';
import { shareSheetProvider } from '@/core/platform/share-sheet-provider';
import { useControllerState, useRegistry } from '@/core/registry';
import { appDisplaySettingsSnapshotProvider } from '@/core/settings/app-display-settings-snapshot';
import { useAppRouter } from '@/core/router/router-context';
import {
  AppBackButton,
  AppConfirmDialog,
  AppFeedback,
  AppPageScaffold,
  AppTopHeader,
  ConfirmDialogOption,
  showAppModalBottomSheet,
  showAppSnack,
} from '@/core/ui';
import { AppIcon } from '@/core/ui/app-icon';
import { AppPageLoading } from '@/core/ui/app-page-loading';
import { authControllerProvider } from '@/features/profile';
import {
  classTimeSchemeRepositoryProvider,
  type ScheduleOverview,
  scheduleSettingsRepositoryProvider,
} from '@/features/timetable';
import { scheduleExportServiceProvider } from '@/features/schedule-export/data/schedule-export-service';
import {
  ShareQrHalfSheet,
  ShareQrImageService,
  type ShareQrPersona,
  shareRepositoryProvider,
  buildShareSnapshotPayload,
  shareTokenCacheRepositoryProvider,
  placeholderShareToken,
  placeholderShareTokenBundle,
  type ShareTokenBundle,
} from '@/features/share';
import { scheduleControllerProvider, dataWeekLabelForBlock } from '@/features/schedule';
import {
  buildPersona,
  buildShareErrorMessage,
  hasShareableCourses,
  publicShareUrl,
} from './schedule-export-share';
import { ExportRow, ExportSection, OverviewCard, TokenTile } from './schedule-export-views';
import styles from './schedule-export.module.css';
import { useMounted } from '@/core/ui/use-mounted';

interface ShareUrlDecision {
  readonly link: string;
  /**
   * Null when nobody is signed in or the user chose to share the timetable alone; the link then
   * carries no uid either.
   */
  readonly persona: ShareQrPersona | null;
}

const personIcon = <AppIcon name="userCheck" size={28} />;

/**
 * Tells a usable token from a missing bundle, a blank token and the placeholder of an empty
 * schedule. Copying the link, opening the QR sheet and saving the card all stop when this is
 * false.
 */
const isRealToken = (bundle: ShareTokenBundle | null): bundle is ShareTokenBundle =>
  bundle !== null && bundle.token.trim() !== '' && bundle.token !== placeholderShareToken;

/** Share and export of the active schedule; with `autoShare` it only opens the QR card and closes. */
export function ScheduleExportPageBody({ autoShare }: { autoShare: boolean }) {
  const registry = useRegistry();
  const router = useAppRouter();
  const { overview } = useControllerState(scheduleControllerProvider);
  const display = useControllerState(appDisplaySettingsSnapshotProvider);
  // Null until a lookup settles, and still null after one that failed; an empty schedule gets the
  // placeholder bundle instead.
  const [bundle, setBundle] = useState<ShareTokenBundle | null>(null);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  // The uid a lookup was last scheduled for, so the effect does not schedule a second one for the
  // same schedule.
  const lastScheduleUid = useRef<string | null>(null);
  // Number of the newest lookup. If schedule A starts run 1 and a switch to B starts run 2, A's
  // late token fails the comparison with 2 and is neither shown nor cached.
  const lookupRun = useRef(0);
  // Set before the sheet is opened, so a later bundle change cannot open a second one.
  const autoShareStarted = useRef(false);
  const cardRef = useRef<HTMLDivElement>(null);
  const pageRef = useRef<HTMLDivElement>(null);
  // Callbacks handed to the sheet, and code resuming after an await, belong to an older render.
  // Reading through this ref gives them the latest bundle, busy flag and overview, because it is
  // reassigned on each render.
  const live = useRef({ bundle, busy, overview });
  live.current = { bundle, busy, overview };
  // The initializer function builds the service once and keeps it; a plain argument would
  // construct a new one on each render.
  const [qrImageService] = useState(() => new ShareQrImageService(registry.read(photoGalleryProvider)));

  const snack = (message: string) => {
    if (mounted()) showAppSnack(message);
  };

  // When there is no earlier page to pop, it goes to /course, so the user is not left on this
  // page.
  const closePage = () => {
    if (!mounted()) return;
    if (router.canPop()) router.pop();
    else void router.go('/course');
  };

  // An empty schedule gets the placeholder without a token request, and its cached token is
  // cleared. Otherwise the overview, settings and class times go into a snapshot that is exchanged
  // for a token. The default run is read at the moment of the call, so a token requested by hand
  // is also dropped if the schedule changes meanwhile.
  const createShareToken = async (ov: ScheduleOverview, silentForEmpty = false, run = lookupRun.current) => {
    const cache = registry.read(shareTokenCacheRepositoryProvider);
    if (!hasShareableCourses(ov)) {
      setBundle(placeholderShareTokenBundle);
      await cache.clear(ov.activeScheduleUid).catch(() => undefined);
      if (!silentForEmpty) snack('当前课表为空，已返回默认分享口令 00000000');
      return;
    }
    setBusy(true);
    try {
      const uid = ov.activeScheduleUid;
      // Each load has its own catch: a failure becomes null and the token is still requested,
      // whereas an uncaught one would reject the whole Promise.all.
      const [settings, scheme] = await Promise.all([
        registry
          .read(scheduleSettingsRepositoryProvider)
          .load(uid)
          .catch(() => null),
        registry
          .read(classTimeSchemeRepositoryProvider)
          .loadState(uid)
          .catch(() => null),
      ]);
      const snapshot = buildShareSnapshotPayload(ov, settings, scheme);
      const created = await registry.read(shareRepositoryProvider).createShareToken(uid, snapshot);
      if (!mounted() || run !== lookupRun.current) return;
      // A blank token is turned into an error, so it ends like a failed request: with a message
      // and, in the automatic flow, a closed page.
      if (created.token.trim() === '') throw new Error('empty token');
      setBundle(created);
      // A failed cache write is ignored, since the token is already usable on this page; a later
      // visit may then have to request another.
      await cache.save(created, uid).catch(() => undefined);
    } catch (error) {
      if (!mounted() || run !== lookupRun.current) return;
      snack(buildShareErrorMessage(error));
      // Without a token the invisible page has nothing to show: it must not stay over the app.
      if (autoShare) closePage();
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  const hydrateInitialShareBundle = async (ov: ScheduleOverview) => {
    // Taking a new number first invalidates requests still under way. Clearing the bundle next
    // keeps the previous schedule's token from being shown or shared under the new one.
    const run = ++lookupRun.current;
    setBundle(null);
    if (!hasShareableCourses(ov)) {
      setBundle(placeholderShareTokenBundle);
      await registry
        .read(shareTokenCacheRepositoryProvider)
        .clear(ov.activeScheduleUid)
        .catch(() => undefined);
      return;
    }
    const entry = await registry
      .read(shareTokenCacheRepositoryProvider)
      .load(ov.activeScheduleUid)
      .catch(() => null);
    if (!mounted() || run !== lookupRun.current) return;
    // A cached token is used only if it is not blank and still reusable at the time given by
    // clockProvider; in any other case, including a failed cache read, a new one is created.
    if (
      entry &&
      entry.bundle.token.trim() !== '' &&
      entry.isReusableAt(new Date(registry.read(clockProvider).now()))
    ) {
      setBundle(entry.bundle);
      return;
    }
    await createShareToken(ov, true, run);
  };

  // Reduced to the uid so that a fresh overview object for the same schedule does not run the
  // effect again.
  const activeUid = overview?.activeScheduleUid ?? null;
  useEffect(() => {
    const ov = live.current.overview;
    if (!ov || activeUid === null || lastScheduleUid.current === activeUid) return;
    lastScheduleUid.current = activeUid;
    // The lookup waits for the next frame, and the cleanup cancels it if the uid changes or the
    // page goes before then.
    const frame = requestAnimationFrame(() => {
      if (mounted()) void hydrateInitialShareBundle(ov);
    });
    return () => cancelAnimationFrame(frame);
    // The lookup follows the active schedule only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activeUid]);

  const copyText = async (text: string, done: string) => {
    try {
      await registry.read(appClipboardProvider).writeText(text);
      snack(done);
    } catch (error) {
      AppFeedback.error(error, { prefix: '复制' });
    }
  };

  const confirmSharePersonalInfo = () =>
    AppConfirmDialog.showWithOptions<boolean>({
      title: '是否连带个人信息',
      message: '分享头像、昵称和学校。',
      icon: personIcon,
      options: [
        ConfirmDialogOption({ title: '带个人信息', value: true, isPrimary: true }),
        ConfirmDialogOption({ title: '仅分享课表', value: false }),
      ],
    });

  // Null means that sharing stops: no usable token, a dismissed dialog or a page that is gone.
  // Without a signed-in uid the plain link is returned unasked. The forced variant skips the
  // question and attaches the uid and persona.
  const resolveShareUrlWithIdentityChoice = async (
    forceIncludePersonalInfo = false,
  ): Promise<ShareUrlDecision | null> => {
    const current = live.current.bundle;
    if (!isRealToken(current)) return null;
    const { user } = await registry.read(authControllerProvider).whenInitialized();
    if (!mounted()) return null;
    const uid = (user?.uid ?? '').trim();
    if (!user || uid === '') return { link: publicShareUrl(current.token), persona: null };
    if (!forceIncludePersonalInfo) {
      const choice = await confirmSharePersonalInfo();
      // A dismissed dialog gives null, while false means sharing the timetable alone; testing only
      // for a falsy choice would treat a cancel as consent to share.
      if (choice === null || !mounted()) return null;
      if (!choice) return { link: publicShareUrl(current.token), persona: null };
    }
    return { link: publicShareUrl(current.token, uid), persona: buildPersona(user) };
  };

  const copyShareLink = async () => {
    const decision = await resolveShareUrlWithIdentityChoice();
    if (decision) await copyText(decision.link, '已复制分享链接');
  };

  const saveShareQrCard = async () => {
    const current = live.current.bundle;
    if (!isRealToken(current)) return;
    setBusy(true);
    try {
      // Lets a frame pass so that the state changes from the tap are rendered before the card's
      // element is captured.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const bytes = await qrImageService.captureBoundaryPng(cardRef.current);
      await qrImageService.saveQrCard(bytes, current.token);
      snack('已保存到相册');
    } catch (error) {
      if (mounted()) AppFeedback.error(error, { prefix: '保存' });
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  // Token, link and persona are fixed when the sheet opens, and busyAtOpen is a snapshot as well.
  // That is why QrSheetHost keeps a saving flag of its own.
  const showShareQrPreview = (token: string, decision: ShareUrlDecision) =>
    showAppModalBottomSheet<void>(
      () => (
        <QrSheetHost
          cardRef={cardRef}
          token={token}
          decision={decision}
          busyAtOpen={live.current.busy}
          onCopyToken={() => void copyText(token, '已复制分享口令')}
          onCopyLink={() => void copyText(decision.link, '已复制分享链接')}
          onSave={saveShareQrCard}
        />
      ),
      { backgroundColor: 'transparent', isScrollControlled: true },
    );

  const prepareShareQrPreview = async (forceIncludePersonalInfo = false) => {
    const decision = await resolveShareUrlWithIdentityChoice(forceIncludePersonalInfo);
    const current = live.current.bundle;
    // Nothing opens after a cancelled choice or without a usable token, but the promise still
    // resolves, so the automatic flow goes on to closePage.
    if (!decision || !isRealToken(current) || !mounted()) return;
    await showShareQrPreview(current.token, decision);
  };

  // The invisible flow: one card with the user's details, then the page goes.
  useEffect(() => {
    // A null bundle means the lookup has not delivered yet; the effect runs again once it has.
    if (!autoShare || autoShareStarted.current || !bundle) return;
    if (!isRealToken(bundle)) {
      autoShareStarted.current = true;
      // The message must come before closing, because snack stays silent once the page is
      // unmounted.
      snack('当前课表为空，无法分享');
      closePage();
      return;
    }
    autoShareStarted.current = true;
    requestAnimationFrame(() => {
      void prepareShareQrPreview(true).then(closePage);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [autoShare, bundle]);

  // Runs the producer and passes its file to the share sheet. The busy flag covers both steps and
  // is released on failure too, so the export rows become usable again.
  const shareExportedFile = async (producer: () => Promise<AppFileRef>, label: string) => {
    setBusy(true);
    try {
      const file = await producer();
      if (!mounted()) return;
      // The page's rectangle serves as the origin of the share sheet; a 100 by 100 box at the
      // corner stands in when the page has no measured width.
      const rect = pageRef.current?.getBoundingClientRect();
      const origin =
        rect && rect.width > 0
          ? { x: rect.x, y: rect.y, width: rect.width, height: rect.height }
          : { x: 0, y: 0, width: 100, height: 100 };
      await registry.read(shareSheetProvider).shareFile(file, label, origin);
    } catch (error) {
      if (mounted()) AppFeedback.error(error, { prefix: '导出' });
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  const exportToSystemCalendar = async (ov: ScheduleOverview) => {
    const service = registry.read(scheduleExportServiceProvider);
    if (!service.systemCalendarSupported) {
      // No system calendar here: the whole term as a file is the nearest thing.
      setBusy(true);
      try {
        // False asks for the whole term; the row for the current week passes true.
        const file = await service.exportIcal(ov, false);
        if (!mounted()) return;
        await registry
          .read(shareSheetProvider)
          .shareFile(file, '整学期 iCal', { x: 0, y: 0, width: 100, height: 100 });
        snack('已导出整学期 iCal 文件');
      } catch (error) {
        if (mounted()) AppFeedback.error(error, { prefix: '导出到系统日历' });
      } finally {
        if (mounted()) setBusy(false);
      }
      return;
    }
    setBusy(true);
    try {
      const name = await service.exportToSystemCalendar(ov);
      snack(`已写入 ${name}`);
    } catch (error) {
      if (mounted()) AppFeedback.error(error, { prefix: '导出到系统日历' });
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  // Placed after the hooks so that they run in both modes, and before the overview check so that
  // the automatic flow does not show the loading page.
  if (autoShare) return <div className={styles.transparentPage} data-testid="auto-share-surface" />;

  if (!overview) return <AppPageLoading title="分享与导出" />;

  // Falls back to the first schedule when the active uid is not in the list. With an empty list
  // this is undefined, and the card then gets the overview's uid and a blank name.
  const schedule =
    overview.schedules.find((s) => s.uid === overview.activeScheduleUid) ?? overview.schedules[0];
  // The selected week is a page of the grid: name it as the grid's title does.
  const weekLabel = dataWeekLabelForBlock(overview, display.weekStart === 7 ? 7 : 1, overview.selectedWeek);
  const shareable = isRealToken(bundle);
  const isPlaceholder = bundle !== null && bundle.token === placeholderShareToken;
  // Reads the service when a row is tapped rather than while rendering.
  const exporter = () => registry.read(scheduleExportServiceProvider);
  // Picks one of three texts: ready with a usable token, a hint to add courses for an empty
  // schedule, and otherwise the text asking for a token first.
  const shareSubtitle = (ready: string, waiting: string) =>
    shareable ? ready : isPlaceholder ? '课表为空，添加课程后再分享' : waiting;

  return (
    <AppPageScaffold
      header={<AppTopHeader title="分享与导出" backButton={<AppBackButton />} />}
      body={
        <div ref={pageRef} className={styles.list}>
          <OverviewCard
            scheduleUid={schedule?.uid ?? overview.activeScheduleUid}
            name={schedule?.name ?? ''}
            line={`${overview.courses.length} 门课程 · 第 ${weekLabel} 周 · 共 ${overview.term.totalWeeks} 周`}
          />
          <ExportSection label="在线分享">
            <TokenTile
              bundle={bundle}
              busy={busy}
              onCopy={(token) => void copyText(token, '已复制分享口令')}
              onCreate={() => void createShareToken(overview)}
            />
            <ExportRow
              icon={<AppIcon name="share" size={20} />}
              tint="#4F46E5"
              title="复制分享链接"
              subtitle={shareSubtitle('生成课表预览页面链接', '先生成分享口令后再复制课表链接')}
              disabled={!shareable}
              onClick={() => void copyShareLink()}
            />
            <ExportRow
              icon={<AppIcon name="qr" size={20} />}
              tint="#0E9384"
              title="生成二维码"
              subtitle={shareSubtitle('生成可扫码导入的分享二维码卡片', '先生成分享口令后再生成二维码')}
              disabled={!shareable}
              onClick={() => void prepareShareQrPreview()}
            />
          </ExportSection>
          <ExportSection label="导出图片">
            <ExportRow
              icon={<AppIcon name="photo" size={20} />}
              tint="#DC6803"
              title="导出当前周图片"
              subtitle={`第${weekLabel}周课表 · PNG 格式`}
              disabled={busy}
              onClick={() => void shareExportedFile(() => exporter().exportImage(overview), '当前周课表图片')}
            />
          </ExportSection>
          <ExportSection label="日历导出">
            <ExportRow
              icon={<AppIcon name="calendar" size={20} />}
              tint="#1570EF"
              title="导出当前周 iCal"
              subtitle="导出当前周 .ics 文件，适合临时导入"
              disabled={busy}
              onClick={() =>
                void shareExportedFile(() => exporter().exportIcal(overview, true), '当前周 iCal')
              }
            />
            <ExportRow
              icon={<AppIcon name="calendar" size={20} />}
              tint="#7F56D9"
              title="导出整学期 iCal"
              subtitle="导出含重复规则的整学期 .ics 文件"
              disabled={busy}
              onClick={() =>
                void shareExportedFile(() => exporter().exportIcal(overview, false), '整学期 iCal')
              }
            />
            <ExportRow
              icon={<AppIcon name="check" size={20} />}
              tint="#039855"
              title="导出到系统日历"
              subtitle="把整学期课程直接写入手机系统日历"
              disabled={busy}
              onClick={() => void exportToSystemCalendar(overview)}
            />
          </ExportSection>
        </div>
      }
    />
  );
}

/** The sheet's own saving flag, so its buttons follow a save started from it. */
function QrSheetHost(props: {
  cardRef: React.RefObject<HTMLDivElement | null>;
  token: string;
  decision: ShareUrlDecision;
  /**
   * Stays as it was when the sheet opened and does not follow the page's later changes.
   */
  busyAtOpen: boolean;
  onCopyToken: () => void;
  onCopyLink: () => void;
  onSave: () => Promise<void>;
}) {
  const [saving, setSaving] = useState(false);
  return (
    <ShareQrHalfSheet
      cardRef={props.cardRef}
      token={props.token}
      link={props.decision.link}
      persona={props.decision.persona}
      busy={props.busyAtOpen}
      saving={saving}
      onCopyToken={props.onCopyToken}
      onCopyLink={props.onCopyLink}
      onSave={() => {
        setSaving(true);
        // The flag is reset whether the save succeeded or failed, so the sheet does not stay in
        // its saving state.
        void props.onSave().finally(() => setSaving(false));
      }}
    />
  );
}
