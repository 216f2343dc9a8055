/*
 * Lays out the me tab as a scaffold with a dock, whose body is one block of setting rows and a
 * closing note. The rows come from a constant table, so adding a row means adding an entry there
 * and not touching the markup. Tapping a row pushes its location on the app router; the page
 * itself holds no state.
 */
import { useAppDockReservedBottom } from '@/core/widget/app-dock-metrics';
import { AppIcon, type AppIconName } from '@/core/widget/app-icon';
import { AppPageScaffold } from '@/core/widget/app-page-scaffold';
import { AppSectionBlock } from '@/core/widget/app-section-block';
import { AppTopHeader } from '@/core/widget/app-top-header';
import { useAppRouter } from '@/core/router/router-context';
import styles from './me-page.module.css';

/**
 * Rows appear in this order. The location is both the push target and the React key, so two
 * entries must not share one.
 */
const entries: readonly { label: string; hint: string; icon: AppIconName; location: string }[] = [
  { label: '课表管理', hint: '切换、新建课表', icon: 'calendar', location: '/schedule/manage' },
  { label: '显示设置', hint: '首页、周起始日、字体', icon: 'settings', location: '/app/settings' },
  { label: '消息通知', hint: '上课提醒、网络推送', icon: 'bell', location: '/notifications/settings' },
];

/** Stand-in for the me tab until accounts exist: it leads to the settings that are already here. */
export function MePage() {
  const router = useAppRouter();
  // Height the dock takes up at the bottom. The body pads by it plus 24, so a reserved height of
  // 80 gives 104 and the note can scroll clear of the dock.
  const dockSpace = useAppDockReservedBottom();
  return (
    <AppPageScaffold
      dock
      header={<AppTopHeader title="我的" />}
      body={
        <div className={styles.body} style={{ paddingBottom: dockSpace + 24 }}>
          <AppSectionBlock title="课表与显示">
            {entries.map((entry) => (
              <button
                key={entry.location}
                type="button"
                className={styles.row}
                onClick={() => void router.push(entry.location)}
              >
                <span className={styles.icon}>
                  <AppIcon name={entry.icon} size={19} />
                </span>
                <span className={styles.label}>{entry.label}</span>
                <span className={styles.hint}>{entry.hint}</span>
                <span className={styles.chevron}>
                  <AppIcon name="forward" size={16} />
                </span>
              </button>
            ))}
          </AppSectionBlock>
          <p className={styles.note}>账号登录与云同步即将推出</p>
        </div>
      }
    />
  );
}
