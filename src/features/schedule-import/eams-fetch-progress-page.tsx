import { useEffect, useMemo, useRef, useState } from 'react';
import { useRegistry } from '@/core/registry';
import { useAppRouter } from '@/core/router/router-context';
import {
  AppBackButton,
  AppConfirmDialog,
  AppDirectionalAnimatedSwitcher,
  AppIcon,
  AppPageScaffold,
  AppTopHeader,
} from '@/core/ui';
import type {
  EamsPreviewStage,
  EamsPreviewStageNeedCaptcha,
} from '@/features/schedule-import/data/eams-preview-stage';
import { AppSpinner } from '@/core/ui/app-spinner';
import { overrideScheduleName } from '@/features/schedule-import/data/url-recognize-prepared';
import { urlRecognizeImportServiceProvider } from '@/features/schedule-import/data/url-recognize-import-service';
import type { EamsFetchProgressArgs } from './eams-fetch-progress-args';
import { decodeCaptchaImage, readableErrorMessage } from './eams-fetch-errors';
import { EamsSubmitButton } from './eams-submit-button';
import styles from './eams-import.module.css';
import { useMounted } from '@/core/ui/use-mounted';

export interface EamsFetchProgressPageProps {
  readonly args: EamsFetchProgressArgs;
}

type FetchPhase = 'fetching' | 'needCaptcha' | 'error' | 'done';

const steps = ['正在登录教务系统…', '正在拉取课表数据…', '正在解析课程…'] as const;

