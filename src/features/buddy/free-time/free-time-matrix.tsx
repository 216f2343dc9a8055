/*
 * Draws the week as a grid of coloured cells, with a legend that shares the same colour table.
 * Each cell looks up its state by weekday and section, and the state's position in
 * availabilityCellStates picks the colours and the spoken label.
 */
import { memo } from 'react';
import {
  availabilityCellStates,
  cellKey,
  weekdayLabel,
  type AvailabilityCellState,
} from '../data/availability';
import styles from './free-time.module.css';

/** By the states' declaration order: legend text, legend dot, cell fill, cell dot. */
const cellColours: readonly { label: string; legend: string; fill: string; dot: string }[] = [
  { label: '共同空闲', legend: '#4ADE80', fill: '#BBF7D0', dot: '#4ADE80' },
  { label: '我有课', legend: '#A5B4FC', fill: '#C7D2FE', dot: '#818CF8' },
  { label: '伙伴有课', legend: '#FBCFE8', fill: '#FBCFE8', dot: '#F472B6' },
  { label: '双方有课', legend: '#E5E7EB', fill: '#E5E7EB', dot: '#9CA3AF' },
];

/**
 * The lookup is by position, so both lists must change together. A state absent from
 * availabilityCellStates gives index -1 and no entry, and MatrixCell would then throw when reading
 * its label.
 */
const coloursOf = (state: AvailabilityCellState) => cellColours[availabilityCellStates.indexOf(state)];

export function LegendRow() {
  return (
    <div className={styles.legend}>
      {cellColours.map((c) => (
        <span key={c.label} className={styles.legendItem}>
          <span className={styles.legendDot} style={{ background: c.legend }} />
          {c.label}
        </span>
      ))}
    </div>
  );
}

function MatrixCell({
  weekday,
  section,
  state,
}: {
  weekday: number;
  section: number;
  state: AvailabilityCellState;
}) {
  // Colour alone can't be read aloud, so the label text from the same entry goes into aria-label
  // together with the weekday and section.
  const colours = coloursOf(state);
  return (
    <span
      className={styles.cell}
      data-testid={`free-time-cell-${weekday}-${section}`}
      data-state={state}
      aria-label={`${weekdayLabel(weekday)}第${section}节 ${colours.label}`}
      style={{ background: colours.fill }}
    >
      <span className={styles.cellDot} style={{ background: colours.dot }} />
    </span>
  );
}

const weekdays = [1, 2, 3, 4, 5, 6, 7];

/** Weekday × section states; a cell without an entry is drawn free. */
export const FreeTimeMatrix = memo(function FreeTimeMatrix({
  sectionCount,
  cells,
}: {
  sectionCount: number;
  /**
   * memo compares props by reference, so changed states must arrive in a new map; editing the old
   * one in place would not redraw the grid.
   */
  cells: ReadonlyMap<string, AvailabilityCellState>;
}) {
  // Sections count from 1, so a count of 12 gives rows 1 to 12. Every row adds eight children, the
  // number and seven days, matching the blank corner plus seven headings above.
  const sections = Array.from({ length: sectionCount }, (_, i) => i + 1);
  return (
    <div className={styles.matrix} data-testid="free-time-matrix">
      <span />
      {weekdays.map((d) => (
        <span key={d} className={styles.matrixHead}>
          {weekdayLabel(d)}
        </span>
      ))}
      {sections.flatMap((k) => [
        <span key={`s${k}`} className={styles.matrixSection} data-testid={`free-time-row-${k}`}>
          {k}
        </span>,
        ...weekdays.map((d) => (
          <MatrixCell
            key={`${d}-${k}`}
            weekday={d}
            section={k}
            state={cells.get(cellKey(d, k)) ?? 'commonFree'}
          />
        )),
      ])}
    </div>
  );
});
