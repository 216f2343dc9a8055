/*
 * Finishes a WeChat or Apple sign-in that has no account yet: the student proves an existing
 * account by ID and password or by a phone or email code, or skips to a new one. Both roads run
 * through runBusy, which sends the pending token with completeWechatBind and closes the page with
 * true on success; the close button gives false. A code request goes through a captcha first and
 * starts the 60-second countdown only once the code is sent. Failures are not handled here: their
 * text arrives through the account state that useAuthMessages follows.
 */
import { useEffect, useRef, useState } from 'react';
import { useRead } from '@/core/registry';
import { useAppRouter } from '@/core/router/router-context';
import {
  AppBottomTypeSync,
  AppConfirmDialog,
  AppFocusFieldShell,
  AppIcon,
  AppSlidingSegmentTabs,
  PageBottomType,
  showAppSnack,
} from '@/core/ui';
import { filterCodeInput } from './auth/account-input-filters';
import { authControllerProvider } from './auth/auth-controller';
import { normalizePassword } from './auth/password-rule';
import { SocialLoginProvider } from './auth/social-login-visibility';
import { captchaFields } from './captcha/captcha-models';
import { captchaRepositoryProvider } from './captcha/captcha-repository';
import { showCaptchaModal } from './captcha/show-captcha-modal';
import { socialProviderLabel } from './data/social-auth-models';
import { EyeButton } from './sign-in/auth-form-parts';
import { useAuthMessages } from './sign-in/use-auth-messages';
import { AppSpinner } from '@/core/ui/app-spinner';
import { useMounted } from '@/core/ui/use-mounted';
import styles from './sign-in/auth-pages.module.css';

export interface WechatBindPageProps {
  readonly provider: SocialLoginProvider;
  /**
   * Goes unchanged into each completeWechatBind call, the skip included, and is not shown on the
   * page.
   */
  readonly pendingBindToken: string;
  /**
   * May be empty, as may avatarUrl: the preview card then falls back to a general name and an
   * icon.
   */
  readonly displayName: string;
  readonly avatarUrl: string;
}

/**
 * How the existing account is proved. Skipping is not one of these, although completeWechatBind
 * takes 'skip' as a mode of its own.
 */
enum BindMode {
  zid = 'zid',
  phone = 'phone',
  email = 'email',
}

/**
 * The order here is the order of the tabs, and zid, the first, is also the mode the page opens
 * with.
 */
const bindModes = [
  { value: BindMode.zid, label: '翎 ID', key: 'bind-mode-tab-zid' },
  { value: BindMode.phone, label: '手机', key: 'bind-mode-tab-phone' },
  { value: BindMode.email, label: '邮箱', key: 'bind-mode-tab-email' },
] as const;

function ProfilePreview({
  provider,
  avatarUrl,
  displayName,
}: {
  provider: SocialLoginProvider;
  avatarUrl: string;
  displayName: string;
}) {
  // Set when the image fails to load, and not set back, so the provider's icon takes its place and
  // the same address is not tried again.
  const [broken, setBroken] = useState(false);
  const label = socialProviderLabel(provider);
  const apple = provider === SocialLoginProvider.apple;
  // Anything that is not Apple is treated as WeChat here, and likewise in the avatar's colour and
  // icon.
  const name = displayName !== '' ? displayName : apple ? 'Apple 用户' : '微信用户';
  return (
    <div className={styles.profileCard} data-testid="bind-profile-preview">
      <div className={styles.avatar} style={{ background: apple ? '#101828' : '#98A2B3' }}>
        {avatarUrl !== '' && !broken ? (
          <img src={avatarUrl} alt="" onError={() => setBroken(true)} />
        ) : apple ? (
          <AppIcon name="apple" color="#FFFFFF" size={28} />
        ) : (
          <AppIcon name="user" size={28} color="#FFFFFF" />
        )}
      </div>
      <div>
        <p className={styles.profileName}>{name}</p>
        <p className={styles.profileHint}>{`已通过${label}完成授权`}</p>
      </div>
    </div>
  );
}

