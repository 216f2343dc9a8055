import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  measureElement as measureDrawn,
  observeElementRect,
  useVirtualizer,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { scrollAreaAttribute } from './scroll-area';

export interface VirtualRowsProps {
  count: number;
  /** Stable per row across reloads, so a drawn height is kept for the same entry. */
  rowKey: (index: number) => string | number;
  /** A guess of a row's height before it is drawn; the drawn height replaces it. */
  estimateSize: (index: number) => number;
  /**
   * Rows of one class are expected to draw equally tall (same shape, same length of text), so the
   * first one measured gives the others' guess. Without it, rows of one estimate are one class.
   */
  sizeClass?: (index: number) => string | number;
  renderRow: (index: number) => ReactNode;
  /** Space under a row, inside its measured box. */
  spaceAfter?: (index: number) => number;
  /** Rows of one group are drawn together inside `renderGroup`, e.g. a day's section. */
  groupOf?: (index: number) => number;
  renderGroup?: (group: number, rows: ReactNode) => ReactNode;
}

/** Rows drawn beyond each edge of the visible area. */
const overscan = 3;

/**
 * Without layout (a document that is never laid out, or an area not laid out yet) the area counts
 * as one window's height, so the first screenful of rows is drawn rather than none.
 */
function fallbackRect(): Rect {
  const height = typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 800;
  return { width: typeof window !== 'undefined' ? window.innerWidth : 400, height };
}

/**
 * What the list learns of its rows' heights while they are drawn. Rows of one class are mostly drawn
 * alike, so the first one measured gives the guess for the others: the next ones are drawn where they
 * belong and nothing is drawn a second time to take up a difference. The better guess holds from the
 * first row drawn when it was learned: rows above it keep the guess they had, so what is on the
 * screen never moves.
 */
class RowHeights {
  private readonly learned = new Map<string | number, { readonly size: number; readonly from: number }>();
  private width = -1;
  private relearning = false;

  /** The guess for a row not measured yet. */
  estimate(guess: number, sizeClass: string | number, index: number): number {
    const learned = this.learned.get(sizeClass);
    return learned !== undefined && index >= learned.from ? learned.size : guess;
  }

  /**
   * A row of `sizeClass` measured `size` while the rows from `firstDrawn` on were drawn; true when
   * the rows not drawn yet should be guessed again.
   */
  measured(sizeClass: string | number, size: number, firstDrawn: number): boolean {
    if (this.learned.has(sizeClass)) return false;
    this.learned.set(sizeClass, { size, from: firstDrawn });
    if (this.relearning) return false;
    this.relearning = true;
    return true;
  }

  relearned() {
    this.relearning = false;
  }

  /** Rows wrap differently at another width: what was learned no longer holds. */
  areaWidth(width: number) {
    if (width === this.width) return;
    this.width = width;
    this.learned.clear();
  }
}

/**
 * One drawn row in the box that is measured, its space under it included. A scroll that keeps a row
 * drawn does not draw it again: only the rows coming into range are new work.
 */
const DrawnRow = memo(function DrawnRow(props: {
  index: number;
  renderRow: (index: number) => ReactNode;
  space: number;
  measure: (el: HTMLElement | null) => void;
}) {
  return (
    <div
      data-index={props.index}
      ref={props.measure}
      // A row's layout is its own: drawing or measuring one does not lay out its neighbours again.
      style={{ display: 'flow-root', contain: 'layout style', paddingBottom: props.space }}
    >
      {props.renderRow(props.index)}
    </div>
  );
});

/** How far below the top of the area's content `el` starts, whatever the area's pull offset. */
function topInArea(el: HTMLElement, area: HTMLElement): number {
  let top = 0;
  let node: Element | null = el;
  while (node instanceof HTMLElement && node !== area && area.contains(node)) {
    top += node.offsetTop;
    node = node.offsetParent;
  }
  if (node === area) return top;
  // The area is not positioned: offsets run past it, so take its own away.
  return top - area.offsetTop;
}

/**
 * A long list that draws only the rows near the visible part of its scroll area (marked with
 * `scrollAreaAttribute`), each measured once drawn, so entries of any height and any number of them
 * cost the same to open and to scroll. The drawn rows stay in document flow, so consecutive rows of a
 * group sit in one element as they would in a list drawn whole.
 */
