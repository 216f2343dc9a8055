import type { ReactNode } from 'react';
import { UnifiedBackButton } from './app-back-button';
import { useHeaderTopPadding } from './app-top-header';
import styles from './page-frame.module.css';

export const UnifiedTopHeaderMode = { standard: 'standard' } as const;
export type UnifiedTopHeaderMode = (typeof UnifiedTopHeaderMode)[keyof typeof UnifiedTopHeaderMode];

/** The header of the information pages: back and title, no actions; the same look in every mode. */
export function UnifiedTopHeader({
  title,
}: {
  title: string;
  /** Accepted for symmetry with `AppTopHeader`; the header always draws its own back button. */
  backButton?: ReactNode;
  mode?: UnifiedTopHeaderMode;
}) {
  const top = useHeaderTopPadding();
  return (
    <header className={styles.header} style={{ paddingTop: top }}>
      <div className={styles.headerRow}>
        <UnifiedBackButton />
        <div className={styles.headerTitles}>
          <h1 className={styles.headerTitle}>{title}</h1>
        </div>
      </div>
    </header>
  );
}