/** Ties a new WeChat or Apple identity to an existing account, or makes a new account from it. */
export function WechatBindPage({ provider, pendingBindToken, displayName, avatarUrl }: WechatBindPageProps) {
  const router = useAppRouter();
  const auth = useRead(authControllerProvider);
  const captchas = useRead(captchaRepositoryProvider);
  // A function rather than a value, because it is asked again after each wait: the page may have
  // closed during a captcha, a dialog or a request.
  const isMounted = useMounted();
  // The catch blocks below stay silent because this shows the error text of the account state.
  // Without it a failed bind would end with no message.
  useAuthMessages();
  const label = socialProviderLabel(provider);

  const [mode, setMode] = useState(BindMode.zid);
  const [zid, setZid] = useState('');
  const [password, setPassword] = useState('');
  const [account, setAccount] = useState('');
  const [code, setCode] = useState('');
  const [countdown, setCountdown] = useState(0);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  // Repeats busy in a form that changes at once. The state is seen only after the next render, so
  // two quick taps could both find busy false; the ref turns the second one away.
  const busyRef = useRef(false);
  // Keeps the interval's id from render to render; null means no countdown is running.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  // May be called with no countdown running, so a restart, a change of tab and the unmount can all
  // use it without asking first. It leaves the number shown as it is.
  const stopCountdown = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  // The cleanup belongs to the first render, yet it still finds the latest interval, because
  // stopCountdown reads it from the ref.
  useEffect(() => stopCountdown, []);

  const startCountdown = () => {
    // An interval still running has to go first, or two would tick together and the count would
    // drop by two each second.
    stopCountdown();
    setCountdown(60);
    timer.current = setInterval(() => {
      // The update reads the current count, as the interval's own closure would keep an old one.
      // The first tick turns 60 into 59; the tick that finds 1 ends the interval and gives 0,
      // which enables the code button again.
      setCountdown((n) => {
        if (n > 1) return n - 1;
        stopCountdown();
        return 0;
      });
    }, 1000);
  };

  // Phone and email share the account and code fields, so a switch must empty them, or a phone
  // number would stand in the email field. Ending the countdown as well lets a code be requested
  // at once for the other kind of contact.
  const chooseMode = (next: BindMode) => {
    setMode(next);
    setZid('');
    setPassword('');
    setAccount('');
    setCode('');
    stopCountdown();
    setCountdown(0);
  };

  // Everything but email reads as phone. That is enough, since the label is used only where the
  // mode is phone or email.
  const contactLabel = mode === BindMode.email ? '邮箱' : '手机';

  // A blank field, a captcha left without a result or a failed request each end this before the
  // countdown, so the button stays ready for another try.
  const sendCode = async () => {
    const target = account.trim();
    if (target === '') {
      showAppSnack(`请先填写${contactLabel}`);
      return;
    }
    // The target and its kind are fixed before the captcha opens, so the code goes to the contact
    // that was entered when the button was pressed.
    const email = mode === BindMode.email;
    const result = await showCaptchaModal(captchas, email ? 'email-code' : 'sms-code', isMounted);
    if (!result || !isMounted()) return;
    const { token, answer } = captchaFields(result);
    try {
      await auth.sendCode(target, email ? 'email' : 'phone', token, answer);
    } catch {
      return; // the account state's error shows as a snack
    }
    // After an unmount the cleanup has already run, and an interval started now would have nothing
    // to stop it.
    if (isMounted()) startCountdown();
  };

  // The common frame of bind and skip. It does not check busyRef itself, so callers must do that
  // first. When work fails the page stays open with its fields as they were, ready for another
  // try.
  const runBusy = async (work: () => Promise<void>) => {
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
      // True tells whoever opened the page that the sign-in went through.
      if (isMounted()) router.pop(true);
    } catch {
      // The failure text reaches the student through the account state.
    } finally {
      // The ref is released in any case, after success and failure alike; the state only while
      // there is still a page to draw.
      busyRef.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  const bind = async () => {
    if (busyRef.current) return;
    if (mode === BindMode.zid) {
      const zidText = zid.trim();
      // Normalized before the check for blanks, so a password with nothing left after that is
      // turned away here and no request is made.
      const passwordText = normalizePassword(password);
      if (zidText === '' || passwordText === '') {
        showAppSnack('请填写翎 ID 与密码');
        return;
      }
      await runBusy(() =>
        auth.completeWechatBind({ mode: 'zid', pendingBindToken, zid: zidText, password: passwordText }),
      );
      return;
    }
    // Phone and email take the same path from here and differ only in the mode sent and in the
    // label of the message.
    const target = account.trim();
    const codeText = code.trim();
    if (target === '' || codeText === '') {
      showAppSnack(`请填写${contactLabel}和验证码`);
      return;
    }
    await runBusy(() =>
      auth.completeWechatBind({
        mode: mode === BindMode.email ? 'email' : 'phone',
        pendingBindToken,
        account: target,
        code: codeText,
      }),
    );
  };

  const skip = async () => {
    if (busyRef.current) return;
    const answer = await AppConfirmDialog.show({
      title: '跳过绑定？',
      message: `将使用此${label}头像和昵称为你创建一个全新帐号。\n稍后可以在「我的 · 个人信息」里再补全手机号、邮箱或翎 ID 密码。`,
      confirmText: '跳过并创建帐号',
      cancelText: '再想想',
    });
    // Only an explicit true goes on, so cancelling or dismissing the dialog creates no account.
    if (answer !== true || !isMounted()) return;
    // Nothing typed into the form goes along; the new account rests on the token alone.
    await runBusy(() => auth.completeWechatBind({ mode: 'skip', pendingBindToken }));
  };

  return (
    <AppBottomTypeSync type={PageBottomType.none}>
      <div className={styles.page} data-testid="wechat-bind-page">
        <header className={styles.appBar}>
          <button
            type="button"
            className={styles.appBarButton}
            aria-label="关闭"
            onClick={() => router.pop(false)}
          >
            <AppIcon name="close" size={22} />
          </button>
          <h1 className={styles.appBarTitle}>{`${label}登录`}</h1>
          <span className={styles.appBarSpacer} />
        </header>
        <div className={styles.formBody}>
          <ProfilePreview provider={provider} avatarUrl={avatarUrl} displayName={displayName} />

          <h2 className={styles.sectionTitle}>绑定到现有帐号</h2>
          <p className={styles.subheading}>{`已经在用翎课程表？把${label}绑到原帐号，原数据不丢。`}</p>

          <div className={styles.tabs}>
            <AppSlidingSegmentTabs value={mode} items={bindModes} label="绑定方式" onChanged={chooseMode} />
          </div>

          {mode === BindMode.zid ? (
            <>
              <label className={styles.label} htmlFor="bind-zid">
                翎 ID
              </label>
              <AppFocusFieldShell padding={{ horizontal: 16, vertical: 2 }}>
                <input
                  id="bind-zid"
                  className={styles.input}
                  placeholder="请输入翎 ID"
                  maxLength={16}
                  value={zid}
                  autoComplete="username"
                  autoCapitalize="off"
                  autoCorrect="off"
                  spellCheck={false}
                  onChange={(e) => setZid(e.target.value)}
                />
              </AppFocusFieldShell>
              <label className={styles.label} htmlFor="bind-password">
                密码
              </label>
              <AppFocusFieldShell padding={{ horizontal: 16, vertical: 2 }}>
                <div className={styles.inputWithPrefix}>
                  <input
                    id="bind-password"
                    className={styles.input}
                    placeholder="请输入登录密码"
                    type={passwordHidden ? 'password' : 'text'}
                    value={password}
                    autoComplete="current-password"
                    onChange={(e) => setPassword(e.target.value)}
                  />
                  <EyeButton hidden={passwordHidden} onToggle={() => setPasswordHidden((h) => !h)} />
                </div>
              </AppFocusFieldShell>
            </>
          ) : (
            <>
              <label className={styles.label} htmlFor="bind-account">
                {contactLabel}
              </label>
              <AppFocusFieldShell padding={{ horizontal: 16, vertical: 2 }}>
                <input
                  id="bind-account"
                  className={styles.input}
                  placeholder={mode === BindMode.email ? '请输入邮箱' : '请输入手机号'}
                  type={mode === BindMode.email ? 'email' : 'tel'}
                  inputMode={mode === BindMode.email ? 'email' : 'tel'}
                  value={account}
                  autoComplete="off"
                  onChange={(e) => setAccount(e.target.value)}
                />
              </AppFocusFieldShell>
              <label className={styles.label} htmlFor="bind-code">
                验证码
              </label>
              <div className={styles.fieldRow}>
                <div className={styles.fieldGrow}>
                  <AppFocusFieldShell padding={{ horizontal: 16, vertical: 2 }}>
                    <input
                      id="bind-code"
                      className={styles.input}
                      placeholder="请输入验证码"
                      inputMode="numeric"
                      value={code}
                      autoComplete="one-time-code"
                      onChange={(e) => setCode(filterCodeInput(e.target.value))}
                    />
                  </AppFocusFieldShell>
                </div>
                <button
                  type="button"
                  className={`${styles.codeButton} ${styles.bindCodeButton}`}
                  disabled={countdown > 0}
                  data-testid="bind-code-button"
                  onClick={() => void sendCode()}
                >
                  {countdown > 0 ? `${countdown}s` : '获取验证码'}
                </button>
              </div>
            </>
          )}

          <button
            type="button"
            className={styles.submit}
            style={{ marginTop: 26, height: 48 }}
            disabled={busy}
            data-testid="bind-submit"
            onClick={() => void bind()}
          >
            {busy ? (
              <>
                <AppSpinner size={25} color="#fff" label={null} />
                <span style={{ marginLeft: 8 }}>绑定中…</span>
              </>
            ) : (
              '绑定到该帐号'
            )}
          </button>
          <div className={styles.orDivider}>或</div>
          <button
            type="button"
            className={styles.outlined}
            disabled={busy}
            data-testid="bind-skip"
            onClick={() => void skip()}
          >
            {`跳过，使用${label}资料新建帐号`}
          </button>
        </div>
      </div>
    </AppBottomTypeSync>
  );
}