export function VirtualRows({
  count,
  rowKey,
  estimateSize,
  sizeClass = estimateSize,
  renderRow,
  spaceAfter,
  groupOf,
  renderGroup,
}: VirtualRowsProps) {
  const list = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const heights = useRef<RowHeights>(null);
  heights.current ??= new RowHeights();
  const latest = useRef({ estimateSize, sizeClass });
  latest.current = { estimateSize, sizeClass };

  const estimate = useCallback((index: number) => {
    const { estimateSize: guess, sizeClass: kind } = latest.current;
    return heights.current!.estimate(guess(index), kind(index), index);
  }, []);
  const observeAreaRect = useCallback(
    (virtualizer: Virtualizer<HTMLElement, HTMLElement>, cb: (rect: Rect) => void) =>
      observeElementRect(virtualizer, (rect) => {
        const area = rect.height > 0 ? rect : fallbackRect();
        heights.current!.areaWidth(area.width);
        cb(area);
      }),
    [],
  );
  const measureRow = useCallback(
    (
      el: HTMLElement,
      entry: ResizeObserverEntry | undefined,
      virtualizer: Virtualizer<HTMLElement, HTMLElement>,
    ) => {
      const index = virtualizer.indexFromElement(el);
      const size = measureDrawn(el, entry, virtualizer);
      if (index < 0 || index >= virtualizer.options.count) return size;
      // A row that measures nothing has not been laid out: its estimate stands until it is.
      if (size <= 0) return virtualizer.options.estimateSize(index);
      const firstDrawn = virtualizer.range?.startIndex ?? 0;
      if (heights.current!.measured(latest.current.sizeClass(index), size, firstDrawn)) {
        // Once this delivery's sizes are in, the rows not drawn yet take the better guess.
        queueMicrotask(() => {
          heights.current!.relearned();
          virtualizer.measure({ keepMeasured: true });
        });
      }
      return size;
    },
    [],
  );

  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count,
    getScrollElement: () => list.current?.closest<HTMLElement>(`[${scrollAreaAttribute}]`) ?? null,
    estimateSize: estimate,
    getItemKey: rowKey,
    overscan,
    scrollMargin: margin,
    initialRect: fallbackRect(),
    observeElementRect: observeAreaRect,
    measureElement: measureRow,
  });

  // Content above the list (padding, a banner) moves where its rows start in the area; whatever
  // changes it resizes the list's parent.
  useLayoutEffect(() => {
    // Found by the virtualizer's own layout effect, which runs first; the list never moves to another.
    const area = virtualizer.scrollElement;
    const el = list.current;
    if (!el || !area) return;
    const place = () => setMargin(Math.round(topInArea(el, area)));
    place();
    const parent = el.parentElement;
    if (!parent || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(place);
    observer.observe(parent);
    return () => observer.disconnect();
  }, [virtualizer]);

  const items = virtualizer.getVirtualItems();
  const drawn: ReactNode[] = [];
  let groupRows: ReactNode[] = [];
  let group: number | null = null;
  const closeGroup = () => {
    if (group === null || !renderGroup) return;
    drawn.push(renderGroup(group, groupRows));
    groupRows = [];
  };
  for (const item of items) {
    const row = (
      <DrawnRow
        key={item.key}
        index={item.index}
        renderRow={renderRow}
        space={spaceAfter?.(item.index) ?? 0}
        measure={virtualizer.measureElement}
      />
    );
    if (!groupOf || !renderGroup) {
      drawn.push(row);
      continue;
    }
    const next = groupOf(item.index);
    if (next !== group) {
      closeGroup();
      group = next;
    }
    groupRows.push(row);
  }
  closeGroup();

  const offset = items.length > 0 ? items[0].start - virtualizer.options.scrollMargin : 0;
  return (
    <div
      ref={list}
      style={{ position: 'relative', height: virtualizer.getTotalSize(), overflowAnchor: 'none' }}
    >
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${offset}px)` }}>
        {drawn}
      </div>
    </div>
  );
}
