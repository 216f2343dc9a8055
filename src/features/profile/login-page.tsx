/*
 * Renders the sign-in screen and drives its three ways in: account id with password, a code sent
 * to a phone or e-mail address, and the social providers. One pair of text fields serves all modes
 * and is emptied on a switch. Successful sign-ins meet in finishLoginAndSync, which waits for the
 * first sync and then closes the page with true. Resend countdowns are kept per mode in refs, so
 * they outlast tab changes. Since most steps wait on a dialog or the network, handlers check that
 * the page is still mounted before going on.
 */
import { useEffect, useRef, useState } from 'react';
import { useControllerState, useFuture, useRead } from '@/core/registry';
import { useAppRouter } from '@/core/router/router-context';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import { motion as motionTokens } from '@/core/theme/app-design';
import {
  AppBottomTypeSync,
  AppDirectionalAnimatedSwitcher,
  AppFeedback,
  AppFocusFieldShell,
  AppIcon,
  AppSlidingSegmentTabs,
  BrandLogoBadge,
  PageBottomType,
  showAppSnack,
} from '@/core/ui';
import { filterCodeInput, filterZidInput } from './auth/account-input-filters';
import { authControllerProvider } from './auth/auth-controller';
import { isUserCancel } from './auth/auth-error-text';
import { CodeDeadlines } from './auth/login-countdown';
import { normalizePassword } from './auth/password-rule';
import {
  SocialLoginProvider,
  hiddenSocialLogins,
  showsAppleButton,
  showsWechatButton,
  socialLoginVisibilityProvider,
} from './auth/social-login-visibility';
import { captchaFields } from './captcha/captcha-models';
import { captchaRepositoryProvider } from './captcha/captcha-repository';
import { showCaptchaModal } from './captcha/show-captcha-modal';
import { ConsentRow, EyeButton, useLegalDocument } from './sign-in/auth-form-parts';
import { useAuthMessages } from './sign-in/use-auth-messages';
import { AppSpinner } from '@/core/ui/app-spinner';
import { useMounted } from '@/core/ui/use-mounted';
import { useFirstSyncSettlement } from './sign-in/use-first-sync-settlement';
import styles from './sign-in/auth-pages.module.css';

/**
 * The string values also end up in the test ids of the tabs, such as login-mode-tab-zid, so
 * renaming one changes those ids.
 */
enum LoginMode {
  zid = 'zid',
  phone = 'phone',
  email = 'email',
}

/**
 * The order counts twice: it lays out the tabs, and its indexes tell the animated switcher which
 * way to slide.
 */
const loginModes: readonly LoginMode[] = [LoginMode.zid, LoginMode.phone, LoginMode.email];

/**
 * "second" is the lower field: the password for zid, the code for the other two. The Record type
 * makes the compiler demand texts for any mode added to the enum.
 */
const modeTexts: Record<
  LoginMode,
  { tab: string; account: string; accountHint: string; second: string; secondHint: string }
> = {
  [LoginMode.zid]: {
    tab: '翎ID',
    account: '翎 ID',
    accountHint: '请输入翎 ID',
    second: '密码',
    secondHint: '请输入密码',
  },
  [LoginMode.phone]: {
    tab: '手机',
    account: '手机号码',
    accountHint: '请输入手机号',
    second: '验证码',
    secondHint: '请输入验证码',
  },
  [LoginMode.email]: {
    tab: '邮箱',
    account: '邮箱地址',
    accountHint: '请输入邮箱地址',
    second: '验证码',
    secondHint: '请输入邮箱验证码',
  },
};

/**
 * The icon colour also colours the label on the button.
 */
const socialLook = {
  [SocialLoginProvider.wechat]: {
    icon: '#07C160',
    background: '#EDFBF2',
    border: 'rgba(7, 193, 96, 0.12)',
    label: '微信',
  },
  [SocialLoginProvider.apple]: {
    icon: '#101828',
    background: '#F4F4F5',
    border: 'rgba(16, 24, 40, 0.12)',
    label: 'Apple',
  },
};

