import styles from './app-date-picker.module.css';

/** The 取消 / 确定 row at the foot of the date and time pickers. */
export function PickerActions({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <div className={styles.dateActions}>
      <button type="button" className={styles.dateButton} onClick={onCancel}>
        取消
      </button>
      <button
        type="button"
        className={`${styles.dateButton} ${styles.dateButtonPrimary}`}
        onClick={onConfirm}
      >
        确定
      </button>
    </div>
  );
}
