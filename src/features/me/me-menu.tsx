/*
 * Draws the menu cards and section captions of the account page from plain item data. Rows keep no
 * state of their own: a click goes straight to the item's callback.
 */
import { Fragment, type ReactNode } from 'react';
import { AppIcon } from '@/core/ui/app-icon';
import styles from './me-page.module.css';

export interface MenuGroupItemData {
  readonly icon: ReactNode;
  /**
   * Background of the small tile behind the icon; iconColor is set as the tile's CSS text colour,
   * which an icon drawn in currentColor takes on.
   */
  readonly tileColor: string;
  readonly iconColor: string;
  /**
   * Also used as the React key, so two items of one group must not share a title.
   */
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
  /**
   * Shows a red dot after the title; leaving it out is the same as false.
   */
  readonly dot?: boolean;
}

/** One white rounded card of rows, separated by indented dividers. */
export function MenuGroup({ items }: { items: readonly MenuGroupItemData[] }) {
  return (
    <div className={styles.group}>
      {items.map((item, i) => (
        <Fragment key={item.title}>
          {i > 0 && <div className={styles.itemDivider} />}
          <button type="button" className={styles.item} onClick={item.onTap}>
            <span className={styles.itemIcon} style={{ background: item.tileColor, color: item.iconColor }}>
              {item.icon}
            </span>
            <span className={styles.itemText}>
              <span className={styles.itemTitle}>
                {item.title}
                {item.dot && <span className={styles.dot} data-testid="menu-red-dot" />}
              </span>
              <span className={styles.itemSubtitle}>{item.subtitle}</span>
            </span>
            <span className={styles.chevron}>
              <AppIcon name="forward" size={16} />
            </span>
          </button>
        </Fragment>
      ))}
    </div>
  );
}

export function SectionLabel({ children }: { children: ReactNode }) {
  return <p className={styles.sectionLabel}>{children}</p>;
}
