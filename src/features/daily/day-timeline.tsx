/*
 * Draws one day's lessons as a vertical timeline, or an empty state when there are none. The
 * section component picks between the two; the timeline walks the lessons once and interleaves
 * rows, gaps and at most a marker for the present moment in a flat list whose order is the screen
 * order. Each row resolves its course colour and shares it with its dot, badge and card. Nothing
 * here holds state or reads the clock: the current minute comes in as a prop, and a click goes out
 * through a callback with the lesson.
 */
import type { ReactNode } from 'react';
import { AppDesign, type AppColor } from '@/core/theme/app-design';
import { AppEmptyState } from '@/core/ui/app-empty-state';
import { AppIcon } from '@/core/ui/app-icon';
import { AppSectionBlock } from '@/core/ui/app-section-block';
import { _buildGapText, _parseTimeMinutes, type _DailyOccurrence } from './day-plan';
import styles from './day-timeline.module.css';

/** The colour at a given opacity, for tints of a course colour. */
export function tintOf(color: AppColor, alpha: number): string {
  // Channels are treated as fractions of 1 and scaled to whole 0-255 values, so 0.5 becomes 128.
  // The alpha is passed on unscaled.
  const c = (v: number) => Math.round(v * 255);
  return `rgba(${c(color.red)}, ${c(color.green)}, ${c(color.blue)}, ${alpha})`;
}

/**
 * A ready CSS string, because the dashed line takes any CSS colour and not a parsed course colour.
 */
const railTint = 'rgba(99, 102, 241, 0.18)';

export interface DayTimelineSectionProps {
  title: string;
  subtitle: string;
  /**
   * Shown only when the list of lessons is empty.
   */
  emptyText: string;
  /**
   * Must be in start order: gaps and the marker are worked out from neighbouring entries, and
   * nothing here sorts them.
   */
  lessons: readonly _DailyOccurrence[];
  /** Today's timeline marks the present moment; tomorrow's never does. */
  isToday?: boolean;
  /** Minutes after local midnight, read once for the whole timeline. */
  nowMinutes: number;
  /**
   * Receives the very occurrence object from the list whose card was clicked.
   */
  onOpenLesson: (lesson: _DailyOccurrence) => void;
}

/** A day's lessons as a vertical timeline inside a titled section, or the day's empty state. */
export function DayTimelineSection({
  title,
  subtitle,
  emptyText,
  lessons,
  isToday = false,
  nowMinutes,
  onOpenLesson,
}: DayTimelineSectionProps) {
  // The empty case is settled here, so the timeline below is mounted with at least one lesson.
  return (
    <AppSectionBlock title={title} subtitle={subtitle}>
      {lessons.length === 0 ? (
        <div data-testid="daily-empty-content-block">
          <AppEmptyState
            title={emptyText}
            message=""
            icon={
              <div className={styles.emptyIcon}>
                <AppIcon name="calendar" size={26} />
              </div>
            }
          />
        </div>
      ) : (
        <TimelineContent
          lessons={lessons}
          isToday={isToday}
          nowMinutes={nowMinutes}
          onOpenLesson={onOpenLesson}
        />
      )}
    </AppSectionBlock>
  );
}

/**
 * Places the marker in one of three kinds of spot: before the first lesson, between two lessons or
 * after the last. While a lesson is running none applies and no marker is drawn. The spots exclude
 * each other, and the shared key "now" stays unique, as long as starts ascend and no lesson ends
 * before it starts.
 */
function TimelineContent({
  lessons,
  isToday,
  nowMinutes: now,
  onOpenLesson,
}: Pick<DayTimelineSectionProps, 'lessons' | 'isToday' | 'nowMinutes' | 'onOpenLesson'>) {
  // Pushes happen in display order, so moving one of the steps below moves the element on screen.
  const children: ReactNode[] = [];
  const n = lessons.length;
  lessons.forEach((lesson, i) => {
    const start = _parseTimeMinutes(lesson.startTime);
    // The comparison is strict: with a start at 08:00 the marker shows at 07:59 and is gone at
    // 08:00.
    if (isToday && i === 0 && now < start) children.push(<NowIndicator key="now" />);
    if (i > 0) {
      const previousEnd = _parseTimeMinutes(lessons[i - 1].endTime);
      // The end is inclusive and the next start exclusive. Between lessons ending 09:35 and
      // starting 10:00, that is 575 <= now < 600, so 09:35 shows the marker and 10:00 does not. It
      // is pushed before the gap, so it sits above the gap's text.
      if (isToday && previousEnd <= now && now < start) children.push(<NowIndicator key="now" />);
      // Zero for back-to-back lessons and negative for overlapping ones. Both get a plain spacer,
      // which keeps the gap text to values of at least one minute.
      const gap = start - previousEnd;
      children.push(
        gap < 1 ? (
          <div key={`space-${i}`} className={styles.space} />
        ) : (
          <GapIndicator key={`gap-${i}`} minutes={gap} />
        ),
      );
    }
    children.push(
      <OccurrenceRow
        key={`row-${i}`}
        lesson={lesson}
        isFirst={i === 0}
        isLast={i === n - 1}
        onOpen={onOpenLesson}
      />,
    );
    // Uses >= so that the marker returns in the very minute the last lesson ends. This must come
    // after the row is pushed, or the marker would appear above that lesson.
    if (isToday && i === n - 1 && now >= _parseTimeMinutes(lesson.endTime))
      children.push(<NowIndicator key="now" />);
  });
  return (
    <div className={styles.timeline} data-testid="daily-timeline">
      {children}
    </div>
  );
}

