/*
 * Runs the two-step binding of a phone number or e-mail address inside a bottom sheet. Sending a
 * code first requires a solved captcha, then goes through the account controller and starts a
 * countdown that blocks another request. Submitting hands the account and the typed code to the
 * controller and closes the sheet on success. The type prop picks the texts, the keyboard and the
 * captcha scene, and is passed on to the controller in both steps.
 */
import { useEffect, useRef, useState } from 'react';
import { useControllerState, useRead } from '@/core/registry';
import { showAppSnack } from '@/core/ui';
import { AppIcon } from '@/core/ui/app-icon';
import { authControllerProvider } from '../auth/auth-controller';
import { captchaFields } from '../captcha/captcha-models';
import { captchaRepositoryProvider } from '../captcha/captcha-repository';
import { showCaptchaModal } from '../captcha/show-captcha-modal';
import { useMounted } from '@/core/ui/use-mounted';
import { ProfilePrimaryButton } from '../profile-primary-button';
import styles from '../profile-pages.module.css';

export type BindAccountType = 'phone' | 'email';

const countdownSeconds = 60;

/** Binds or changes the phone or e-mail with a verification code; closes itself once bound. */
export function BindAccountSheet({
  type,
  initialValue,
  close,
}: {
  type: BindAccountType;
  initialValue: string;
  close: () => void;
}) {
  const auth = useRead(authControllerProvider);
  // This flag belongs to the shared controller, not to the sheet, so any operation that sets it
  // disables the send button and puts the submit button in its busy state.
  const { loading } = useControllerState(authControllerProvider);
  const captchas = useRead(captchaRepositoryProvider);
  const mounted = useMounted();
  // The initial value is read on the first render only; later changes of the prop do not overwrite
  // what is being typed.
  const [account, setAccount] = useState(initialValue);
  const [code, setCode] = useState('');
  const [countdown, setCountdown] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const email = type === 'email';

  // Stops the interval when the sheet closes in mid-countdown; it would otherwise go on ticking
  // for a component that is gone.
  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
    },
    [],
  );

  const startCountdown = () => {
    setCountdown(countdownSeconds);
    // An earlier interval can still be alive here, because it ends one tick after the count
    // reaches 0. Left running, it would make the new countdown drop by two each second.
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = setInterval(() => {
      setCountdown((n) => {
        // The count goes 60, 59 and so on to 0 in 60 ticks, and the button is usable from 0 on.
        // The next tick finds 0 and clears the interval. Running this updater twice does no harm,
        // as the second pass finds no timer.
        if (n < 1) {
          if (timer.current !== null) clearInterval(timer.current);
          timer.current = null;
          return 0;
        }
        return n - 1;
      });
    }, 1000);
  };

  const sendCode = async () => {
    const target = account.trim();
    if (target === '') {
      showAppSnack(email ? '请输入邮箱' : '请输入手机号');
      return;
    }
    const result = await showCaptchaModal(captchas, email ? 'email-code' : 'sms-code', mounted);
    // Null means the captcha gave no result, so no code is requested and no countdown starts.
    if (result === null || !mounted()) return;
    const { token, answer } = captchaFields(result);
    try {
      await auth.sendCode(target, type, token, answer);
      // Started only after the request succeeded, so a failed one can be repeated at once.
      if (mounted()) startCountdown();
    } catch {
      // The controller's error text reaches the student through the editor's snacks.
    }
  };

  const submit = async () => {
    const target = account.trim();
    const typedCode = code.trim();
    if (target === '' || typedCode === '') {
      showAppSnack('请填写完整信息');
      return;
    }
    try {
      await auth.bindAccount(target, typedCode, type);
      if (mounted()) close();
    } catch {
      // The sheet stays open with its input.
    }
  };

  return (
    <div className={styles.sheet} data-testid="bind-account-sheet">
      <div className={styles.handle} aria-hidden="true" />
      <h2 className={styles.sheetTitle}>{email ? '绑定 / 修改邮箱' : '绑定 / 修改手机号'}</h2>
      <p className={styles.sheetSubtitle}>
        {email ? '通过邮箱验证码完成绑定或换绑' : '通过短信验证码完成绑定或换绑'}
      </p>
      <span className={styles.field}>
        <span className={styles.fieldIcon}>
          <AppIcon name={email ? 'mail' : 'phone'} size={18} />
        </span>
        <input
          aria-label={email ? '邮箱' : '手机号'}
          placeholder={email ? '请输入常用邮箱地址' : '请输入 11 位手机号'}
          inputMode={email ? 'email' : 'tel'}
          type={email ? 'email' : 'tel'}
          value={account}
          onChange={(e) => setAccount(e.target.value)}
        />
      </span>
      <div className={styles.fieldGap} />
      <span className={styles.field}>
        <span className={styles.fieldIcon}>
          <AppIcon name="shieldCheck" size={18} />
        </span>
        <input
          aria-label="验证码"
          placeholder="请输入验证码"
          inputMode="numeric"
          value={code}
          onChange={(e) => setCode(e.target.value)}
        />
        <button
          type="button"
          className={styles.sendButton}
          disabled={countdown >= 1 || loading}
          onClick={() => void sendCode()}
        >
          {countdown >= 1 ? `${countdown}s 后重试` : '获取验证码'}
        </button>
      </span>
      <ProfilePrimaryButton text="提交" busy={loading} onClick={() => void submit()} />
    </div>
  );
}
