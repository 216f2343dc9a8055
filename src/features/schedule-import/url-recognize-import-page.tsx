import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { friendlyErrorMessage } from '@/core/network/backend-error-wording';
import { friendlyWebResourceError } from '@/core/network/web-resource-error-wording';
import { appClipboardProvider } from '@/core/platform/clipboard';
import type { ScriptableWebView } from '@/core/platform/scriptable-web-view';
import { scriptableWebViewFactoryProvider } from '@/core/platform/scriptable-web-view-provider';
import { useRegistry } from '@/core/registry';
import { useAppRouter } from '@/core/router/router-context';
import { AppConfirmDialog, AppDialog, AppFeedback, showAppDialog, showAppSnack } from '@/core/ui';
import { AppSpinner } from '@/core/ui/app-spinner';
import type { PreparedImportPayload } from '@/features/timetable';
import { schoolImportRepositoryProvider } from '@/features/schedule-import/data/school-import-repository';
import { urlRecognizeImportServiceProvider } from '@/features/schedule-import/data/url-recognize-import-service';
import { AppIcon } from '@/core/ui/app-icon';
import { captureBridgeScript } from './web-import/capture-bridge-script';
import { captureRuleInjection, chooseCaptureRule } from './web-import/capture-rules';
import { captureScriptText } from './web-import/capture-script';
import { showImportNoticeDialog } from './web-import/import-notice-html';
import {
  desktopZoomFixScript,
  ntssFetchScript,
  popupBridgeScript,
  viewportFixScript,
} from './web-import/page-helper-scripts';
import { pageProbeScript } from './web-import/page-probe-script';
import {
  applyScheduleUrlGuard,
  bannerFromProbe,
  idleProbe,
  normalizeAddress,
  parseCaptureResult,
  parseProbeMessage,
  resolveAbsoluteSuggestTarget,
  sameProbe,
  type BannerTone,
  type ProbeState,
} from './web-import/url-recognize-probe';
import styles from './web-import/url-recognize-import.module.css';
import { useMounted } from '@/core/ui/use-mounted';

export interface UrlRecognizeImportPageProps {
  readonly url: string | null;
  readonly schoolName: string | null;
  readonly systemId: string | null;
  readonly schoolRuleUid: string | null;
  readonly scheduleUrl: string | null;
  readonly ssoPrimerUrl: string | null;
  readonly notes: string | null;
  readonly ewAccount: string | null;
  readonly ewPassword: string | null;
}

export const mobileUserAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8 Pro Build/UQ1A.240205.002) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/122.0.6261.119 Mobile Safari/537.36';
export const desktopUserAgent =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/122.0.0.0 Safari/537.36';

const toneColors: Record<BannerTone, string> = {
  grey: '#667085',
  red: '#D92D20',
  blue: '#2563EB',
  green: '#16A34A',
  amber: '#D97706',
  slate: '#475569',
};
const toneIcons = {
  grey: 'info',
  red: 'shield',
  blue: 'info',
  green: 'check',
  amber: 'alertTriangle',
  slate: 'info',
} as const;

