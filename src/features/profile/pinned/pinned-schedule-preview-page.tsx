import { AppBackButton, AppPageScaffold, AppTopHeader } from '@/core/widget';
import { PinnedScheduleSection, reminderPinnedScheduleTexts } from './pinned-schedule-section';
import styles from '../profile-pages.module.css';

/** The section with the reminder card's texts, on its own page until the notification settings embed it. */
export function PinnedSchedulePreviewPage() {
  return (
    <AppPageScaffold
      header={<AppTopHeader title="推送提醒的课表" backButton={<AppBackButton />} />}
      body={
        <div className={styles.list}>
          <PinnedScheduleSection {...reminderPinnedScheduleTexts} />
        </div>
      }
    />
  );
}
