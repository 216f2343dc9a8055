/*
 * Walks the user from a permission prompt to a live camera and passes each text it reads to the
 * caller's callback. A press asks for permission; a grant stores the scanner in state, which draws
 * the viewport, and an effect then starts the camera in it. Each detection stops the camera first,
 * and a refusal starts it again. State decides which card is drawn, while refs hold the flags that
 * must change at once without a render.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appSettingsOpenerProvider } from '@/core/platform/app-settings-opener-provider';
import type { QrCodeScanner } from '@/core/platform/qr-code-scanner';
import { qrCodeScannerProvider } from '@/core/platform/qr-code-scanner-provider';
import { useRegistry } from '@/core/registry';
import { AppIcon, type AppIconName } from '@/core/ui/app-icon';
import { showAppSnack } from '@/core/ui/app-snack';
import styles from './share-qr-scanner.module.css';
import { useMounted } from '@/core/ui/use-mounted';

const statusGlyphs = {
  viewfinder: 'viewfinder',
  camera: 'cameraSquare',
  lock: 'lock',
  warning: 'warning',
} as const satisfies Record<string, AppIconName>;

/**
 * Shown as a snack when the settings opener reports that it opened nothing.
 */
export const browserCameraSettingsHint = '请在浏览器的网站设置中允许使用相机，然后重新打开扫码页面';

function ScannerStatusCard(props: {
  icon: keyof typeof statusGlyphs;
  title: string;
  message: string;
  /**
   * Without a label no button is drawn, and onPressed is then never used.
   */
  buttonLabel?: string;
  onPressed?: () => void;
}) {
  return (
    <div className={styles.statusCard} role="status">
      <span className={styles.statusIcon}>
        <AppIcon name={statusGlyphs[props.icon]} size={30} strokeWidth={1.9} />
      </span>
      <span className={styles.statusTitle}>{props.title}</span>
      <span className={styles.statusMessage}>{props.message}</span>
      {props.buttonLabel && (
        <button type="button" className={styles.statusButton} onClick={props.onPressed}>
          {props.buttonLabel}
        </button>
      )}
    </div>
  );
}

/**
 * The camera asked for only on a press, then a live square that reads QR codes. `onDetect` answers
 * whether it took the text; a rejected one leaves the camera reading on.
 */
