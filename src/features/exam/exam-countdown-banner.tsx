/*
 * Shows one tappable strip for the first exam that the upcoming-exams provider returns, and
 * renders nothing while that list is loading, failed or empty. The strip turns the exam's start
 * and the app clock into a day count, and that count picks the label and colours. A tap opens the
 * exam list.
 */
import { useContext } from 'react';
import { format } from 'date-fns';
import { clockProvider } from '@/core/platform/clock';
import { useFuture, useRead } from '@/core/registry';
import { AppRouterContext } from '@/core/router/router-context';
import { AppIcon } from '@/core/ui/app-icon';
import type { ExamItem } from './data/exam-item';
import { upcomingExamsProvider } from './data/exam-providers';
import { _daysAway, _styleFor, withOpacity } from './records/record-countdown';
import styles from './exam-countdown-banner.module.css';

/**
 * 14 days in milliseconds: 14 × 86,400,000.
 */
const windowMs = 1_209_600_000;

/** The next exam of the coming two weeks above the timetable; nothing at all when there is none. */
export function ExamCountdownBanner() {
  // The window is the provider's argument, so the list covers just this span.
  const exams = useFuture(upcomingExamsProvider(windowMs));
  if (exams.status !== 'data' || exams.data.length === 0) return null;
  return (
    <div className={styles.margin}>
      <ExamBannerStrip exam={exams.data[0]} />
    </div>
  );
}

function ExamBannerStrip({ exam }: { exam: ExamItem }) {
  const clock = useRead(clockProvider);
  const router = useContext(AppRouterContext);
  // The count compares calendar dates: an exam begun earlier today still reads 今天, and one begun
  // before midnight gives -1 and reads 进行中.
  const style = _styleFor(_daysAway(exam.startAt, new Date(clock.now())));
  // A null or blank room becomes '', which drops the separator too: "9月22日 14:30" instead of
  // "9月22日 14:30 · 理科楼305".
  const room = exam.location?.trim() ?? '';
  const when = format(exam.startAt, 'M月d日 HH:mm') + (room === '' ? '' : ` · ${room}`);
  return (
    <button
      type="button"
      className={styles.banner}
      style={{ background: style.background }}
      data-testid="exam-countdown-banner"
      onClick={() => void router?.push('/exam/list')}
    >
      <span className={styles.label} style={{ background: style.accent }} data-testid="exam-countdown-label">
        {style.label}
      </span>
      <span className={styles.texts}>
        <span className={styles.name} style={{ color: style.accent }}>
          {exam.name}
        </span>
        <span className={styles.when} style={{ color: withOpacity(style.accent, 0.75) }}>
          {when}
        </span>
      </span>
      <AppIcon
        name="forward"
        className={styles.chevron}
        size={18}
        color={withOpacity(style.accent, 0.5)}
        strokeWidth={2.4}
      />
    </button>
  );
}
