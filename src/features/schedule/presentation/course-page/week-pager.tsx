import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { afterNextFrame } from '@/core/util/after-next-frame';
import { afterStartScreenDrawn } from '@/core/util/start-screen-reveal';
import { hasOpenAppOverlay, overlayStore } from '@/core/ui/overlay-store';
import { PagerGestureArena, PagerGestureArenaContext } from './pager-gesture-arena';
import styles from './week-pager.module.css';

export const pagerSlideMs = 220;
/** Farther than this from the target, the pager jumps next to it first and then slides one page. */
const farJumpPages = 1.15;
const touchSlop = 8;
const flingVelocity = 0.3; // px per ms

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

export interface WeekPagerProps {
  readonly pageCount: number;
  /** The page to show: the pager slides (or jumps, then slides) there whenever it changes. */
  readonly targetIndex: number;
  /**
   * Draws a page; `center` is the page the pager now shows (or is sliding to), which pages near it need.
   * `onScreen` is false for a neighbour mounted beside the page at rest.
   */
  readonly renderPage: (index: number, width: number, center: number, onScreen: boolean) => ReactNode;
  /** The page under the centre changed; `byUser` when a swipe moved it, not a programmatic slide. */
  readonly onPageChanged: (index: number, byUser: boolean) => void;
  /** Horizontal movement started (true) or settled (false). */
  readonly onScrollActiveChanged: (active: boolean) => void;
  /**
   * Builds ahead what page `index` would draw as the shown page, so a later jump there only draws it.
   * Called while the pager rests and the browser is idle, nearest pages first.
   */
  readonly preparePage?: (index: number, width: number) => void;
}

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startPos: number;
  readonly startPage: number;
  mode: 'pending' | 'horizontal' | 'vertical';
  samples: { t: number; x: number }[];
}

/** What ending a drag needs of the pointer event that ended it. */
interface PointerEnd {
  readonly pointerId: number;
  readonly clientX: number;
  readonly timeStamp: number;
}

/** What a slot last rendered: the pages in range are rendered afresh, a slot left out keeps this. */
interface KeptPage {
  readonly index: number;
  readonly node: ReactNode;
}

/** Runs `run` when the browser is next idle; the returned function cancels it. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run);
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 50);
  return () => clearTimeout(timer);
}

/** Page indices by their distance from `center`, nearest first, the centre itself left out. */
function byDistanceFrom(center: number, pageCount: number): number[] {
  const order: number[] = [];
  for (let d = 1; d < pageCount; d++) {
    if (center + d < pageCount) order.push(center + d);
    if (center - d >= 0) order.push(center - d);
  }
  return order;
}

/** The centre page and its two neighbours; a programmatic slide passes at most three pages. */
const slotCount = 3;

interface Slide {
  frame: number;
  readonly byUser: boolean;
  /** The track's own animation, when the compositor moves it; the steps then only follow its progress. */
  readonly animation: Animation | null;
}

const trackTransform = (x: number) => `translate3d(${x}px, 0, 0)`;
// The curve of easeOutCubic, for the compositor.
const easeOutCubicCss = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** Moves the track on the compositor, holding the end until cancelled; null where there is no such animation. */
function animateTrack(track: HTMLElement | null, fromX: number, toX: number): Animation | null {
  if (!track || typeof track.animate !== 'function') return null;
  return track.animate([{ transform: trackTransform(fromX) }, { transform: trackTransform(toX) }], {
    duration: pagerSlideMs,
    easing: easeOutCubicCss,
    fill: 'forwards',
  });
}

// The pager's width from the last run, with the window width it was measured at. With it the first
// render draws the shown page at once; without it the pages wait for a measure in a layout effect,
// whose re-render first runs every pending mount effect of the start-up ahead of the grid.
const widthMemoryKey = 'kelvora:week-pager-width';

function rememberedWidth(): number {
  try {
    const stored: unknown = JSON.parse(localStorage.getItem(widthMemoryKey) ?? 'null');
    if (!Array.isArray(stored) || stored[0] !== window.innerWidth) return 0;
    return typeof stored[1] === 'number' && stored[1] > 0 ? stored[1] : 0;
  } catch {
    return 0;
  }
}

