/*
 * Renders the exam list screen over a registry with a fixed clock and an already resolved list,
 * then checks which cards reach the DOM and in what order. The fixed time splits the 602 exams
 * into 2 ahead and 600 ended.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { FakeClock, clockProvider } from '@/core/platform/clock';
import { Registry, RegistryScope, overrideWithValue, type Override } from '@/core/registry';
import { ExamItem } from '../data/exam-item';
import { examsForActiveScheduleProvider } from '../data/exam-providers';
import { ExamListScreen } from '../exam-list-screen';

afterEach(() => cleanup());

const exam = (i: number, startAt: Date) =>
  new ExamItem(`e${i}`, 's1', null, `考试${i}`, startAt, 120, null, null, null, startAt);

describe('record list', () => {
  it('draws only the records near the screen out of years of them, under 接下来 then 已结束', async () => {
    const now = new Date(2025, 8, 17, 10);
    // The list is built earliest first within each section, as the screen expects. The generated
    // exams run backwards from 16 September, one a day, so they are reversed; 考试2 is the latest
    // ended one.
    const list = [
      exam(0, new Date(2025, 8, 20, 9)),
      exam(1, new Date(2025, 8, 25, 9)),
      ...Array.from({ length: 600 }, (_, i) => exam(i + 2, new Date(2025, 8, 16 - i, 9))).reverse(),
    ];
    const registry = new Registry([
      overrideWithValue(clockProvider, new FakeClock(now.getTime())),
      overrideWithValue(examsForActiveScheduleProvider, Promise.resolve(list)),
    ] as Override[]);
    render(
      <RegistryScope registry={registry}>
        <ExamListScreen />
      </RegistryScope>,
    );
    // Lets the list promise settle and React apply the result; before that the screen draws its
    // spinner and no cards.
    await act(async () => {});
    const cards = screen.getAllByTestId('record-card');
    expect(cards.length).toBeGreaterThan(3);
    expect(cards.length).toBeLessThan(40);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      '接下来',
      '已结束',
    ]);
    // The latest ended exam comes first under 已结束.
    expect(cards.slice(0, 3).map((c) => [c.textContent?.includes('考试'), c.dataset.ended])).toEqual([
      [true, 'false'],
      [true, 'false'],
      [true, 'true'],
    ]);
    expect(cards[2].textContent).toContain('考试2');
  });
});