export function ShareQrScannerPanel({
  onDetect,
}: {
  onDetect: (text: string) => Promise<boolean> | boolean;
}) {
  const registry = useRegistry();
  // Stays null until permission is granted; setting it arms both the release on unmount and the
  // start effect.
  const [controller, setController] = useState<QrCodeScanner | null>(null);
  const [preparing, setPreparing] = useState(false);
  const [cameraActive, setCameraActive] = useState(false);
  const [cameraError, setCameraError] = useState<string | null>(null);
  const [permissionError, setPermissionError] = useState<string | null>(null);
  // Set on the first press and never reset, so one mounted panel asks at most once. It also keeps
  // the first prompt from coming back after a refusal.
  const permissionAsked = useRef(false);
  // True while one text is being judged; batches arriving meanwhile are dropped, not queued.
  const handling = useRef(false);
  const mounted = useMounted();
  const viewRef = useRef<HTMLDivElement>(null);
  // The scanner keeps the callback it was started with, so reading through this ref lets a later
  // detection reach the newest onDetect without a restart.
  const onDetectRef = useRef(onDetect);
  onDetectRef.current = onDetect;

  // Leaving the panel releases the camera.
  useEffect(() => {
    if (!controller) return;
    return () => {
      void controller.stop();
    };
  }, [controller]);

  // The camera starts once its view is on screen.
  useEffect(() => {
    if (!controller || !cameraActive) return;
    // Waiting a frame lets the viewport be laid out first; the cleanup cancels the start if the
    // panel goes away before that frame.
    const frame = requestAnimationFrame(() => {
      if (mounted()) void startCamera(controller);
    });
    return () => cancelAnimationFrame(frame);
    // Started once per granted controller; restarts after a refusal go through handleDetect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, cameraActive]);

  const startCamera = async (scanner: QrCodeScanner) => {
    // The ref is null whenever a status card is drawn in place of the viewport, and then there is
    // nothing to start in.
    const view = viewRef.current;
    if (!view || !mounted()) return;
    try {
      setCameraError(null);
      await scanner.start(view, (texts) => void handleDetect(scanner, texts));
    } catch (error) {
      // The start may fail after the panel has gone, when there is no card left to show the error.
      if (!mounted()) return;
      const text = error instanceof Error ? error.message.trim() : '';
      setCameraError(text === '' ? '摄像头启动失败，请稍后重试。' : text);
    }
  };

  const handleDetect = async (scanner: QrCodeScanner, texts: readonly string[]) => {
    if (handling.current) return;
    // Picks the first text that is not blank and hands it over trimmed: ["  ", " A ", "B"] gives
    // "A", and "B" is ignored.
    const text = texts.map((t) => t.trim()).find((t) => t !== '');
    if (text === undefined) return;
    // Must be set before the await below, or a second batch arriving while the camera stops would
    // be judged as well.
    handling.current = true;
    await scanner.stop();
    // Starts as false, so a callback that throws counts as a refusal and the camera reads on.
    let accepted = false;
    try {
      accepted = await onDetectRef.current(text);
    } finally {
      if (mounted()) {
        // Cleared before the restart; otherwise the restarted camera's first detection could be
        // dropped.
        handling.current = false;
        if (!accepted) await startCamera(scanner);
      }
    }
  };

  const requestCameraPermission = async () => {
    if (permissionAsked.current) return;
    // Set synchronously, so a quick second press returns above before any render has removed the
    // button.
    permissionAsked.current = true;
    setPreparing(true);
    setPermissionError(null);
    const scanner = registry.read(qrCodeScannerProvider);
    // A request that throws is treated like a refusal and leads to the settings card.
    const granted = await scanner.requestPermission().catch(() => false);
    if (!mounted()) return;
    if (granted) {
      // The viewport needs a controller, cameraActive true and preparing false; the start effect
      // waits for the first two.
      setController(scanner);
      setPreparing(false);
      setCameraActive(true);
    } else {
      setPreparing(false);
      setCameraActive(false);
      setPermissionError('需要开启相机权限后才能扫描分享二维码。');
    }
  };

  // A browser has no settings page for a site: the student is told where the camera is allowed.
  const openSettings = async () => {
    const opened = await registry.read(appSettingsOpenerProvider).open();
    if (!opened && mounted()) showAppSnack(browserCameraSettingsHint);
  };

  let body: ReactNode;
  // The order of the branches matters: not yet asked, waiting for the answer, camera granted, and
  // what remains is a refusal. Changing the ref draws nothing by itself; the setPreparing call
  // that follows it does.
  if (!permissionAsked.current && !preparing && !cameraActive) {
    body = (
      <ScannerStatusCard
        icon="viewfinder"
        title="开启相机权限以扫码"
        message="点击下方按钮后会向你申请相机权限，仅用于扫描分享二维码导入课表。"
        buttonLabel="开启相机权限"
        onPressed={() => void requestCameraPermission()}
      />
    );
  } else if (preparing) {
    body = (
      <ScannerStatusCard icon="camera" title="正在准备摄像头" message="请稍候，马上就能开始扫码导入。" />
    );
  } else if (cameraActive && controller) {
    // A start error replaces the viewport, so the view element goes away together with it.
    body = cameraError ? (
      <ScannerStatusCard icon="warning" title="扫码暂不可用" message={cameraError} />
    ) : (
      <div className={styles.viewport} data-testid="qr-camera">
        <div ref={viewRef} className={styles.cameraView} />
        <div className={styles.shade} />
        <div className={styles.frame} />
      </div>
    );
  } else {
    body = (
      <ScannerStatusCard
        icon="lock"
        title="需要相机权限"
        message={permissionError ?? '请开启相机权限后重试。'}
        buttonLabel="去设置开启"
        onPressed={() => void openSettings()}
      />
    );
  }

  return (
    <div className={styles.panel}>
      <div className={styles.heading}>
        <span className={styles.title}>扫描二维码</span>
        <span className={styles.subtitle}>将分享二维码放入框内</span>
      </div>
      {body}
      <p className={styles.note}>
        该功能用于扫描伙伴分享的二维码、导入好友分享的课表等场景；相机权限仅在扫码时使用，不会在后台访问。
      </p>
    </div>
  );
}