const primerWaitMs = 6000;
const primerSettleMs = 400;
const ntssSettleMs = 1200;
const defaultProgressLabel = '导入中...';
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The in-app browser: the student signs in to the school, opens the timetable, and the page is recognised. */
export function UrlRecognizeImportPage(props: UrlRecognizeImportPageProps) {
  const registry = useRegistry();
  const router = useAppRouter();
  const scheduleUrlArg = (props.scheduleUrl ?? '').trim();

  const [address, setAddress] = useState(() => normalizeAddress(props.url));
  const [addressFocused, setAddressFocused] = useState(false);
  const [pageLoading, setPageLoading] = useState(true);
  const [recognizing, setRecognizing] = useState(false);
  const [progressLabel, setProgressLabel] = useState(defaultProgressLabel);
  const [probe, setProbe] = useState<ProbeState>(idleProbe);
  const [desktopMode, setDesktopMode] = useState(false);

  const shown = useMounted();
  const addressRef = useRef(address);
  addressRef.current = address;
  const probeRef = useRef(probe);
  const desktopRef = useRef(desktopMode);
  desktopRef.current = desktopMode;
  const recognizingRef = useRef(false);
  const primerWaiter = useRef<(() => void) | null>(null);
  const hostRef = useRef<HTMLDivElement | null>(null);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const viewRef = useRef<ScriptableWebView | null>(null);

  const run = useCallback(async (script: string) => {
    try {
      await viewRef.current?.runJavaScript(script);
      return true;
    } catch {
      return false;
    }
  }, []);

  const openUrl = useCallback((raw: string) => {
    const target = normalizeAddress(raw);
    if (target === '') {
      showAppSnack('请先输入网址');
      return;
    }
    setAddress(target);
    viewRef.current?.loadUrl(target);
  }, []);

  const handleProbeMessage = useCallback(
    (text: string) => {
      if (!shown()) return;
      const parsed = parseProbeMessage(text);
      if (!parsed) return;
      const next = applyScheduleUrlGuard(parsed, scheduleUrlArg, addressRef.current);
      if (sameProbe(next, probeRef.current)) return;
      probeRef.current = next;
      setProbe(next);
    },
    [scheduleUrlArg, shown],
  );

  useEffect(() => {
    const view = registry.read(scriptableWebViewFactoryProvider).create(
      { channelName: 'ZoltProbe', userAgent: mobileUserAgent },
      {
        onPageStarted: () => {
          if (!shown()) return;
          setPageLoading(true);
          probeRef.current = idleProbe;
          setProbe(idleProbe);
          void run(captureBridgeScript).then(() => run(popupBridgeScript));
        },
        onPageFinished: () => {
          void (async () => {
            await run(viewportFixScript);
            if (desktopRef.current) await run(desktopZoomFixScript);
            await run(popupBridgeScript);
            await run(captureBridgeScript);
            await run(pageProbeScript);
            if (!shown()) return;
            const current = viewRef.current?.currentUrl() ?? '';
            if (current !== '' && current !== addressRef.current) setAddress(current);
            setPageLoading(false);
            primerWaiter.current?.();
          })();
        },
        onResourceError: (error) => {
          const text = friendlyWebResourceError(error);
          if (!text || !shown()) return;
          setPageLoading(false);
          AppFeedback.error(text);
        },
        onChannelMessage: handleProbeMessage,
        onPageDialog: async ({ kind, message }) => {
          if (!shown()) return false;
          if (kind === 'alert') {
            await showAppDialog<void>((close) => (
              <AppDialog
                title="网页提示"
                message={message}
                actions={[{ label: '确定', isPrimary: true, onPressed: () => close() }]}
              />
            ));
            return true;
          }
          return (
            (await AppConfirmDialog.show({
              title: '网页提示',
              message,
              confirmText: '确定',
              cancelText: '取消',
            })) === true
          );
        },
      },
    );
    viewRef.current = view;
    if (hostRef.current) view.attach(hostRef.current);
    const start = normalizeAddress(props.url);
    if (start !== '') openUrl(start);
    else setPageLoading(false);
    void registry
      .read(schoolImportRepositoryProvider)
      .fetchImportNotice()
      .then((notice) => {
        if (shown() && notice.trim() !== '') void showImportNoticeDialog(registry, notice, '教务导入提醒');
      })
      .catch(() => {});
    return () => {
      view.dispose();
      viewRef.current = null;
    };
    // The web view lives as long as the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const banner = useMemo(
    () => bannerFromProbe(pageLoading, probe, scheduleUrlArg),
    [pageLoading, probe, scheduleUrlArg],
  );

  const jumpWithSsoPrimer = async (target: string, primer: string) => {
    let done: () => void = () => {};
    const finished = new Promise<void>((resolve) => (done = resolve));
    primerWaiter.current = done;
    setAddress(primer);
    viewRef.current?.loadUrl(primer);
    await Promise.race([finished, sleep(primerWaitMs)]);
    if (primerWaiter.current === done) primerWaiter.current = null;
    await sleep(primerSettleMs);
    if (shown()) openUrl(target);
  };

  const jumpToSuggestedPath = () => {
    const raw = scheduleUrlArg !== '' ? scheduleUrlArg : probe.suggestPath.trim();
    const target = resolveAbsoluteSuggestTarget(raw, addressRef.current);
    if (target === '') {
      showAppSnack('暂未识别到课表页地址，请先在页面里登录');
      return;
    }
    const primer = (props.ssoPrimerUrl ?? '').trim();
    if (primer !== '' && primer !== target) {
      jumpWithSsoPrimer(target, normalizeAddress(primer)).catch((error: unknown) =>
        AppFeedback.error(error, { prefix: '跳转课表页' }),
      );
    } else openUrl(target);
  };

  const toggleUserAgent = async () => {
    if (recognizingRef.current) return;
    const toDesktop = !desktopMode;
    const ok = await viewRef.current?.setUserAgent(toDesktop ? desktopUserAgent : mobileUserAgent);
    if (!ok || !shown()) return;
    setDesktopMode(toDesktop);
    showAppSnack(toDesktop ? '已切换为电脑版' : '已切换为手机版');
    try {
      viewRef.current?.reload();
    } catch {
      // the page stays as it is
    }
  };

  const injectCaptureRuleIfAny = async () => {
    const schools = await registry
      .read(schoolImportRepositoryProvider)
      .fetchRules({ forceRefresh: true })
      .then((r) => r.schools)
      .catch(() => null);
    const rule = chooseCaptureRule({
      schools,
      schoolRuleUid: props.schoolRuleUid,
      candidateUrls: [viewRef.current?.currentUrl() ?? null, addressRef.current.trim()],
      systemId: props.systemId,
    });
    if (rule) await run(captureRuleInjection(rule));
  };

  const collectCapturePayload = async (): Promise<Record<string, unknown>> => {
    if (await run(ntssFetchScript)) await sleep(ntssSettleMs);
    await injectCaptureRuleIfAny();
    const view = viewRef.current;
    if (!view) throw new Error('页面已关闭');
    return parseCaptureResult(await view.runJavaScriptReturningResult(captureScriptText));
  };

  const showRecognizeFailureDialog = async (text: string) => {
    const message =
      text.trim() !== ''
        ? `${text.trim()}\n\n如这是新出现的问题，建议联系开发者适配。`
        : '该院校课表无法识别，是否联系开发者适配？';
    const contact = await AppConfirmDialog.show({
      title: '无法识别课表',
      message,
      confirmText: '联系我们',
      cancelText: '取消',
      icon: <AppIcon name="alertTriangle" size={28} />,
      iconColor: '#D97706',
      iconBackgroundColor: '#FEF3C7',
    });
    if (!shown()) return;
    router.pop();
    if (contact === true) void router.push('/contact');
  };

  const recognizeCurrentPage = async () => {
    if (recognizingRef.current) return;
    recognizingRef.current = true;
    setRecognizing(true);
    try {
      await run(captureBridgeScript);
      const capture = await collectCapturePayload();
      const captureUrl = typeof capture.url === 'string' ? capture.url : '';
      const pageUrl = normalizeAddress(
        (props.url ?? '').trim() !== ''
          ? props.url
          : captureUrl.trim() !== ''
            ? captureUrl
            : addressRef.current,
      );
      const prepared: PreparedImportPayload = await registry
        .read(urlRecognizeImportServiceProvider)
        .previewByCapturedPage(capture, {
          entryUrl: pageUrl,
          onProgress: (text) => {
            if (shown()) setProgressLabel(text);
          },
          schoolName: (props.schoolName ?? '').trim(),
          schoolRuleUid: (props.schoolRuleUid ?? '').trim() || null,
          systemId: (props.systemId ?? '').trim(),
        });
      if (shown()) {
        router.pop(prepared);
        return;
      }
    } catch (error) {
      if (shown()) await showRecognizeFailureDialog(friendlyErrorMessage(error, ''));
    } finally {
      recognizingRef.current = false;
      if (shown()) {
        setRecognizing(false);
        setProgressLabel(defaultProgressLabel);
      }
    }
  };

  const copy = async (label: string, value: string) => {
    try {
      await registry.read(appClipboardProvider).writeText(value);
      showAppSnack(`已复制${label}`);
    } catch {
      showAppSnack('复制失败，请手动输入');
    }
  };

  const account = props.ewAccount ?? '';
  const password = props.ewPassword ?? '';
  const notes = (props.notes ?? '').trim();
  const color = toneColors[banner.tone];
  const fabEnabled = !recognizing && banner.actionKind !== 'none';
  const fabGreen = banner.actionKind === 'recognize' && banner.tone === 'green';

  const submitAddress = () => {
    inputRef.current?.blur();
    openUrl(address);
  };

  return (
    <div className={styles.page}>
      <div className={styles.topBar}>
        <button
          type="button"
          className={styles.roundButton}
          title="关闭"
          aria-label="关闭"
          onClick={() => router.canPop() && router.pop()}
        >
          <AppIcon name="close" size={18} />
        </button>
        <form
          className={styles.addressField}
          onSubmit={(e) => {
            e.preventDefault();
            submitAddress();
          }}
        >
          <AppIcon name="link" size={16} />
          <input
            ref={inputRef}
            data-testid="url-recognize-address-field"
            aria-label="网址"
            type="url"
            inputMode="url"
            enterKeyHint="go"
            autoComplete="off"
            placeholder="https://jwxt.example.edu.cn/jwglxt"
            value={address}
            onChange={(e) => setAddress(e.target.value)}
            onFocus={() => setAddressFocused(true)}
            onBlur={() => setAddressFocused(false)}
          />
        </form>
        <button
          type="button"
          className={`${styles.roundButton} ${desktopMode ? styles.roundButtonActive : ''}`}
          title={desktopMode ? '切回手机版' : '切到电脑版'}
          aria-label={desktopMode ? '切回手机版' : '切到电脑版'}
          disabled={recognizing}
          onClick={() => {
            inputRef.current?.blur();
            void toggleUserAgent();
          }}
        >
          <AppIcon name={desktopMode ? 'phoneSquare' : 'desktop'} size={18} />
        </button>
        <button
          type="button"
          className={`${styles.roundButton} ${addressFocused ? styles.roundButtonActive : ''}`}
          title={addressFocused ? '前往' : '刷新'}
          aria-label={addressFocused ? '前往' : '刷新'}
          disabled={recognizing}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => (addressFocused ? submitAddress() : viewRef.current?.reload())}
        >
          <AppIcon name={addressFocused ? 'arrow' : 'reload'} size={18} />
        </button>
      </div>

      {banner.busy ? (
        <div className={styles.gap} />
      ) : (
        <div
          className={styles.banner}
          role="status"
          data-testid="url-recognize-banner"
          data-tone={banner.tone}
          style={{ background: `${color}1A`, border: `1px solid ${color}40` }}
        >
          <span style={{ color }}>
            <AppIcon name={toneIcons[banner.tone]} size={20} />
          </span>
          <div className={styles.bannerText}>
            <div className={styles.bannerTitle} style={{ color }}>
              {banner.title}
            </div>
            {banner.subtitle !== '' && <div className={styles.bannerSubtitle}>{banner.subtitle}</div>}
          </div>
          {banner.actionKind === 'jump' && banner.actionLabel !== '' && (
            <button
              type="button"
              className={styles.bannerButton}
              style={{ color }}
              onClick={jumpToSuggestedPath}
            >
              {banner.actionLabel}
            </button>
          )}
        </div>
      )}

      <div className={styles.shell} data-testid="url-recognize-webview-shell">
        <div ref={hostRef} style={{ position: 'absolute', inset: 0 }} />
        {pageLoading && (
          <>
            <div className={styles.progressLine} />
            <div className={styles.loadingLayer}>
              <AppSpinner size={34} thickness={3} />
            </div>
          </>
        )}
        {(account !== '' || password !== '' || notes !== '') && (
          <div className={styles.floating}>
            {(account !== '' || password !== '') && (
              <div className={styles.chip}>
                {account !== '' && (
                  <button type="button" className={styles.pill} onClick={() => void copy('帐号', account)}>
                    <span>帐号：</span>
                    <span className={styles.pillValue}>{account}</span>
                  </button>
                )}
                {password !== '' && (
                  <button type="button" className={styles.pill} onClick={() => void copy('密码', password)}>
                    <span>密码：</span>
                    <span className={styles.pillValue}>{'•'.repeat([...password].length)}</span>
                  </button>
                )}
              </div>
            )}
            {notes !== '' && (
              <button
                type="button"
                className={styles.notesButton}
                aria-label="导入说明"
                onClick={() => void showImportNoticeDialog(registry, notes)}
              >
                ?
              </button>
            )}
          </div>
        )}
      </div>

      <div className={styles.bottomBar}>
        <button
          type="button"
          data-testid="url-recognize-import-fab"
          className={styles.fab}
          data-tone={fabGreen ? 'green' : 'indigo'}
          style={{ background: fabGreen ? toneColors.green : '#6366F1' }}
          disabled={!fabEnabled}
          onClick={() => void recognizeCurrentPage()}
        >
          {recognizing ? (
            <>
              <AppSpinner size={20} thickness={2} color="#fff" label={null} />
              {progressLabel}
            </>
          ) : (
            <>
              <AppIcon name="document" size={20} />
              立即识别导入
            </>
          )}
        </button>
      </div>
    </div>
  );
}
