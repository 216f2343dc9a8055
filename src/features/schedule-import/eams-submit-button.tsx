import { AppSpinner } from '@/core/ui/app-spinner';
import styles from './eams-import.module.css';

/** The eams pages' submit button: while submitting a white ring stands for its text, and it is named "正在提交". */
export function EamsSubmitButton({ submitting, text }: { submitting: boolean; text: string }) {
  return (
    <button
      type="submit"
      className={styles.primaryButton}
      disabled={submitting}
      aria-label={submitting ? '正在提交' : undefined}
    >
      {submitting ? <AppSpinner size={25} color="#fff" label={null} /> : text}
    </button>
  );
}
