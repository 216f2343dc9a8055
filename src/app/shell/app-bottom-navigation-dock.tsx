/*
 * Draws the floating tab bar as a controlled component: the selected tab comes in as an index and
 * a tap only reports an index back, so nothing moves until the parent passes a new one. Positions
 * in the item list are the indices used for selection, for the sliding indicator and for the
 * callback.
 */
import { useRead } from '@/core/registry';
import { hapticsProvider } from '@/core/platform/haptics-provider';
import { useViewportInsets } from '@/core/ui/viewport-insets';
import { AppIcon, type AppIconName } from '@/core/ui/app-icon';
import styles from './app-bottom-navigation-dock.module.css';

interface DockItem {
  readonly icon: AppIconName;
  /**
   * Also serves as the React key of the tab, so labels must be distinct.
   */
  readonly label: string;
}

/** The four tabs, in branch order. */
export const appDockItems: readonly DockItem[] = Object.freeze([
  { icon: 'tabCalendar', label: '日程' },
  { icon: 'tabBook', label: '课表' },
  { icon: 'tabGroup', label: '伙伴' },
  { icon: 'tabPerson', label: '我的' },
]);

export interface AppBottomNavigationDockProps {
  /**
   * A position in appDockItems. The indicator shifts by this many of its own widths plus 6px gaps:
   * index 2 gives 200% + 12px.
   */
  currentIndex: number;
  onTap: (index: number) => void;
}

/** The floating dock of tab buttons along the bottom edge, clear of the system insets. */
export function AppBottomNavigationDock({ currentIndex, onTap }: AppBottomNavigationDockProps) {
  // Each inset competes with a minimum margin, and the larger wins: a bottom inset of 34 places
  // the dock at 34, one of 0 at 12.
  const insets = useViewportInsets();
  const haptics = useRead(hapticsProvider);
  return (
    <div
      className={styles.frame}
      style={{
        left: Math.max(insets.left, 18),
        right: Math.max(insets.right, 18),
        bottom: Math.max(insets.bottom, 12),
      }}
    >
      <nav className={styles.dock} aria-label="主导航" data-testid="app-bottom-nav">
        <div className={styles.inner} role="tablist">
          <div
            className={styles.indicator}
            data-key="app-bottom-nav-indicator"
            style={{ transform: `translateX(calc(${currentIndex} * (100% + 6px)))` }}
          />
          {appDockItems.map((item, index) => (
            <BottomNavigationItem
              key={item.label}
              label={item.label}
              icon={item.icon}
              selected={index === currentIndex}
              onTap={() => {
                // Not awaited, so the tab switch does not wait for the haptic feedback. A tap on
                // the tab already selected is reported too.
                void haptics.selectionClick();
                onTap(index);
              }}
            />
          ))}
        </div>
      </nav>
    </div>
  );
}

interface BottomNavigationItemProps {
  label: string;
  icon: AppIconName;
  selected: boolean;
  onTap: () => void;
}

function BottomNavigationItem({ label, icon, selected, onTap }: BottomNavigationItemProps) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`${styles.item} ${selected ? styles.selected : ''}`}
      onClick={onTap}
    >
      <span className={styles.icon}>
        <AppIcon name={icon} size={selected ? 21 : 19} />
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}
