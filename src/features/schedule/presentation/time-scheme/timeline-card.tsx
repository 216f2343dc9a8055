/*
 * Draws a fixed illustration of a day: three coloured groups of dots above an axis with four clock
 * labels. It takes no props and reads no scheme, so the picture stays the same whatever sections a
 * user has set up.
 */
import styles from './time-scheme.module.css';

const groups = [
  { word: '上午', color: '#6366F1' },
  { word: '下午', color: '#F59E0B' },
  { word: '晚上', color: '#8B5CF6' },
] as const;

/**
 * Labels only: they are printed in this order, and no position is calculated from the times.
 */
const ticks = ['08:00', '12:00', '18:00', '22:00'] as const;

/** A decorative picture of a day: morning, afternoon and evening sections on a line. */
export function TimelineCard() {
  // Each group's four dots fade by 0.16 a step, giving opacities 1, 0.84, 0.68 and 0.52.
  return (
    <div className={styles.timeline} aria-hidden="true">
      <div className={styles.timelineGroups}>
        {groups.map((g) => (
          <div key={g.word} className={styles.timelineGroup}>
            <div className={styles.timelineDots}>
              {[0, 1, 2, 3].map((i) => (
                <span
                  key={i}
                  className={styles.timelineDot}
                  style={{ background: g.color, opacity: 1 - i * 0.16 }}
                />
              ))}
            </div>
            <span className={styles.timelineWord} style={{ color: g.color }}>
              {g.word}
            </span>
          </div>
        ))}
      </div>
      <div className={styles.timelineAxis} />
      <div className={styles.timelineTicks}>
        {ticks.map((t) => (
          <span key={t}>{t}</span>
        ))}
      </div>
    </div>
  );
}
