/*
 * Checks that a long list of sections draws only its beginning, grouped by section, and that a
 * state change in the page around it draws no row again. The data and accessors live at module
 * level, so they stay identical between renders of `Page`. `renderEntry` logs its calls in
 * `drawn`, which the test empties after the first draw to see only what the click causes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { scrollAreaAttribute } from './scroll-area';
import { VirtualSections } from './virtual-sections';

afterEach(cleanup);

interface Day {
  readonly day: string;
  readonly entries: readonly string[];
}

/**
 * 50 days of 3 entries make 150 entries, or 200 rows with the headers.
 */
const days: Day[] = Array.from({ length: 50 }, (_, d) => ({
  day: `day-${d}`,
  entries: Array.from({ length: 3 }, (_, e) => `entry-${d}-${e}`),
}));
/**
 * Written inline in `Page`, these accessors would be new at each render, and the list would
 * rebuild its rows.
 */
const dayKey = (d: Day) => d.day;
const entriesOf = (d: Day) => d.entries;
const entryKey = (e: string) => e;
const renderSection = (key: string, rows: ReactNode) => (
  <section key={key} data-testid="day">
    {rows}
  </section>
);
const renderHeader = (d: Day) => <h2>{d.day}</h2>;
const drawn: string[] = [];
const renderEntry = (entry: string) => {
  drawn.push(entry);
  return <p data-testid="entry">{entry}</p>;
};
const estimateEntry = () => 60;

/** A page whose own state changes without touching the list's data. */
function Page() {
  // Never passed to the list, so a tap renders the page and leaves the list's props as they were.
  const [taps, setTaps] = useState(0);
  return (
    <div {...{ [scrollAreaAttribute]: '' }} style={{ height: 400, overflow: 'auto' }}>
      <button onClick={() => setTaps(taps + 1)}>{`tap ${taps}`}</button>
      <VirtualSections
        sections={days}
        sectionKey={dayKey}
        itemsOf={entriesOf}
        itemKey={entryKey}
        renderSection={renderSection}
        renderHeader={renderHeader}
        renderItem={renderEntry}
        headerHeight={20}
        estimateItem={estimateEntry}
        rowGap={10}
        sectionGap={18}
      />
    </div>
  );
}

describe('VirtualSections', () => {
  it('draws the first screenful by sections and leaves the drawn rows alone when only the page changes', () => {
    render(<Page />);
    const shown = screen.getAllByTestId('entry').map((e) => e.textContent);
    expect(shown.slice(0, 4)).toEqual(['entry-0-0', 'entry-0-1', 'entry-0-2', 'entry-1-0']);
    // Far below the 150 entries there are, so the list cannot have been drawn whole.
    expect(shown.length).toBeLessThan(40);
    expect(screen.getAllByTestId('day')[0].querySelectorAll('p')).toHaveLength(3);

    // Emptied in place, since `renderEntry` keeps pushing to this same array.
    drawn.length = 0;
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe('tap 1');
    expect(screen.getAllByTestId('entry').map((e) => e.textContent)).toEqual(shown);
    // The same text on the screen would not show a redraw; the empty log does.
    expect(drawn).toEqual([]);
  });
});