/** The sign-in screen: ZoltId and password, or a code to a phone or an e-mail address, or WeChat and Apple. */
export function LoginPage() {
  const router = useAppRouter();
  const auth = useRead(authControllerProvider);
  const authState = useControllerState(authControllerProvider);
  const syncState = useControllerState(syncControllerProvider);
  const captchas = useRead(captchaRepositoryProvider);
  const visibilityValue = useFuture(socialLoginVisibilityProvider);
  // While the switches are loading or have failed, the hidden set applies, so the social buttons
  // appear only once real data says so.
  const visibility = visibilityValue.status === 'data' ? visibilityValue.data : hiddenSocialLogins;
  const isMounted = useMounted();
  const settleFirstSync = useFirstSyncSettlement(isMounted);
  const [openLegal, legalOverlay] = useLegalDocument();
  useAuthMessages();

  const [mode, setMode] = useState(LoginMode.zid);
  const [consent, setConsent] = useState(false);
  const [account, setAccount] = useState('');
  // Holds a password or a code depending on the mode, which is why chooseMode must empty it.
  const [second, setSecond] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [countdown, setCountdown] = useState(0);
  // One deadline per mode. In a ref, because it must survive renders without causing them; the
  // visible number is the countdown state.
  const deadlines = useRef(new CodeDeadlines<LoginMode>());
  // Null means no interval is running, and refreshCountdown relies on that to avoid starting a
  // second one.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // A copy of the mode for the interval callback, which otherwise would go on seeing the mode of
  // the render that created it.
  const modeRef = useRef(mode);
  modeRef.current = mode;

  // Brings the shown seconds up to date and starts or stops the one-second interval as needed. It
  // reads the mode and deadlines through refs, so a copy from an older render works too.
  const refreshCountdown = () => {
    const now = Date.now();
    setCountdown(deadlines.current.remainingFor(modeRef.current, now));
    // Asks about all modes, not just the visible one: with a phone code pending, the interval
    // keeps running while the e-mail tab is open.
    const active = deadlines.current.anyActive(loginModes, now);
    if (active && timer.current === null) {
      timer.current = setInterval(() => {
        // The time left is worked out from the clock on each tick instead of being counted down,
        // so late or skipped ticks do not make it drift.
        const at = Date.now();
        setCountdown(deadlines.current.remainingFor(modeRef.current, at));
        // The interval ends itself once no mode has time left, and resets the ref so that the next
        // code can start a new one.
        if (!deadlines.current.anyActive(loginModes, at) && timer.current !== null) {
          clearInterval(timer.current);
          timer.current = null;
        }
      }, 1000);
    } else if (!active && timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    }
  };

  // Stops the interval when the page goes away; with no dependencies, the cleanup does not run on
  // ordinary renders.
  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    },
    [],
  );

  const chooseMode = (next: LoginMode) => {
    // Set by hand because setMode shows only at the next render, and refreshCountdown below
    // already needs the new mode. With 40 s left on phone, switching to e-mail must show that
    // tab's own time, not 40.
    modeRef.current = next;
    setMode(next);
    // An account id means nothing as a phone number, and a password must not turn up in the code
    // field, where it would be readable.
    setAccount('');
    setSecond('');
    refreshCountdown();
  };

  // Shared ending of the password, code and social sign-ins.
  const finishLoginAndSync = async () => {
    if (!isMounted()) return;
    await settleFirstSync();
    // Checked again because the user may leave during the sync, and a pop would then close some
    // other page. The value true tells the opener that sign-in succeeded.
    if (isMounted()) router.pop(true);
  };

  const login = async () => {
    // Consent comes first, before any captcha or request. The button stays tappable without it so
    // that this hint can appear.
    if (!consent) {
      showAppSnack('请先同意用户协议');
      return;
    }
    const accountText = account.trim();
    // Passwords go through their own normalising, while codes are merely trimmed.
    const secondText = mode === LoginMode.zid ? normalizePassword(second) : second.trim();
    if (accountText === '' || secondText === '') return;
    try {
      if (mode === LoginMode.zid) {
        // Only the password sign-in asks for a captcha here; in the code modes it was solved when
        // the code was requested. No result ends the attempt quietly.
        const result = await showCaptchaModal(captchas, 'login-zid', isMounted);
        if (!result) return;
        const { token, answer } = captchaFields(result);
        await auth.loginWithZid(accountText, secondText, token, answer);
      } else {
        await auth.login(accountText, secondText, mode === LoginMode.email ? 'email' : 'phone');
      }
    } catch {
      return; // the account state carries the failure text
    }
    // Outside the try, so the silent catch above covers the sign-in itself and not the sync that
    // follows.
    await finishLoginAndSync();
  };

  const sendCode = async () => {
    const accountText = account.trim();
    if (accountText === '') return;
    // Fixed at the moment of the tap. If the tab changes during the captcha or the request, the
    // channel and the deadline still belong to the mode that asked.
    const codeMode = mode;
    const result = await showCaptchaModal(
      captchas,
      codeMode === LoginMode.email ? 'email-code' : 'sms-code',
      isMounted,
    );
    if (!result || !isMounted()) return;
    const { token, answer } = captchaFields(result);
    try {
      await auth.sendCode(accountText, codeMode === LoginMode.email ? 'email' : 'phone', token, answer);
    } catch {
      // No deadline is started after a failure, so the user can ask again at once.
      return;
    }
    if (!isMounted()) return;
    // The wait begins when the request has succeeded, not at the tap, so time spent on the captcha
    // is not taken from it.
    deadlines.current.start(codeMode, Date.now());
    refreshCountdown();
  };

  // Signs in through a provider. An answer marked pending needs a detour through the binding page
  // before the shared ending; otherwise it goes there directly.
  const socialLogin = async (provider: SocialLoginProvider) => {
    if (!consent) {
      showAppSnack('请先同意用户协议');
      return;
    }
    try {
      const result = await auth.authorizeSocialLogin(provider);
      if (!isMounted()) return;
      if (result.pending) {
        // Waits until the binding page closes. Missing names and pictures are sent as empty
        // strings.
        const bound = await router.push<boolean>('/auth/wechat-bind', {
          provider: provider,
          pendingBindToken: result.pending.pendingBindToken,
          displayName: result.pending.displayName ?? '',
          avatarUrl: result.pending.avatarUrl ?? '',
        });
        // Leaving the binding page without finishing gives something other than true, and the user
        // stays on this screen.
        if (!isMounted() || bound !== true) return;
      }
      await finishLoginAndSync();
    } catch (error) {
      // Only Apple errors are reported from this handler, and only while the page is still there.
      if (provider !== SocialLoginProvider.apple || !isMounted()) return;
      // Closing Apple's dialog is a choice, not a failure, so it shows nothing. Both the cancel
      // test and the exact code must match; other errors get the message below.
      if (isUserCancel(error) && (error as { code?: unknown }).code === 'canceled') return;
      AppFeedback.error(error, { prefix: 'Apple 登录' });
    }
  };

  const texts = modeTexts[mode];
  // Includes the sync, so the main button stays disabled with its spinner from the request until
  // the first sync has ended.
  const busy = authState.loading || syncState.syncing;
  // A boolean here, whereas the codeMode inside sendCode is a LoginMode value.
  const codeMode = mode !== LoginMode.zid;
  const showWechat = showsWechatButton(visibility);
  const showApple = showsAppleButton(visibility);

  // Built once and placed in two layouts: alone in the code modes, or beside the register button
  // in password mode. Missing consent changes only its look; busy is what disables it.
  const primary = (
    <button
      type="button"
      className={`${styles.primary} ${consent ? styles.primaryOn : styles.primaryOff}`}
      disabled={busy}
      data-testid="login-primary-button"
      aria-label={busy ? '处理中' : undefined}
      onClick={() => void login()}
    >
      {busy ? (
        <AppSpinner size={25} color={consent ? '#fff' : undefined} label={null} />
      ) : codeMode ? (
        '登录或注册'
      ) : (
        '登录'
      )}
    </button>
  );

  // The account field is keyed by mode inside the switcher, so each tab gets a fresh input that
  // slides in, while the lower field stays in place and changes its type. The code button is
  // blocked during its countdown and while an account request is running. The whole social
  // section, divider included, is left out when neither provider may show.
  return (
    <AppBottomTypeSync type={PageBottomType.none}>
      <div className={styles.page} data-testid="login-page">
        <div className={styles.content}>
          <button type="button" className={styles.skip} onClick={() => void router.go('/course')}>
            <AppIcon name="back" size={16} />
            跳过
          </button>
          <div className={styles.brand} data-testid="login-logo-badge">
            <BrandLogoBadge size={92} radius={30} shadowColor="rgba(15, 23, 42, 0.07)" />
            <h1 className={styles.brandName}>翎课程表</h1>
          </div>

          <div data-testid="login-mode-tabs-shell">
            <AppSlidingSegmentTabs
              value={mode}
              label="登录方式"
              indicatorKey="app-sliding-segment-indicator"
              durationMs={220}
              easing={motionTokens.easeOutCubicCss}
              items={loginModes.map((m) => ({
                value: m,
                label: modeTexts[m].tab,
                key: `login-mode-tab-${m}`,
                selectedKey: `login-mode-tab-${m}-selected`,
              }))}
              onChanged={chooseMode}
            />
          </div>

          <AppDirectionalAnimatedSwitcher
            index={loginModes.indexOf(mode)}
            durationMs={220}
            slideFraction={0.18}
            subtreeKey="login-mode-content-switcher"
          >
            <div key={mode} data-testid="login-account-field-shell">
              <label className={styles.label} htmlFor="login-account">
                {texts.account}
              </label>
              <div data-testid="login-account-focus-shell">
                <AppFocusFieldShell padding={{ horizontal: 16, vertical: 2 }}>
                  <div className={styles.inputWithPrefix}>
                    {mode === LoginMode.phone && <span className={styles.prefix}>+86</span>}
                    <input
                      id="login-account"
                      className={styles.input}
                      placeholder={texts.accountHint}
                      value={account}
                      inputMode={mode === LoginMode.phone ? 'tel' : 'email'}
                      type={mode === LoginMode.phone ? 'tel' : 'text'}
                      autoComplete="off"
                      autoCorrect="off"
                      autoCapitalize="off"
                      spellCheck={false}
                      onChange={(e) =>
                        setAccount(mode === LoginMode.zid ? filterZidInput(e.target.value) : e.target.value)
                      }
                    />
                  </div>
                </AppFocusFieldShell>
              </div>
            </div>
          </AppDirectionalAnimatedSwitcher>

          <div data-testid={codeMode ? 'login-code-section' : 'login-password-section'}>
            <label className={styles.label} htmlFor="login-second">
              {texts.second}
            </label>
            <div className={styles.fieldRow}>
              <div className={styles.fieldGrow} data-testid="login-code-focus-shell">
                <AppFocusFieldShell padding={{ horizontal: 16, vertical: 2 }}>
                  <div className={styles.inputWithPrefix}>
                    <input
                      id="login-second"
                      className={styles.input}
                      placeholder={texts.secondHint}
                      value={second}
                      type={!codeMode && passwordHidden ? 'password' : 'text'}
                      inputMode={codeMode ? 'numeric' : undefined}
                      autoComplete={codeMode ? 'one-time-code' : 'current-password'}
                      autoCorrect="off"
                      spellCheck={false}
                      onChange={(e) => setSecond(codeMode ? filterCodeInput(e.target.value) : e.target.value)}
                    />
                    {!codeMode && (
                      <EyeButton hidden={passwordHidden} onToggle={() => setPasswordHidden((h) => !h)} />
                    )}
                  </div>
                </AppFocusFieldShell>
              </div>
              {codeMode && (
                <button
                  type="button"
                  className={styles.codeButton}
                  disabled={countdown > 0 || authState.loading}
                  data-testid="login-code-button"
                  onClick={() => void sendCode()}
                >
                  {countdown > 0 ? `${countdown}s` : '获取验证码'}
                </button>
              )}
            </div>
          </div>

          <ConsentRow
            checked={consent}
            onChanged={setConsent}
            lead="同意"
            links={['service', 'privacy']}
            testId="login-agreement-row"
            textTestId="login-agreement-text"
            onOpen={openLegal}
          />

          {codeMode ? (
            primary
          ) : (
            <div className={styles.buttonRow}>
              <button
                type="button"
                className={styles.secondary}
                onClick={() => void router.push('/register')}
              >
                前往注册
              </button>
              {primary}
            </div>
          )}

          {(showWechat || showApple) && (
            <>
              <div className={styles.divider}>其他方式登录或注册</div>
              <div className={styles.socialRow}>
                {([SocialLoginProvider.wechat, SocialLoginProvider.apple] as const)
                  .filter((p) => (p === SocialLoginProvider.wechat ? showWechat : showApple))
                  .map((p) => {
                    // The filter above keeps the fixed order, WeChat before Apple, whichever of
                    // the two are on.
                    const look = socialLook[p];
                    // Icon names are spelled out, so they do not depend on the enum's own values.
                    const mark = p === SocialLoginProvider.wechat ? 'wechat' : 'apple';
                    // The provider value serves as the key and the test id suffix, and goes to
                    // socialLogin, which checks consent first.
                    return (
                      <button
                        key={p}
                        type="button"
                        className={styles.social}
                        style={{
                          background: look.background,
                          border: `1px solid ${look.border}`,
                          color: look.icon,
                        }}
                        aria-label={`${look.label}登录`}
                        data-testid={`login-third-party-${p}`}
                        onClick={() => void socialLogin(p)}
                      >
                        <AppIcon name={mark} color={look.icon} size={24} />
                        {look.label}
                      </button>
                    );
                  })}
              </div>
            </>
          )}
        </div>
        {legalOverlay}
      </div>
    </AppBottomTypeSync>
  );
}
