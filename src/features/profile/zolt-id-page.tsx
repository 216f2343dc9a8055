/*
 * Shows the account's public ID and lets the student copy it, change it while the account still
 * allows that, and set or change the password; the pinned schedule has its own section. The user
 * comes from the account state, which is refreshed once after the page opens, and a loading page
 * stands in while there is no user. Both forms check their input here, call the auth controller
 * and empty their fields only on success. Each has its own busy flag, so a running request in one
 * does not lock the other.
 */
import { useEffect, useRef, useState } from 'react';
import { appClipboardProvider, copyTextSafely } from '@/core/platform/clipboard';
import { useControllerState, useRead } from '@/core/registry';
import {
  AppBackButton,
  AppConfirmDialog,
  AppPageScaffold,
  AppSectionBlock,
  AppTopHeader,
  showAppSnack,
} from '@/core/ui';
import { AppIcon } from '@/core/ui/app-icon';
import { AppPageLoading } from '@/core/ui/app-page-loading';
import { authControllerProvider } from './auth/auth-controller';
import { normalizePassword, passwordMaxLength } from './auth/password-rule';
import { PinnedScheduleSection } from './pinned/pinned-schedule-section';
import { ProfilePrimaryButton } from './profile-primary-button';
import { EyeButton } from './sign-in/auth-form-parts';
import { useMounted } from '@/core/ui/use-mounted';
import styles from './profile-pages.module.css';

/**
 * Both ends count: 'abc12' with 5 characters fails, 'abc123' with 6 passes. The upper limit of 10
 * is repeated in filterNewZid and in the input's maxLength, so the three have to change together.
 */
const zidPattern = /^[A-Za-z0-9]{6,10}$/;
/**
 * Both limits are inclusive and apply to the normalized password. The hint and the error message
 * spell out 6 and 20 as plain text, so they must follow a change here.
 */
const newPasswordMin = 6;
const newPasswordMax = 20;

/** Letters and digits only, at most 10, whatever is typed or pasted. */
function filterNewZid(text: string): string {
  // Stripping comes before cutting, so removed characters do not use up the ten places: 'ab-12
  // cd345678' becomes 'ab12cd345678' and then 'ab12cd3456'.
  return text.replace(/[^A-Za-z0-9]/g, '').slice(0, 10);
}

function PasswordField({
  label,
  hint,
  value,
  onChange,
  maxLength,
  disabled,
  last = false,
  name,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  maxLength: number;
  disabled: boolean;
  last?: boolean;
  name: string;
}) {
  // Each field keeps its own flag, so revealing one password leaves the others masked.
  const [hidden, setHidden] = useState(true);
  return (
    <label>
      <span className={styles.label}>{label}</span>
      <span className={styles.field}>
        <input
          type={hidden ? 'password' : 'text'}
          name={name}
          aria-label={label}
          placeholder={hint}
          value={value}
          maxLength={maxLength}
          disabled={disabled}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint={last ? 'done' : 'next'}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            // Enter moves on to the next field; in the last one the key keeps its default
            // behaviour.
            if (e.key !== 'Enter' || last) return;
            e.preventDefault();
            // The fields find each other through the wrapper marked data-password-fields, in the
            // order they stand in the page. With three inputs, Enter in the first (index 0)
            // focuses index 1. Outside such a wrapper the list is empty and nothing happens.
            const form = e.currentTarget.closest('[data-password-fields]');
            const inputs = [...(form?.querySelectorAll('input') ?? [])];
            inputs[inputs.indexOf(e.currentTarget) + 1]?.focus();
          }}
        />
        <EyeButton hidden={hidden} onToggle={() => setHidden((h) => !h)} />
      </span>
    </label>
  );
}

