import { useLayoutEffect, useRef, useState } from 'react';
import { afterNextFrame } from '@/core/util/after-next-frame';

/**
 * Cards a page mounts in one go: a page of new data mounts this many, and the rest one slice per drawn
 * frame, each in a task of its own, so no task builds and lays out hundreds of cards at once. A week of
 * an ordinary timetable, and a week switch that keeps most cards, mount in one go as before.
 */
export const cardMountSlice = 48;

/** The slice of a page no one sees yet (a neighbour filling in while the pager rests): short frames first. */
export const offScreenCardMountSlice = 16;

/**
 * The items to render now, in their order: all of them when at most `slice` are new since the last
 * commit, else those already mounted and the next `slice` new ones; the rest follow after each frame.
 */
export function useSlicedMount<T>(
  items: readonly T[],
  keyOf: (item: T) => string,
  slice: number = cardMountSlice,
): readonly T[] {
  const mounted = useRef<{ items: readonly T[] | null; keys: ReadonlySet<string> }>({
    items: null,
    keys: new Set(),
  });
  const [, nextSlice] = useState(0);
  const last = mounted.current;
  let shown = items;
  // A render of the list last mounted whole (a redraw for another reason) has nothing to slice.
  if (items !== last.items) {
    let fresh = 0;
    for (const item of items) if (!last.keys.has(keyOf(item))) fresh += 1;
    if (fresh > slice) {
      let allowed = slice;
      shown = items.filter((item) => last.keys.has(keyOf(item)) || allowed-- > 0);
    }
  }
  const complete = shown === items;
  useLayoutEffect(() => {
    if (mounted.current.items !== items || !complete)
      mounted.current = { items: complete ? items : null, keys: new Set(shown.map(keyOf)) };
    if (complete) return;
    return afterNextFrame(() => nextSlice((n) => n + 1));
  });
  return shown;
}
