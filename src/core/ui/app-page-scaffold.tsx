/*
 * Lays out a page as header, scrollable body and optional bottom bar, and publishes which kind of
 * bottom edge it has. That kind is derived from the props and goes both to the surrounding sync
 * component and to a data attribute on the frame.
 */
import type { ReactNode } from 'react';
import { palette } from '@/core/theme/app-design';
import { AppBottomTypeSync } from './app-bottom-type-sync';
import { PageBottomType } from './page-bottom-type';
import { scrollAreaAttribute } from './scroll-area';
import { useViewportInsets } from './viewport-insets';
import styles from './page-frame.module.css';

export interface AppPageScaffoldProps {
  header: ReactNode;
  body: ReactNode;
  backgroundColor?: string;
  bottomBar?: ReactNode;
  /** A tab page drawn above the floating dock. */
  dock?: boolean;
}

/**
 * The dock wins: a dock page that also has a bottom bar still reports `dock`.
 */
export function pageBottomTypeFor(dock: boolean, hasBottomBar: boolean): PageBottomType {
  if (dock) return PageBottomType.dock;
  return hasBottomBar ? PageBottomType.button : PageBottomType.none;
}

/** The frame of nearly every page: header above, the body filling the rest, an optional bottom bar. */
export function AppPageScaffold({
  header,
  body,
  backgroundColor,
  bottomBar,
  dock = false,
}: AppPageScaffoldProps) {
  const insets = useViewportInsets();
  // Compared with null exactly as the bar's rendering is below, so the reported type and the drawn
  // bar agree even for values such as 0.
  const type = pageBottomTypeFor(dock, bottomBar != null);
  return (
    <AppBottomTypeSync type={type}>
      <div
        className={styles.scaffold}
        data-page-bottom={type}
        style={{ background: backgroundColor ?? palette.pageBackground, paddingBottom: insets.keyboard }}
      >
        {header}
        <div className={styles.scaffoldBody} {...{ [scrollAreaAttribute]: '' }}>
          {body}
        </div>
        {bottomBar != null && <div className={styles.scaffoldBottom}>{bottomBar}</div>}
      </div>
    </AppBottomTypeSync>
  );
}
