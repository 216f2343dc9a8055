/*
 * Lays out the course editor as a bottom sheet: a header with cancel, title and save above a
 * scrolled-in body given as children. It keeps no form state; presses go straight to the caller's
 * callbacks, and the caller reports progress back through `saving`.
 */
import type { ReactNode } from 'react';
import { useOverlayLayer } from '@/core/ui';
import styles from './course-edit.module.css';

export interface CourseEditSheetFrameProps {
  title: string;
  /**
   * Disables the save button and changes its label, so a second press cannot start another save;
   * cancel stays usable.
   */
  saving: boolean;
  onCancel: () => void;
  onSave: () => void;
  /** Changes when the body switches between skeleton and form, for the cross-fade. */
  bodyKey: string;
  children: ReactNode;
}

/** The editor as a bottom sheet: grab bar, 取消 / title / 保存, then the body. */
export function CourseEditSheetFrame({
  title,
  saving,
  onCancel,
  onSave,
  bodyKey,
  children,
}: CourseEditSheetFrameProps) {
  // The heading takes the layer's title id, or no id when there is no layer.
  const layer = useOverlayLayer();
  return (
    <div className={styles.sheetFrame} data-testid="course-edit-sheet">
      <div className={styles.sheetTop}>
        <div className={styles.grabBar} aria-hidden="true" />
        <div className={styles.sheetHeader}>
          <button type="button" className={`${styles.textButton} ${styles.sheetCancel}`} onClick={onCancel}>
            取消
          </button>
          <h2 className={styles.sheetTitle} id={layer?.titleId}>
            {title}
          </h2>
          <button
            type="button"
            className={`${styles.textButton} ${styles.sheetSave}`}
            disabled={saving}
            onClick={onSave}
          >
            {saving ? '保存中' : '保存'}
          </button>
        </div>
      </div>
      <div className={styles.sheetDivider} />
      <div className={styles.sheetBody}>
        <div key={bodyKey} className={styles.fade}>
          {children}
        </div>
      </div>
    </div>
  );
}
