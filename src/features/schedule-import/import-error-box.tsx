import { AppIcon } from '@/core/ui/app-icon';
import styles from './import-guides.module.css';

/** A red box with the reason a text or file could not be read. */
export function ImportErrorBox({ text }: { text: string }) {
  return (
    <div className={styles.errorBox} role="alert">
      <AppIcon name="warning" size={18} />
      <span>{text}</span>
    </div>
  );
}