/**
 * Lays out times and section badge, rail and card side by side. The line class is left off above
 * the first dot and below the last, so the rail does not run past the day's lessons; a single
 * lesson gets just the dot.
 */
function OccurrenceRow({
  lesson,
  isFirst,
  isLast,
  onOpen,
}: {
  lesson: _DailyOccurrence;
  isFirst: boolean;
  isLast: boolean;
  onOpen: (lesson: _DailyOccurrence) => void;
}) {
  // Parsed once per row and handed down, so dot, badge and card cannot drift apart in colour.
  const color = AppDesign.colorFromHex(lesson.course.color);
  const { session } = lesson;
  return (
    <div className={styles.row} data-testid="daily-timeline-row" data-course-uid={lesson.course.uid}>
      <div className={styles.timeColumn}>
        <span className={styles.start}>{lesson.startTime}</span>
        <span className={styles.end}>{lesson.endTime}</span>
        <OccurrenceBadge text={`第${session.startSection}-${session.endSection}节`} color={color} />
      </div>
      <div className={styles.rail} aria-hidden="true">
        <div className={`${styles.railTop} ${isFirst ? '' : styles.railLine}`} />
        <div
          className={styles.dot}
          style={{ background: color.css, boxShadow: `0 0 0 2px ${tintOf(color, 0.25)}` }}
        />
        <div className={`${styles.railBottom} ${isLast ? '' : styles.railLine}`} />
      </div>
      <OccurrenceCard lesson={lesson} color={color} onOpen={onOpen} />
    </div>
  );
}

/**
 * A real button, so the card can also be focused and triggered by keyboard. Its background is a
 * 10% tint of the colour used at full strength for the bar and the course name.
 */
function OccurrenceCard({
  lesson,
  color,
  onOpen,
}: {
  lesson: _DailyOccurrence;
  color: AppColor;
  onOpen: (lesson: _DailyOccurrence) => void;
}) {
  // Null and whitespace both become an empty string, and the matching line is then not rendered at
  // all, so no blank row is left in the card.
  const teacher = lesson.session.teacher?.trim() ?? '';
  const location = lesson.session.location?.trim() ?? '';
  return (
    <button
      type="button"
      className={styles.card}
      style={{ background: tintOf(color, 0.1) }}
      data-testid="daily-lesson-card"
      data-color={color.css}
      onClick={() => onOpen(lesson)}
    >
      <span className={styles.cardBar} style={{ background: color.css }} />
      <span className={styles.cardBody}>
        <span className={styles.courseName} style={{ color: color.css }}>
          {lesson.course.name}
        </span>
        {teacher !== '' && <span className={styles.cardLine}>{teacher}</span>}
        {location !== '' && <span className={styles.cardLine}>{location}</span>}
      </span>
    </button>
  );
}

/** A pill with the text in the colour on a light tint of it. */
export function OccurrenceBadge({ text, color }: { text: string; color: AppColor }) {
  return (
    <span className={styles.badge} style={{ color: color.css, background: tintOf(color, 0.12) }}>
      {text}
    </span>
  );
}

/** Vertical dashes 4 long every 7, from the top, the last one cut at the bottom edge. */
export function DashedLine({ color }: { color: string }) {
  // The gradient paints 4px of colour, then leaves 3px transparent, and repeats from the top.
  return (
    <span
      className={styles.dash}
      style={{ background: `repeating-linear-gradient(to bottom, ${color} 0 4px, transparent 4px 7px)` }}
    />
  );
}

/**
 * Expects at least 1 minute. The caller sends anything shorter to the plain spacer, since 0 would
 * read as a free gap of "0min".
 */
function GapIndicator({ minutes }: { minutes: number }) {
  return (
    <div className={styles.gap} data-testid="daily-timeline-gap">
      <div className={styles.gapRail}>
        <DashedLine color={railTint} />
      </div>
      <span className={styles.gapText}>{_buildGapText(minutes)}</span>
    </div>
  );
}

/**
 * Carries no time of its own: its meaning comes entirely from where the timeline inserts it among
 * the rows.
 */
function NowIndicator() {
  return (
    <div className={styles.now} data-testid="daily-now-marker">
      <span className={styles.nowPill}>现在</span>
      <span className={styles.nowLine} />
    </div>
  );
}