/** Runs the backend's sign-in and fetch while the student watches; asks for a captcha when needed. */
export function EamsFetchProgressPage({ args }: EamsFetchProgressPageProps) {
  const registry = useRegistry();
  const router = useAppRouter();
  const [phase, setPhase] = useState<FetchPhase>('fetching');
  const [stage, setStage] = useState<EamsPreviewStageNeedCaptcha | null>(null);
  const [captchaError, setCaptchaError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [stepIndex, setStepIndex] = useState(0);
  const [captcha, setCaptcha] = useState('');
  const mounted = useMounted();
  const phaseRef = useRef<FetchPhase>('fetching');
  phaseRef.current = phase;
  const popTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const schoolName = args.schoolName.trim();

  const service = () => registry.read(urlRecognizeImportServiceProvider);

  const handleStage = (next: EamsPreviewStage) => {
    if (!mounted()) return;
    if (next.kind === 'ready') {
      setPhase('done');
      setStepIndex(2);
      const payload = overrideScheduleName(next.payload, args.schoolName);
      popTimer.current = setTimeout(() => {
        if (mounted()) router.pop(payload);
      }, 320);
      return;
    }
    setPhase('needCaptcha');
    setStage(next);
    setCaptchaError(next.hint);
    setSubmitting(false);
    setCaptcha('');
  };

  const handleError = (error: unknown) => {
    if (!mounted()) return;
    setPhase('error');
    setErrorMessage(readableErrorMessage(error));
    setSubmitting(false);
  };

  const startInitialFetch = () => {
    service()
      .previewByEamsCredentials({
        portalOrigin: args.portalOrigin,
        eamsOrigin: args.eamsOrigin,
        username: args.username,
        password: args.password,
        sm2PublicKey: args.sm2PublicKey,
        schoolYearStart: args.schoolYearStart,
        termHalf: args.termHalf,
      })
      .then(handleStage, handleError);
  };

  const leave = () => {
    if (mounted()) router.pop();
  };

  const confirmPop = async () => {
    const current = phaseRef.current;
    if (current === 'done' || current === 'error') return leave();
    const sure = await AppConfirmDialog.show({
      title: '取消导入？',
      message: '正在抓取课表，确定取消并返回吗？',
      confirmText: '取消导入',
      cancelText: '继续等待',
      icon: <AppIcon name="warning" />,
      isDestructive: true,
    });
    if (sure === true) leave();
  };

  useEffect(() => {
    const release = router.guardSystemBack(() => void confirmPop());
    const frame = requestAnimationFrame(startInitialFetch);
    return () => {
      release();
      cancelAnimationFrame(frame);
      if (popTimer.current) clearTimeout(popTimer.current);
    };
    // One fetch after the first frame; later fetches start from the buttons.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retryFromError = () => {
    setPhase('fetching');
    setErrorMessage(null);
    setStepIndex(0);
    startInitialFetch();
  };

  const refreshCaptcha = () => {
    setPhase('fetching');
    setStage(null);
    setCaptchaError(null);
    setSubmitting(false);
    setCaptcha('');
    setStepIndex(0);
    startInitialFetch();
  };

  const submitCaptcha = () => {
    if (!stage) return;
    const text = captcha.trim();
    if (text === '') {
      setCaptchaError('请输入图中的验证码');
      return;
    }
    (document.activeElement as HTMLElement | null)?.blur();
    setSubmitting(true);
    setCaptchaError(null);
    setPhase('fetching');
    setStepIndex(1);
    service().continueEamsLoginWithCaptcha(stage.pendingToken, text).then(handleStage, handleError);
  };

  const viewIndex = phase === 'needCaptcha' ? 1 : phase === 'error' ? 2 : 0;
  let view;
  if (phase === 'needCaptcha' && stage)
    view = (
      <CaptchaView
        stage={stage}
        value={captcha}
        error={captchaError}
        submitting={submitting}
        onChange={setCaptcha}
        onRefresh={refreshCaptcha}
        onSubmit={submitCaptcha}
      />
    );
  else if (phase === 'error')
    view = (
      <section className={`${styles.card} ${styles.progressCard}`} role="alert">
        <span className={styles.errorIcon}>
          <AppIcon name="warning" size={28} />
        </span>
        <h2 className={styles.progressTitle}>抓取失败</h2>
        <ErrorMessage text={errorMessage ?? '抓取失败，请稍后重试'} />
        <div className={styles.buttonColumn}>
          <button type="button" className={styles.primaryButton} onClick={retryFromError}>
            重试
          </button>
          <button type="button" className={styles.outlineButton} onClick={leave}>
            返回修改帐号密码
          </button>
        </div>
      </section>
    );
  else view = <ProgressView schoolName={schoolName} stepIndex={stepIndex} />;

  return (
    <AppPageScaffold
      header={
        <AppTopHeader
          title={schoolName || '正在抓取课表'}
          backButton={<AppBackButton onPressed={() => void confirmPop()} />}
        />
      }
      body={
        <div className={styles.body}>
          <AppDirectionalAnimatedSwitcher
            index={viewIndex}
            durationMs={220}
            slideFraction={0}
            subtreeKey="eams-fetch-view"
          >
            {view}
          </AppDirectionalAnimatedSwitcher>
        </div>
      }
    />
  );
}

/** The failure's title line stands out above its advice. */
function ErrorMessage({ text }: { text: string }) {
  const split = text.indexOf('\n\n');
  if (split < 0) return <p className={styles.errorMessage}>{text}</p>;
  return (
    <div className={styles.errorMessage}>
      <p className={styles.errorHeadline}>{text.slice(0, split)}</p>
      <p className={styles.errorAdvice}>{text.slice(split + 2)}</p>
    </div>
  );
}

function ProgressView({ schoolName, stepIndex }: { schoolName: string; stepIndex: number }) {
  return (
    <>
      <section className={`${styles.card} ${styles.progressCard}`} aria-live="polite">
        <span className={styles.spinRing}>
          <svg className={styles.spinArc} width="64" height="64" viewBox="0 0 64 64" aria-hidden="true">
            <defs>
              <linearGradient id="eams-ring" x1="0" y1="0" x2="1" y2="1">
                <stop offset="0" stopColor="#6366F1" stopOpacity="0" />
                <stop offset="1" stopColor="#6366F1" />
              </linearGradient>
            </defs>
            {/* An open arc of 6 radians on a radius of 30. */}
            <path
              d={`M 62 32 A 30 30 0 1 1 ${32 + 30 * Math.cos(6)} ${32 + 30 * Math.sin(6)}`}
              fill="none"
              stroke="url(#eams-ring)"
              strokeWidth="3"
              strokeLinecap="round"
            />
          </svg>
          <AppIcon name="cloudArrowDown" size={26} />
        </span>
        <h2 className={styles.progressTitle}>正在抓取中…</h2>
        <p className={styles.progressLine}>
          {schoolName ? `正在为 ${schoolName} 拉取课表，请稍候` : '请稍候，整个流程通常 10–30 秒'}
        </p>
        <ol className={styles.steps}>
          {steps.map((text, i) => {
            const state = i < stepIndex ? 'done' : i === stepIndex ? 'active' : 'pending';
            return (
              <li
                key={text}
                data-state={state}
                className={`${styles.step} ${state === 'active' ? styles.stepActive : state === 'done' ? styles.stepDone : ''}`}
              >
                {state === 'done' ? (
                  <span className={styles.stepCheck}>
                    <AppIcon name="check" size={12} strokeWidth={3} />
                  </span>
                ) : state === 'active' ? (
                  <AppSpinner size={20} thickness={2} label={null} />
                ) : (
                  <span className={styles.stepDot} />
                )}
                {text}
              </li>
            );
          })}
        </ol>
      </section>
      <p className={styles.warning}>过程中请保持网络畅通。若学校教务系统繁忙，可能需要稍长时间。</p>
    </>
  );
}

function CaptchaView({
  stage,
  value,
  error,
  submitting,
  onChange,
  onRefresh,
  onSubmit,
}: {
  stage: EamsPreviewStageNeedCaptcha;
  value: string;
  error: string | null;
  submitting: boolean;
  onChange: (text: string) => void;
  onRefresh: () => void;
  onSubmit: () => void;
}) {
  // The picture is shown only as image bytes in an <img>, never as markup.
  const imageUrl = useMemo(() => {
    const bytes = decodeCaptchaImage(stage.captchaImage);
    return bytes ? URL.createObjectURL(new Blob([bytes.slice().buffer], { type: 'image/png' })) : null;
  }, [stage.captchaImage]);
  const [broken, setBroken] = useState(false);
  useEffect(() => () => void (imageUrl && URL.revokeObjectURL(imageUrl)), [imageUrl]);

  return (
    <form
      className={`${styles.card} ${styles.progressCard}`}
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      <h2 className={styles.progressTitle}>请输入验证码</h2>
      <p className={styles.progressLine}>服务器自动识别失败，请根据下方图片手动填写</p>
      <div className={styles.captchaBox}>
        {imageUrl && !broken ? (
          <img className={styles.captchaImage} src={imageUrl} alt="验证码" onError={() => setBroken(true)} />
        ) : (
          <span className={styles.captchaBroken}>验证码图片加载失败</span>
        )}
        <button type="button" className={styles.chip} disabled={submitting} onClick={onRefresh}>
          <AppIcon name="reload" size={13} strokeWidth={2.4} />
          换一张
        </button>
      </div>
      <input
        className={styles.captchaInput}
        placeholder="输入图中字符"
        aria-label="验证码"
        autoFocus
        maxLength={8}
        autoCorrect="off"
        autoCapitalize="off"
        autoComplete="off"
        spellCheck={false}
        enterKeyHint="done"
        disabled={submitting}
        value={value}
        onChange={(e) => onChange(e.target.value.replace(/[^A-Za-z0-9]/g, '').slice(0, 8))}
      />
      {error && <p className={styles.captchaError}>{error}</p>}
      <EamsSubmitButton submitting={submitting} text="提交并继续抓取" />
    </form>
  );
}
