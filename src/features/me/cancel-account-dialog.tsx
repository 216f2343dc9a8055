/*
 * Asks the student to type a fixed phrase before an account is cancelled, and reports the answer
 * as a promise. The typed text lives in the dialog's state and is checked on every render, which
 * keeps the confirm button disabled until it matches. Nothing is cancelled here; the caller acts
 * on the result.
 */
import { useState } from 'react';
import { showAppDialog } from '@/core/ui';
import { AppIcon } from '@/core/ui/app-icon';
import styles from './me-page.module.css';

const phrase = '我确认注销';

/** True only while the typed text, without surrounding blanks, is the phrase. */
export function isCancelPhrase(typed: string): boolean {
  // Blanks around the phrase are forgiven, but a blank inside it or a missing character is not.
  return typed.trim() === phrase;
}

function CancelAccountConfirmDialog({ close }: { close: (result?: boolean) => void }) {
  const [text, setText] = useState('');
  return (
    <div className={styles.cancelDialog}>
      <div className={styles.cancelIcon}>
        <AppIcon name="warning" size={28} />
      </div>
      <h2 className={styles.cancelTitle}>确认注销帐号？</h2>
      <p className={styles.cancelText}>注销后将清理云端个人数据，且本机登录态会被清空，操作不可恢复。</p>
      <p className={styles.cancelText}>
        请在下方输入框输入 <span className={styles.phrase}>{phrase}</span> 以继续。
      </p>
      <input
        className={styles.cancelInput}
        aria-label="注销确认"
        placeholder={phrase}
        value={text}
        autoFocus
        data-autofocus
        onChange={(e) => setText(e.target.value)}
      />
      <div className={styles.cancelButtons}>
        <button type="button" className={styles.muted} onClick={() => close(false)}>
          取消
        </button>
        <button
          type="button"
          className={styles.danger}
          disabled={!isCancelPhrase(text)}
          onClick={() => close(true)}
        >
          确认注销
        </button>
      </div>
    </div>
  );
}

/** Resolves with true only when the student typed the phrase and confirmed. */
export function showCancelAccountConfirmDialog(): Promise<boolean | null> {
  // The cancel button gives false and the type also allows null, so callers should compare the
  // result with true.
  return showAppDialog<boolean>((close) => <CancelAccountConfirmDialog close={close} />, {
    barrierDismissible: true,
    label: '确认注销帐号？',
  });
}
