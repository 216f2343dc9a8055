/*
 * Draws the share dialog from its props alone: it keeps no state, and copying, saving and the
 * element ref all belong to the caller.
 */
import type { Ref } from 'react';
import { ShareQrCard } from './share-qr-card';
import type { ShareQrPersona } from './share-qr-persona';
import styles from './share-qr.module.css';

export interface ShareQrHalfSheetProps {
  /**
   * Receives the div wrapped around the card; the handle and the buttons lie outside it, so they
   * are no part of the referenced element.
   */
  readonly cardRef: Ref<HTMLDivElement>;
  readonly token: string;
  readonly link: string;
  /**
   * Also picks the second button's job: with a persona it copies the link, with null it copies the
   * bare token.
   */
  readonly persona: ShareQrPersona | null;
  /** The page was busy when the sheet opened: both buttons stay inert. */
  readonly busy: boolean;
  /**
   * Disables both buttons while it is true and changes the first label to the saving text.
   */
  readonly saving: boolean;
  readonly onCopyToken: () => void;
  readonly onCopyLink: () => void;
  readonly onSave: () => void;
}

/** The QR card in a sheet, with saving to the gallery and copying below it. */
export function ShareQrHalfSheet(props: ShareQrHalfSheetProps) {
  const inert = props.busy || props.saving;
  return (
    <div className={styles.sheet} role="dialog" aria-label="分享二维码">
      <div className={styles.handle} />
      <div className={styles.sheetBody}>
        <div ref={props.cardRef} className={styles.boundary}>
          <ShareQrCard token={props.token} link={props.link} persona={props.persona} />
        </div>
      </div>
      <div className={styles.sheetActions}>
        <button type="button" className={styles.primaryButton} disabled={inert} onClick={props.onSave}>
          {props.saving ? '正在保存...' : '保存到相册'}
        </button>
        <button
          type="button"
          className={styles.secondaryButton}
          disabled={inert}
          onClick={props.persona ? props.onCopyLink : props.onCopyToken}
        >
          {props.persona ? '复制分享链接' : '复制分享码'}
        </button>
      </div>
    </div>
  );
}
