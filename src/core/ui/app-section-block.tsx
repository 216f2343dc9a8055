/*
 * Draws a card with a titled header and a body, deriving both paddings from one resolved inset
 * unless the caller overrides either part.
 */
import type { ReactNode } from 'react';
import { AppCard } from './app-card';
import { edgeInsets, edgeInsetsCss, type EdgeInsetsInput } from './edge-insets';
import styles from './page-frame.module.css';

export interface AppSectionBlockProps {
  title: string;
  children?: ReactNode;
  /** An empty text still keeps its 6 px gap. */
  subtitle?: string | null;
  padding?: EdgeInsetsInput;
  headerPadding?: EdgeInsetsInput;
  bodyPadding?: EdgeInsetsInput;
}

/** A titled card section of a settings or form page. */
export function AppSectionBlock({
  title,
  children,
  subtitle,
  padding,
  headerPadding,
  bodyPadding,
}: AppSectionBlockProps) {
  const o = edgeInsets(padding ?? 18);
  // With the default 18 the header gets 18 on top and sides and 0 below, while the body starts 16
  // lower and ends with 18. An override replaces the derived value whole: a `headerPadding` of `{
  // top: 8 }` leaves the sides at 0.
  const header = headerPadding ?? { top: o.top, left: o.left, right: o.right, bottom: 0 };
  const body = bodyPadding ?? { top: 16, left: o.left, right: o.right, bottom: o.bottom };
  return (
    <AppCard margin={{ bottom: 16 }} radius={24}>
      <section>
        <div style={{ padding: edgeInsetsCss(header) }}>
          <h2 className={styles.sectionTitle}>{title}</h2>
          {subtitle != null && <p className={styles.sectionSubtitle}>{subtitle}</p>}
        </div>
        <div style={{ padding: edgeInsetsCss(body) }}>{children}</div>
      </section>
    </AppCard>
  );
}
