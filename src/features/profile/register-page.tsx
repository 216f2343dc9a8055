/*
 * Collects an optional ID, a password with its repetition and the consent, then registers the
 * account. A submit passes through local validation, the captcha, the registration call, the first
 * sync and finally the move to the me tab, in that order. Each stage can end the flow, and the
 * form keeps its input when that happens. A ref guards the whole run against a second start, while
 * a separate state flag drives the spinner.
 */
import { useRef, useState } from 'react';
import { useRead } from '@/core/registry';
import { useAppRouter } from '@/core/router/router-context';
import { AppBottomTypeSync, AppFeedback, AppIcon, PageBottomType, showAppSnack } from '@/core/ui';
import { authControllerProvider } from './auth/auth-controller';
import { normalizePassword } from './auth/password-rule';
import { registerValidationMessage } from './auth/register-validation';
import { captchaFields } from './captcha/captcha-models';
import { captchaRepositoryProvider } from './captcha/captcha-repository';
import { showCaptchaModal } from './captcha/show-captcha-modal';
import { ConsentRow, EyeButton, useLegalDocument } from './sign-in/auth-form-parts';
import { AppSpinner } from '@/core/ui/app-spinner';
import { useMounted } from '@/core/ui/use-mounted';
import { useFirstSyncSettlement } from './sign-in/use-first-sync-settlement';
import styles from './sign-in/auth-pages.module.css';

function PasswordField({
  id,
  value,
  hint,
  onChange,
}: {
  id: string;
  value: string;
  hint: string;
  onChange: (value: string) => void;
}) {
  // Each field has its own visibility, so revealing the password does not reveal the repetition.
  // The text itself lives in the page.
  const [hidden, setHidden] = useState(true);
  return (
    <div className={styles.filled}>
      <input
        id={id}
        className={styles.input}
        type={hidden ? 'password' : 'text'}
        placeholder={hint}
        value={value}
        autoComplete="new-password"
        autoCorrect="off"
        spellCheck={false}
        onChange={(e) => onChange(e.target.value)}
      />
      <EyeButton hidden={hidden} onToggle={() => setHidden((h) => !h)} />
    </div>
  );
}

/** Registration with a password and an optional ZoltId; signs in and goes to the me tab. */
export function RegisterPage() {
  const router = useAppRouter();
  const auth = useRead(authControllerProvider);
  const captchas = useRead(captchaRepositoryProvider);
  const isMounted = useMounted();
  const settleFirstSync = useFirstSyncSettlement(isMounted);
  // The overlay must be rendered by the page for the opener to have a visible effect. The page
  // stays mounted beneath it, so the typed values survive reading a document.
  const [openLegal, legalOverlay] = useLegalDocument();
  const [zid, setZid] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [consent, setConsent] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, whereas state is seen only after the next render; two quick taps could
  // both pass a check on the state flag.
  const submittingRef = useRef(false);

  const submit = async () => {
    if (submittingRef.current) return;
    // Checked before the captcha, so nobody solves one for a form that would be turned down
    // locally.
    const message = registerValidationMessage({ zid, password, confirmation, consent });
    if (message) {
      showAppSnack(message);
      return;
    }
    // Set before the captcha opens, so a second tap cannot open another one. Every later exit goes
    // through the finally block below, which releases it.
    submittingRef.current = true;
    try {
      const result = await showCaptchaModal(captchas, 'register', isMounted);
      if (!result || !isMounted()) return;
      // The spinner starts only once the captcha is solved; closing the captcha leaves the button
      // as it was.
      setSubmitting(true);
      const { token, answer } = captchaFields(result);
      const zidText = zid.trim();
      // The inner try covers the registration call alone, so its error prefix is not put on a
      // failure of the sync or the navigation. The return in its catch still runs the outer
      // finally.
      try {
        await auth.registerWithPassword(
          normalizePassword(password),
          zidText === '' ? null : zidText,
          token,
          answer,
        );
      } catch (error) {
        if (isMounted()) AppFeedback.error(error, { prefix: '注册' });
        return;
      }
      if (!isMounted()) return;
      showAppSnack('注册成功，欢迎加入翎课程表');
      // A new account's cloud is empty: the first sync puts this device's timetable up, as after a sign-in.
      await settleFirstSync();
      // Waits for the sync step to settle first. If the page was left in the meantime, the user is
      // not pulled to another tab.
      if (isMounted()) void router.go('/me');
    } finally {
      // The ref is released even after an unmount, as writing to it triggers no render; the state
      // flag is reset only while the page is mounted.
      submittingRef.current = false;
      if (isMounted()) setSubmitting(false);
    }
  };

  return (
    <AppBottomTypeSync type={PageBottomType.none}>
      <div className={styles.page} data-testid="register-page">
        <header className={styles.appBar}>
          <button
            type="button"
            className={styles.appBarButton}
            aria-label="返回"
            onClick={() => router.pop()}
          >
            <AppIcon name="back" size={22} />
          </button>
          <h1 className={styles.appBarTitle}>注册翎 ID</h1>
          <span className={styles.appBarSpacer} />
        </header>
        <div className={styles.formBody}>
          <h2 className={styles.heading}>设置登录密码</h2>

          <label className={styles.label} htmlFor="register-zid">
            翎 ID（可选）
          </label>
          <div className={styles.filled}>
            <input
              id="register-zid"
              className={styles.input}
              placeholder="6-10 位字母或数字，可留空"
              maxLength={10}
              value={zid}
              autoComplete="username"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              onChange={(e) => setZid(e.target.value)}
            />
          </div>

          <label className={styles.label} htmlFor="register-password">
            登录密码
          </label>
          <PasswordField id="register-password" value={password} hint="6-32 位" onChange={setPassword} />

          <label className={styles.label} htmlFor="register-confirmation">
            再次输入密码
          </label>
          <PasswordField
            id="register-confirmation"
            value={confirmation}
            hint="再次输入密码"
            onChange={setConfirmation}
          />

          <ConsentRow
            checked={consent}
            onChanged={setConsent}
            lead="我已阅读并同意"
            links={['privacy', 'service']}
            testId="register-agreement-row"
            onOpen={openLegal}
          />

          <button
            type="button"
            className={styles.submit}
            disabled={submitting}
            data-testid="register-submit"
            aria-label={submitting ? '处理中' : undefined}
            onClick={() => void submit()}
          >
            {submitting ? <AppSpinner size={25} color="#fff" label={null} /> : '注册并登录'}
          </button>
        </div>
        {legalOverlay}
      </div>
    </AppBottomTypeSync>
  );
}
