/*
 * Draws one day of the daily page, today or tomorrow, purely from its props. Exams and club
 * activities are both reduced to the same row shape and drawn by `EventSection`, lessons go to
 * `DayTimelineSection`, and the figures go to `StatsRow`. It holds no state: `isToday` picks the
 * wording, and taps are passed up through the callbacks.
 */
import { format } from 'date-fns';
import { AppSectionBlock } from '@/core/ui/app-section-block';
import type { ClubActivityItem } from '@/features/club-activity';
import type { ExamItem } from '@/features/exam';
import type { _DailyOccurrence } from './day-plan';
import { DayTimelineSection } from './day-timeline';
import styles from './daily-page.module.css';

/** One figure of a day: the value above its label, on a card of its own colour. */
export interface _DailyStatData {
  readonly label: string;
  readonly value: string;
  readonly color: string;
  readonly background: string;
}

export interface DailyDayTabProps {
  readonly isToday: boolean;
  readonly lessons: readonly _DailyOccurrence[];
  readonly exams: readonly ExamItem[];
  readonly activities: readonly ClubActivityItem[];
  readonly stats: readonly _DailyStatData[];
  /**
   * Only forwarded to the timeline together with `isToday`; nothing here compares times with it.
   */
  readonly nowMinutes: number;
  readonly onOpenLesson: (lesson: _DailyOccurrence) => void;
  /**
   * Takes no exam, unlike `onOpenLesson`, which receives the tapped lesson. The same holds for
   * `onOpenActivities`.
   */
  readonly onOpenExams: () => void;
  readonly onOpenActivities: () => void;
}

/**
 * Entries are read by position: title, subtitle and, for the timeline only, the text for a day
 * without lessons. `as const` makes them fixed-length tuples, so reading a position that does not
 * exist is a type error.
 */
const texts = {
  today: {
    exams: ['今日考试', '别迟到，记得带证件'],
    activities: ['今日社团活动', '别错过例会和排练'],
    timeline: ['今日日程', '按上课时间顺序展示今天的课程安排', '今天没有课程安排'],
  },
  tomorrow: {
    exams: ['明日考试', '提前对一遍重点，准备好证件'],
    activities: ['明日社团活动', '提前把要带的东西备齐'],
    timeline: ['明日日程', '提前预览明天的课程与开始时间', '明天暂时没有课程安排'],
  },
} as const;

/**
 * Both entries must keep the same three keys, because `EventSection` types its `tint` after the
 * exam one.
 */
const tints = {
  exam: { badge: '#B45309', badgeBackground: '#FDE68A', row: '#FFFBEB' },
  activity: { badge: '#047857', badgeBackground: '#A7F3D0', row: '#ECFDF5' },
};

/** The trimmed non-blank parts joined by " · ", or null when none is left. */
function detailLine(...parts: (string | null)[]): string | null {
  // With "Room 3 " and null the result is "Room 3"; with "Club" and "Hall" it is "Club · Hall";
  // with null and a blank string it is null, so the row draws no detail line.
  const kept = parts.map((p) => p?.trim() ?? '').filter((p) => p !== '');
  return kept.length === 0 ? null : kept.join(' · ');
}

/** The today or tomorrow tab: exams, club activities, the lesson timeline and the day's figures. */
export function DailyDayTab(props: DailyDayTabProps) {
  const t = props.isToday ? texts.today : texts.tomorrow;
  // The exam and activity sections disappear when they have no entries. The timeline and the
  // figures are rendered regardless, the timeline being given its own empty text.
  return (
    <div data-testid={props.isToday ? 'daily-today-tab' : 'daily-tomorrow-tab'}>
      {props.exams.length > 0 && (
        <EventSection
          testId="daily-exam-section"
          title={t.exams[0]}
          subtitle={t.exams[1]}
          tint={tints.exam}
          onOpen={props.onOpenExams}
          rows={props.exams.map((e) => ({
            uid: e.uid,
            startAt: e.startAt,
            name: e.name,
            detail: detailLine(e.location, e.seatNo),
          }))}
        />
      )}
      {props.activities.length > 0 && (
        <EventSection
          testId="daily-activity-section"
          title={t.activities[0]}
          subtitle={t.activities[1]}
          tint={tints.activity}
          onOpen={props.onOpenActivities}
          rows={props.activities.map((a) => ({
            uid: a.uid,
            startAt: a.startAt,
            name: a.name,
            detail: detailLine(a.clubName, a.location),
          }))}
        />
      )}
      <DayTimelineSection
        title={t.timeline[0]}
        subtitle={t.timeline[1]}
        emptyText={t.timeline[2]}
        lessons={props.lessons}
        isToday={props.isToday}
        nowMinutes={props.nowMinutes}
        onOpenLesson={props.onOpenLesson}
      />
      <StatsRow stats={props.stats} />
    </div>
  );
}

/**
 * Shared by exams and activities, which differ only in wording, colours and target. Rows appear in
 * the order given; nothing is sorted here.
 */
function EventSection({
  testId,
  title,
  subtitle,
  tint,
  rows,
  onOpen,
}: {
  testId: string;
  title: string;
  subtitle: string;
  tint: (typeof tints)['exam'];
  /**
   * `uid` serves as the React key, so it has to be unique within one section.
   */
  rows: { uid: string; startAt: Date; name: string; detail: string | null }[];
  /**
   * Called without a row, so tapping any row of a section leads to the same place.
   */
  onOpen: () => void;
}) {
  // Times are shown in the device's local time zone on a 24-hour clock with leading zeros, for
  // example 09:05.
  return (
    <div data-testid={testId}>
      <AppSectionBlock title={title} subtitle={subtitle}>
        {rows.map((row) => (
          <button
            key={row.uid}
            type="button"
            className={styles.eventRow}
            style={{ background: tint.row }}
            onClick={onOpen}
          >
            <span
              className={styles.eventTime}
              style={{ color: tint.badge, background: tint.badgeBackground }}
            >
              {format(row.startAt, 'HH:mm')}
            </span>
            <span className={styles.eventText}>
              <span className={styles.eventName}>{row.name}</span>
              {row.detail !== null && <span className={styles.eventDetail}>{row.detail}</span>}
            </span>
          </button>
        ))}
      </AppSectionBlock>
    </div>
  );
}

/**
 * Cards are keyed by label, so two figures of one day must not share a label. Values arrive as
 * finished text and are shown as they are, in the colours each figure brings along.
 */
function StatsRow({ stats }: { stats: readonly _DailyStatData[] }) {
  return (
    <div className={styles.stats} data-testid="daily-stats">
      {stats.map((s) => (
        <div
          key={s.label}
          className={styles.stat}
          style={{ background: s.background }}
          data-testid="daily-stat"
        >
          <span className={styles.statValue} style={{ color: s.color }}>
            {s.value}
          </span>
          <span className={styles.statLabel}>{s.label}</span>
        </div>
      ))}
    </div>
  );
}
