/*
 * Shows a bottom sheet with two sources for a new schedule icon and resolves to the one tapped.
 * Each option closes the sheet with its action, and the cancel button closes it with no value.
 * Nothing is picked or stored here: the caller acts on the result and has to accept null.
 */
import type { ReactNode } from 'react';
import { AppIcon, showAppModalBottomSheet } from '@/core/ui';
import styles from './schedule-settings.module.css';

export type IconPickerAction = 'gallery' | 'search';

/**
 * One tappable row; it knows nothing of the sheet, so closing is left to the onTap it is given.
 */
function IconPickerOption({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.sheetOption} onClick={onTap}>
      <span className={styles.sheetOptionIcon}>{icon}</span>
      <span className={styles.sheetOptionTexts}>
        <span className={styles.sheetOptionTitle}>{title}</span>
        <span className={styles.sheetOptionSubtitle}>{subtitle}</span>
      </span>
      <AppIcon name="forward" size={18} color="#98A2B3" />
    </button>
  );
}

/** The sheet that asks where the new icon comes from; null when closed without a choice. */
export function showScheduleIconSheet(): Promise<IconPickerAction | null> {
  // The type argument ties close() to IconPickerAction, so a new option also needs its value in
  // that union.
  return showAppModalBottomSheet<IconPickerAction>(
    (close) => (
      <div className={styles.sheet}>
        <div className={styles.sheetHandle} aria-hidden="true" />
        <h2 className={styles.sheetTitle}>更换课表图标</h2>
        <IconPickerOption
          icon={<AppIcon name="photo" size={22} />}
          title="从相册上传"
          subtitle="选一张本地图片作为图标"
          onTap={() => close('gallery')}
        />
        <IconPickerOption
          icon={<AppIcon name="search" size={22} />}
          title="搜索校徽"
          subtitle="在收录的院校中找一个,默认每页 20 个"
          onTap={() => close('search')}
        />
        <button type="button" className={styles.sheetCancel} onClick={() => close()}>
          取消
        </button>
      </div>
    ),
    { backgroundColor: '#FFFFFF' },
  );
}