/** The public ZoltId: copy it, customise it once, set the password, choose the pinned schedule. */
export function ZoltIdPage() {
  const auth = useRead(authControllerProvider);
  const { user } = useControllerState(authControllerProvider);
  const clipboard = useRead(appClipboardProvider);
  const mounted = useMounted();
  // Remembers that the refresh was made. A ref, because changing it must not draw the page again.
  const refreshed = useRef(false);
  const [newZid, setNewZid] = useState('');
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [submittingZoltId, setSubmittingZoltId] = useState(false);
  const [submittingPassword, setSubmittingPassword] = useState(false);

  useEffect(() => {
    // The refresh starts only after the effect has returned. The check inside keeps it to one
    // request per opened page, even when the effect runs again.
    queueMicrotask(() => {
      if (refreshed.current) return;
      refreshed.current = true;
      // A failed refresh passes without a message: the page goes on with the user it already has.
      // Without the catch it would be an unhandled rejection.
      auth.refreshMe().catch(() => {});
    });
  }, [auth]);

  const header = <AppTopHeader title="翎 ID" backButton={<AppBackButton />} />;
  // This return has to stay below the hooks, so that they run in the same order whether or not
  // there is a user.
  if (!user) return <AppPageLoading title="翎 ID" />;
  // A missing ID and a blank one both become empty text, which shows the unassigned label and
  // hides the copy button.
  const zid = (user.zid ?? '').trim();
  const hasPassword = user.hasPassword;

  const copyZid = async () => {
    const copied = await copyTextSafely(clipboard, zid);
    if (mounted()) showAppSnack(copied ? '已复制翎 ID' : '复制失败，请长按手动复制');
  };

  const submitZoltId = async () => {
    const value = newZid.trim();
    // The input filter limits characters and length but lets through an ID that is too short, so
    // the lower limit is enforced here, before the dialog opens.
    if (!zidPattern.test(value)) {
      showAppSnack('翎 ID 需为 6-10 位字母或数字');
      return;
    }
    const confirmed = await AppConfirmDialog.show({
      title: `确认要把翎 ID 改为 ${value} ？`,
      message: '每个帐号只能自定义一次翎 ID，提交后无法再修改。',
      confirmText: '确认提交',
      cancelText: '再想想',
      isDestructive: true,
      icon: <AppIcon name="warning" size={26} />,
    });
    // The change can be made only once, so anything but an explicit yes ends here with the typed
    // ID still in the field.
    if (confirmed !== true || !mounted()) return;
    setSubmittingZoltId(true);
    try {
      await auth.updateZoltId(value);
      // Emptied only after success; a failed request leaves the ID in place for another try.
      if (mounted()) setNewZid('');
    } catch {
      if (mounted()) showAppSnack('翎 ID 更新失败，请稍后重试');
    } finally {
      if (mounted()) setSubmittingZoltId(false);
    }
  };

  // withCurrent is true for an account that already has a password. The checks run in the order
  // length, repetition, current password, and the first that fails is the only one reported.
  const submitPassword = async (withCurrent: boolean) => {
    // One password rule on every screen: surrounding blanks are never part of a password.
    const password = normalizePassword(next);
    const repeated = normalizePassword(confirm);
    // Left empty when there is no password to prove; the check further down asks for it only with
    // withCurrent.
    const currentPassword = withCurrent ? normalizePassword(current) : '';
    if (password.length < newPasswordMin || password.length > newPasswordMax) {
      showAppSnack('新密码长度需为 6-20 位');
      return;
    }
    if (password !== repeated) {
      showAppSnack('两次输入的密码不一致');
      return;
    }
    if (withCurrent && currentPassword === '') {
      showAppSnack('请填写当前密码');
      return;
    }
    setSubmittingPassword(true);
    try {
      // An account without a password sends null as its current one, not an empty text.
      await auth.updatePassword(withCurrent ? currentPassword : null, password);
      // The fields are emptied only once the new password is accepted, so nothing has to be typed
      // again after a failure.
      if (mounted()) {
        setCurrent('');
        setNext('');
        setConfirm('');
      }
    } catch {
      if (mounted()) showAppSnack('密码更新失败，请稍后重试');
    } finally {
      if (mounted()) setSubmittingPassword(false);
    }
  };

  return (
    <AppPageScaffold
      header={header}
      body={
        <div className={styles.list}>
          <div className={styles.hero} data-testid="zolt-id-hero">
            <div className={styles.heroTop}>
              <AppIcon name="sparkle" size={18} />
              <span>我的翎 ID</span>
              {!user.zidCustomizable && (
                <span className={styles.lockPill}>
                  <AppIcon name="lock" size={13} />
                  已锁定
                </span>
              )}
            </div>
            <div className={styles.heroRow}>
              <span className={styles.heroId}>{zid === '' ? '未分配' : zid}</span>
              {zid !== '' && (
                <button type="button" className={styles.copyButton} onClick={() => void copyZid()}>
                  <AppIcon name="copy" size={15} />
                  复制
                </button>
              )}
            </div>
          </div>

          {user.zidCustomizable && (
            <AppSectionBlock title="自定义翎 ID">
              <label>
                <span className={styles.label}>新的翎 ID</span>
                <span className={styles.field}>
                  <input
                    aria-label="新的翎 ID"
                    placeholder="6 - 10 位字母或数字"
                    value={newZid}
                    maxLength={10}
                    disabled={submittingZoltId}
                    inputMode="email"
                    enterKeyHint="done"
                    autoComplete="off"
                    autoCorrect="off"
                    autoCapitalize="off"
                    spellCheck={false}
                    onChange={(e) => setNewZid(filterNewZid(e.target.value))}
                  />
                </span>
              </label>
              <div className={styles.tip}>
                <AppIcon name="warning" size={16} />
                提交后将无法再次修改。
              </div>
              <ProfilePrimaryButton
                text="保存翎 ID"
                busy={submittingZoltId}
                onClick={() => void submitZoltId()}
              />
            </AppSectionBlock>
          )}

          <PinnedScheduleSection
            title="我的固定课表"
            unpinnedHint="点击下方按钮选择一张课表作为对外公开版本"
            pinnedHint="改动这张课表时对方会在下次打开应用时自动同步"
            clearConfirmMessage="清除后加你为伙伴的人将无法再获取到你的课表内容。"
          />

          <AppSectionBlock
            title={hasPassword ? '修改登录密码' : '设置登录密码'}
            subtitle={
              hasPassword
                ? '修改后下次使用翎 ID + 密码登录时请使用新密码'
                : '设置后可以用翎 ID + 密码登录新的设备'
            }
          >
            <div data-password-fields>
              {hasPassword && (
                <>
                  <PasswordField
                    name="current-password"
                    label="当前密码"
                    hint="输入当前登录密码"
                    value={current}
                    onChange={setCurrent}
                    maxLength={passwordMaxLength}
                    disabled={submittingPassword}
                  />
                  <div className={styles.fieldGap} />
                </>
              )}
              <PasswordField
                name="new-password"
                label={hasPassword ? '新密码' : '密码'}
                hint="6 - 20 位字符"
                value={next}
                onChange={setNext}
                maxLength={newPasswordMax}
                disabled={submittingPassword}
              />
              <div className={styles.fieldGap} />
              <PasswordField
                name="confirm-password"
                label="确认密码"
                hint="再次输入新密码"
                value={confirm}
                onChange={setConfirm}
                maxLength={newPasswordMax}
                disabled={submittingPassword}
                last
              />
            </div>
            <ProfilePrimaryButton
              text={hasPassword ? '保存修改' : '设置密码'}
              busy={submittingPassword}
              busyName="处理中"
              onClick={() => void submitPassword(hasPassword)}
            />
          </AppSectionBlock>
        </div>
      }
    />
  );
}
