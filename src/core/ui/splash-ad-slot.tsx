import { SplashAdBanner } from './splash-ad-banner';
import styles from './splash-ad-slot.module.css';

/** The splash banner where every start-up splash places it. */
export function SplashAdSlot() {
  return (
    <div className={styles.slot}>
      <SplashAdBanner maxHeight={96} widthFactor={0.86} />
    </div>
  );
}
