/*
 * Building blocks for the open API credential screen: a copyable value row, the credential tile,
 * and two dialogs wrapped as promises. The prompt hands back a name and the secret dialog displays
 * a password with the matching user name, using the same row as the page. Nothing here calls the
 * repository; the tile reports taps through callbacks, and the caller decides what a result means.
 */
import { useState } from 'react';
import { appClipboardProvider, copyTextSafely } from '@/core/platform/clipboard';
import { useRead } from '@/core/registry';
import { AppDialog, showAppDialog, showAppSnack } from '@/core/ui';
import { AppIcon } from '@/core/ui/app-icon';
import type { OpenApiCredential } from '../data/open-api-credential-repository';
import { useMounted } from '@/core/ui/use-mounted';
import styles from './open-api.module.css';

/**
 * Pads to two digits: 7 becomes "07", 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** Local "yyyy-MM-dd HH:mm"; no date reads "从未". */
export function formatCredentialDate(date: Date | null): string {
  if (!date) return '从未';
  // getMonth counts from 0, hence the + 1: 5 March 2024 at 9:07 local time gives "2024-03-05
  // 09:07". The getters use the device's time zone, so the same instant reads differently
  // elsewhere.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** A label, the value in a monospaced font, and a copy button for a non-empty value. */
export function SecretRow({
  label,
  value,
  secret = false,
}: {
  label: string;
  value: string;
  /**
   * Changes the styling and adds a test id; the value stays readable either way.
   */
  secret?: boolean;
}) {
  const clipboard = useRead(appClipboardProvider);
  const mounted = useMounted();
  // Copies the raw value, not the "--" shown for an empty one, for which the button is disabled.
  // The mounted check skips the snack if the row went away during the copy, for example because
  // its dialog was closed.
  const copy = async () => {
    const copied = await copyTextSafely(clipboard, value);
    if (mounted()) showAppSnack(copied ? '已复制' : '复制失败，请长按手动复制');
  };
  return (
    <div className={styles.secret}>
      <span className={styles.secretLabel}>{label}</span>
      <span className={styles.secretRow}>
        <span
          className={`${styles.secretValue} ${secret ? styles.secretStrong : ''}`}
          data-testid={secret ? 'secret-value' : undefined}
        >
          {value === '' ? '--' : value}
        </span>
        <button
          type="button"
          className={styles.copy}
          title="复制"
          aria-label={`复制${label}`}
          disabled={value === ''}
          onClick={() => void copy()}
        >
          <AppIcon name="copy" size={16} />
        </button>
      </span>
    </div>
  );
}

/**
 * One button of a credential tile. A null onPressed means unavailable: the button is disabled and
 * an inline style fades it and swaps in a paler background, reddish for danger and bluish
 * otherwise.
 */
function TileAction({
  label,
  icon,
  danger = false,
  onPressed,
}: {
  label: string;
  icon: React.ReactNode;
  danger?: boolean;
  onPressed: (() => void) | null;
}) {
  return (
    <button
      type="button"
      className={`${styles.tileAction} ${danger ? styles.tileActionDanger : ''}`}
      style={
        onPressed
          ? undefined
          : { opacity: 0.6, backgroundColor: danger ? 'rgba(254,243,242,0.4)' : 'rgba(238,240,255,0.4)' }
      }
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
    >
      {icon}
      {label}
    </button>
  );
}

/**
 * Shows a credential with its two actions. The page passes null for both callbacks while a request
 * runs, which greys out the pair on all tiles. An empty preview reads "----", and a credential
 * never used gets the "never" text from formatCredentialDate.
 */
export function CredentialTile({
  credential,
  onRotate,
  onRevoke,
}: {
  credential: OpenApiCredential;
  onRotate: (() => void) | null;
  onRevoke: (() => void) | null;
}) {
  return (
    <div className={styles.tile} data-testid="credential-tile">
      <div className={styles.tileText}>
        <span className={styles.tileName}>{credential.name}</span>
        <span className={styles.tileLine}>
          密码后 4 位:{credential.preview === '' ? '----' : credential.preview}
        </span>
        <span className={styles.tileLine}>创建于 {formatCredentialDate(credential.createdAt)}</span>
        <span className={styles.tileLine}>最近使用 {formatCredentialDate(credential.lastUsedAt)}</span>
      </div>
      <div className={styles.tileActions}>
        <TileAction label="重置" icon={<AppIcon name="refresh" size={14} />} onPressed={onRotate} />
        <TileAction label="删除" icon={<AppIcon name="trash" size={14} />} danger onPressed={onRevoke} />
      </div>
    </div>
  );
}

/**
 * Keeps the typed text locally and hands it over through close. Cancel calls close without a
 * value, while confirm passes the trimmed text, so "  n8n  " arrives as "n8n" and blanks alone
 * arrive as ''. The length limit of 64 applies to the text as typed, before trimming.
 */
function NameDialog({ close }: { close: (result?: string) => void }) {
  const [text, setText] = useState('');
  return (
    <AppDialog
      title="创建凭据"
      content={
        <>
          <p style={{ margin: '0 0 12px' }}>
            取一个能让你以后认得出的名字,例如「Obsidian 插件」或「n8n workflow」。
          </p>
          <input
            aria-label="凭据名称"
            placeholder="凭据名称"
            value={text}
            maxLength={64}
            autoFocus
            data-autofocus
            style={{
              width: '100%',
              boxSizing: 'border-box',
              height: 46,
              padding: '0 14px',
              borderRadius: 14,
              border: '1px solid #e4e7ec',
              background: '#f6f8fc',
              font: 'inherit',
              fontSize: 15.5,
              textAlign: 'center',
              outline: 'none',
            }}
            onChange={(e) => setText(e.target.value)}
          />
        </>
      }
      actions={[
        { label: '取消', onPressed: () => close() },
        { label: '创建', onPressed: () => close(text.trim()), isPrimary: true },
      ]}
    />
  );
}

/** The name of a new credential, trimmed; null when cancelled. */
export function promptCredentialName(): Promise<string | null> {
  // An empty string is a possible result beside null, because the confirm button is not disabled
  // for a blank field. Callers have to test for both before they create anything.
  return showAppDialog<string>((close) => <NameDialog close={close} />, { label: '创建凭据' });
}

/** Shows a new password once; a tap outside does not close it. */
export function showSecretDialog(options: {
  title: string;
  note: string;
  zid: string;
  password: string;
}): Promise<void> {
  // With the barrier closed to taps, the button is the way out this dialog offers, and its label
  // has the user state that the password was saved. The promise settles when the dialog closes, so
  // a caller can await it before reloading its list. The final then drops the true, which serves
  // only as a close value, to match the void return type.
  return showAppDialog<true>(
    (close) => (
      <AppDialog
        title={options.title}
        content={
          <div data-testid="secret-dialog">
            <p className={styles.note}>{options.note}</p>
            <SecretRow label="API 用户名(翎 ID)" value={options.zid} />
            <SecretRow label="应用密码" value={options.password} secret />
            <p className={styles.usage}>
              在 curl 等场景下使用 Basic Auth:
              <br />
              <code>Authorization: Basic base64(翎ID:应用密码)</code>
            </p>
          </div>
        }
        actions={[{ label: '我已复制并保存', onPressed: () => close(true), isPrimary: true }]}
      />
    ),
    { barrierDismissible: false, label: options.title },
  ).then(() => undefined);
}