function rememberWidth(width: number): void {
  try {
    localStorage.setItem(widthMemoryKey, JSON.stringify([window.innerWidth, width]));
  } catch {
    // Storage full or refused: the next start measures first, as without a memory.
  }
}

/**
 * One page per week, moved by pointer drags and programmatic slides. Only the centre page and its
 * neighbours are mounted; positions are written to the track's transform directly, so a swipe costs
 * no React work until the centre page changes.
 */
export const WeekPager = memo(function WeekPager(props: WeekPagerProps) {
  const { pageCount } = props;
  const viewportRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(rememberedWidth);
  const widthRef = useRef(width);
  const pos = useRef(props.targetIndex);
  const [center, setCenter] = useState(props.targetIndex);
  const centerRef = useRef(props.targetIndex);
  const slide = useRef<Slide | null>(null);
  /** While a programmatic slide runs only the two pages it passes are mounted; neighbours come after. */
  // The first frame draws the shown page alone; its neighbours follow once it is on screen.
  const [slidePages, setSlidePages] = useState<readonly [number, number] | null>(() => [
    props.targetIndex,
    props.targetIndex,
  ]);
  const drag = useRef<Drag | null>(null);
  const active = useRef(false);
  const arena = useMemo(() => new PagerGestureArena(), []);
  const [slots] = useState<(KeptPage | null)[]>(() => Array.from({ length: slotCount }, () => null));
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const apply = useCallback(() => {
    const track = trackRef.current;
    if (track) track.style.transform = trackTransform(-pos.current * widthRef.current);
  }, []);

  const setActive = useCallback((next: boolean) => {
    if (active.current === next) return;
    active.current = next;
    latest.current.onScrollActiveChanged(next);
  }, []);

  const setPos = useCallback(
    (next: number, byUser: boolean, draw = true) => {
      pos.current = next;
      if (draw) apply();
      const page = Math.round(next);
      if (page !== centerRef.current) {
        centerRef.current = page;
        setCenter(page);
        latest.current.onPageChanged(page, byUser);
      }
    },
    [apply],
  );

  const stopSlide = useCallback(() => {
    const current = slide.current;
    slide.current = null;
    if (!current) return;
    cancelAnimationFrame(current.frame);
    if (current.animation) {
      // The track stays where the slide had brought it.
      apply();
      current.animation.cancel();
    }
  }, [apply]);

  const slideTo = useCallback(
    (target: number, byUser: boolean) => {
      stopSlide();
      const from = pos.current;
      if (from === target) {
        setActive(false);
        return;
      }
      setActive(true);
      if (!byUser) setSlidePages([Math.floor(Math.min(from, target)), Math.ceil(Math.max(from, target))]);
      const start = performance.now();
      // A programmatic slide runs on the compositor, so its frames cost the page nothing; a swipe's settle
      // stays with the steps, which a finger may catch at any frame.
      const w = widthRef.current;
      const animation = byUser ? null : animateTrack(trackRef.current, -from * w, -target * w);
      const state: Slide = { frame: 0, byUser, animation };
      const step = (now: number) => {
        const k = Math.min(1, (now - start) / pagerSlideMs);
        setPos(from + (target - from) * easeOutCubic(k), byUser, animation === null);
        if (k < 1) {
          state.frame = requestAnimationFrame(step);
        } else {
          slide.current = null;
          if (animation) {
            apply();
            animation.cancel();
          }
          setActive(false);
          // Mount the neighbours once the last frame of the slide is on screen.
          if (!byUser) afterNextFrame(() => slide.current === null && setSlidePages(null));
        }
      };
      state.frame = requestAnimationFrame(step);
      slide.current = state;
    },
    [apply, setActive, setPos, stopSlide],
  );

  useLayoutEffect(() => {
    const el = viewportRef.current;
    if (!el) return;
    const measure = (w: number, now: (update: () => void) => void) => {
      if (w === widthRef.current) return;
      widthRef.current = w;
      if (w > 0) rememberWidth(w);
      now(() => setWidth(w));
      apply();
    };
    // Without a width from the last run the pages wait for this read. With one, the observer's first
    // report (after layout, before paint) confirms it, instead of forcing a layout of the whole start
    // screen here; a changed width is then drawn before that paint.
    if (widthRef.current === 0) measure(el.clientWidth, (update) => update());
    const observer = new ResizeObserver(() => measure(el.clientWidth, flushSync));
    observer.observe(el);
    return () => observer.disconnect();
  }, [apply]);

  // Bring the pager to the target; a far target is reached by a jump and a one-page slide. In the commit
  // that brings the target, so the pages of the slide are drawn before its first frame.
  useLayoutEffect(() => {
    const target = props.targetIndex;
    if (drag.current?.mode === 'horizontal') return;
    if (target === Math.round(pos.current)) return;
    const delta = pos.current - target;
    if (Math.abs(delta) > farJumpPages) {
      stopSlide();
      setPos(delta > 0 ? target + 1 : target - 1, false);
    }
    slideTo(target, false);
  }, [props.targetIndex, setPos, slideTo, stopSlide]);

  useEffect(() => {
    // A start screen built out of sight gets its neighbours only after it is shown and drawn.
    return afterStartScreenDrawn(() => {
      if (slide.current === null) setSlidePages((pages) => (pages && pages[0] === pages[1] ? null : pages));
    });
  }, []);

  // While the pager rests, the other pages are prepared one per idle moment, nearest first; any movement
  // (or a new way of preparing them: new data) starts over from the page then shown.
  const { preparePage } = props;
  const resting = slidePages === null;
  useEffect(() => {
    if (!preparePage || !resting || width <= 0) return;
    const queue = byDistanceFrom(center, pageCount);
    let cancel = () => {};
    const step = () => {
      const index = queue.shift();
      if (index === undefined) return;
      if (active.current || drag.current) return;
      preparePage(index, width);
      cancel = whenIdle(step);
    };
    cancel = whenIdle(step);
    return () => cancel();
  }, [preparePage, resting, width, center, pageCount]);

  useEffect(
    () => () => {
      stopSlide();
      if (active.current) latest.current.onScrollActiveChanged(false);
    },
    [stopSlide],
  );

  const settle = useCallback(
    (d: Drag, velocity: number) => {
      let target = Math.round(pos.current);
      if (Math.abs(velocity) > flingVelocity)
        target = velocity < 0 ? Math.ceil(pos.current) : Math.floor(pos.current);
      target = Math.min(Math.max(target, d.startPage - 1, 0), d.startPage + 1, pageCount - 1);
      slideTo(target, true);
    },
    [pageCount, slideTo],
  );

  const finish = useCallback(
    (e: PointerEnd, cancelled: boolean) => {
      const d = drag.current;
      if (!d || d.pointerId !== e.pointerId) return;
      drag.current = null;
      if (d.mode !== 'horizontal') {
        // A caught settle that did not turn into a swipe still ends on a page.
        if (!slide.current && pos.current !== Math.round(pos.current)) settle(d, 0);
        return;
      }
      let velocity = 0;
      const first = d.samples.find((s) => e.timeStamp - s.t <= 100) ?? d.samples[0];
      if (!cancelled && e.timeStamp > first.t) velocity = (e.clientX - first.x) / (e.timeStamp - first.t);
      settle(d, velocity);
    },
    [settle],
  );

  const abandon = useCallback(() => {
    const d = drag.current;
    if (d) finish({ pointerId: d.pointerId, clientX: d.startX, timeStamp: 0 }, true);
  }, [finish]);

  // The pointer may be released over a sheet or menu that opened over the pager, or outside it altogether:
  // the end is heard wherever it lands, so no drag outlives its pointer.
  useEffect(() => {
    const up = (e: PointerEvent) => {
      arena.pointerUp(e.pointerId);
      finish(e, false);
    };
    const cancel = (e: PointerEvent) => {
      arena.pointerUp(e.pointerId);
      finish(e, true);
    };
    window.addEventListener('pointerup', up, true);
    window.addEventListener('pointercancel', cancel, true);
    return () => {
      window.removeEventListener('pointerup', up, true);
      window.removeEventListener('pointercancel', cancel, true);
    };
  }, [arena, finish]);

  // A dialog or sheet opening takes the pointer from the pager.
  useEffect(
    () =>
      overlayStore.subscribe(() => {
        if (hasOpenAppOverlay()) abandon();
      }),
    [abandon],
  );

  const onPointerDown = (e: React.PointerEvent) => {
    arena.pointerDown(e.pointerId);
    const current = drag.current;
    if (current && current.pointerId !== e.pointerId) {
      // A second finger: this is no swipe any more.
      if (current.mode === 'horizontal') settle(current, 0);
      drag.current = null;
      return;
    }
    // The same pointer down again: its release went unseen, so the old drag is over.
    if (current) abandon();
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // A programmatic slide finishes; a swipe's settling may be caught and dragged on.
    if (slide.current && !slide.current.byUser) return;
    stopSlide();
    setSlidePages(null);
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startPos: pos.current,
      startPage: Math.round(pos.current),
      mode: 'pending',
      samples: [{ t: e.timeStamp, x: e.clientX }],
    };
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId || d.mode === 'vertical') return;
    if (e.buttons === 0) {
      // A hovering pointer drags nothing: the press ended where the pager could not hear it.
      finish(e, true);
      return;
    }
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (d.mode === 'pending') {
      if (Math.abs(dy) > touchSlop && Math.abs(dy) >= Math.abs(dx)) {
        d.mode = 'vertical';
        if (slide.current === null && pos.current !== Math.round(pos.current)) settle(d, 0);
        return;
      }
      if (Math.abs(dx) <= touchSlop || Math.abs(dx) < Math.abs(dy)) return;
      // The pager moves only while it holds the pointer, so every release and loss reaches it.
      const viewport = viewportRef.current;
      try {
        viewport?.setPointerCapture(e.pointerId);
      } catch {
        // Not an active pointer any more.
      }
      if (!viewport?.hasPointerCapture(e.pointerId)) {
        finish(e, true);
        return;
      }
      d.mode = 'horizontal';
      arena.claim(e.pointerId);
      setActive(true);
    }
    const w = widthRef.current || 1;
    const next = Math.min(Math.max(d.startPos - dx / w, 0), pageCount - 1);
    d.samples.push({ t: e.timeStamp, x: e.clientX });
    if (d.samples.length > 6) d.samples.shift();
    setPos(next, true);
  };

  // Pages sit in three slots, page i in slot i mod 3, so a page that only moves keeps its DOM and a page
  // that changes week is updated in place, not rebuilt. A slot the current range leaves out keeps what
  // it last showed, untouched and off screen, until it is needed again.
  const [first, last] = slidePages ?? [center - 1, center + 1];
  for (let i = Math.max(0, first); i <= Math.min(pageCount - 1, last); i++) {
    const onScreen = slidePages !== null || i === center;
    slots[i % slotCount] = { index: i, node: props.renderPage(i, width, center, onScreen) };
  }
  const pages: ReactNode[] = [];
  slots.forEach((kept, slot) => {
    if (!kept || kept.index >= pageCount) return;
    pages.push(
      <div
        key={slot}
        className={styles.page}
        style={{ transform: `translate3d(${kept.index * width}px, 0, 0)`, width }}
        data-page={kept.index}
      >
        {kept.node}
      </div>,
    );
  });

  return (
    <PagerGestureArenaContext.Provider value={arena}>
      <div
        ref={viewportRef}
        className={styles.viewport}
        data-testid="week-pager"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onLostPointerCapture={(e) => {
          // Only the pager's own hold counts; an inner layer handing the pointer over bubbles here too.
          if (e.target === e.currentTarget) finish(e, true);
        }}
        onScroll={(e) => {
          // Engines without overflow: clip may still scroll the viewport; the track alone places the weeks.
          if (e.target !== e.currentTarget) return;
          e.currentTarget.scrollLeft = 0;
          e.currentTarget.scrollTop = 0;
        }}
      >
        <div
          ref={trackRef}
          className={styles.track}
          style={{ transform: `translate3d(${-pos.current * width}px, 0, 0)` }}
        >
          {width > 0 ? pages : null}
        </div>
      </div>
    </PagerGestureArenaContext.Provider>
  );
});
