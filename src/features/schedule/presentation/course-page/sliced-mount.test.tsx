/*
 * Checks how `useSlicedMount` spreads new items over frames, using a list of strings that are
 * their own keys and a slice of three. Each rerender passes a new array, and faked timers decide
 * when the next slice may follow.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSlicedMount } from './sliced-mount';

afterEach(cleanup);

function List(props: { items: readonly string[] }) {
  const shown = useSlicedMount(props.items, (s) => s, 3);
  return <p data-testid="list">{shown.join(',')}</p>;
}

const text = () => screen.getByTestId('list').textContent;
const nextFrame = () => act(() => vi.advanceTimersByTimeAsync(40));

describe('useSlicedMount', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('mounts a few new items at once and the rest slice by slice after frames, in order', async () => {
    const { rerender } = render(<List items={['a', 'b']} />);
    expect(text()).toBe('a,b');
    rerender(<List items={['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']} />);
    // Six new items, three per slice; those on screen stay.
    expect(text()).toBe('a,b,c,d,e');
    // The second pass finds only f, g and h new, which fits one slice, so the list is now whole.
    await nextFrame();
    expect(text()).toBe('a,b,c,d,e,f,g,h');
  });

  it('keeps order when new items fall between mounted ones, and drops removed ones at once', async () => {
    const { rerender } = render(<List items={['b', 'd']} />);
    // a, c, e and f are new, one more than a slice, so f waits.
    rerender(<List items={['a', 'b', 'c', 'd', 'e', 'f']} />);
    expect(text()).toBe('a,b,c,d,e');
    await nextFrame();
    expect(text()).toBe('a,b,c,d,e,f');
    rerender(<List items={['b', 'x', 'y', 'z', 'w']} />);
    expect(text()).toBe('b,x,y,z');
    await nextFrame();
    expect(text()).toBe('b,x,y,z,w');
  });
});
