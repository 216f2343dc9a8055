/*
 * Turns pointer and wheel events into one transform, a scale with an offset, that is applied to
 * the children through CSS. Each gesture works out a wanted transform from `tRef` and hands it to
 * `apply`, which clamps it before it becomes state. The refs hold what a gesture needs between
 * events: the pressed pointers, the start of a pinch and the last tap. The number of pressed
 * pointers decides between pan and pinch.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './note-image.module.css';

export const minZoom = 1;
export const maxZoom = 4;
const doubleTapZoom = 2.5;
const doubleTapMs = 300;

interface Transform {
  scale: number;
  x: number;
  y: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Pinch (two pointers or ctrl + wheel) zooms 1 × to 4 ×, one pointer pans a zoomed picture, a double
 * tap toggles zoom. Reports whether it is zoomed so the pager can stop paging meanwhile.
 */
export function ZoomableImage({
  children,
  onZoomedChange,
}: {
  children: ReactNode;
  onZoomedChange?: (zoomed: boolean) => void;
}) {
  const areaRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const [t, setT] = useState<Transform>({ scale: 1, x: 0, y: 0 });
  const tRef = useRef(t);
  // Refreshed at each render, so the wheel listener, which is not added again for a new transform,
  // still reads the current one.
  tRef.current = t;
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Distance and scale at the start of the pinch. Moves are measured against these and not against
  // the previous event, so rounding does not add up.
  const pinch = useRef<{ dist: number; scale: number } | null>(null);
  const lastTap = useRef<{ time: number; x: number; y: number } | null>(null);
  const moved = useRef(false);

  // Limits the scale, then the offset to half of what overhangs the area. Content 400 wide at 2.5
  // × in an area of 400 overhangs by 600, so x stays within -300 to 300. Content smaller than the
  // area gets no room to move, and at 1 × or less the picture returns to the centre.
  const clampPan = useCallback((next: Transform): Transform => {
    const area = areaRef.current;
    const content = contentRef.current;
    if (!area || !content || next.scale <= 1)
      return { scale: clamp(next.scale, minZoom, maxZoom), x: 0, y: 0 };
    const scale = clamp(next.scale, minZoom, maxZoom);
    const maxX = Math.max(0, (content.offsetWidth * scale - area.clientWidth) / 2);
    const maxY = Math.max(0, (content.offsetHeight * scale - area.clientHeight) / 2);
    return { scale, x: clamp(next.x, -maxX, maxX), y: clamp(next.y, -maxY, maxY) };
  }, []);

  const apply = useCallback((next: Transform) => setT(clampPan(next)), [clampPan]);

  // The small margin keeps a scale that is 1 but for rounding from counting as zoomed.
  const zoomed = t.scale > 1.001;
  // Also reports once on mount, and again when the callback itself changes.
  useEffect(() => onZoomedChange?.(zoomed), [zoomed, onZoomedChange]);

  useEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const onWheel = (e: WheelEvent) => {
      // A plain wheel is left to the page; browsers report a trackpad pinch as a wheel event with
      // ctrl set.
      if (!e.ctrlKey) return;
      e.preventDefault();
      const cur = tRef.current;
      // The exponential makes equal steps multiply equally: a deltaY of -100 gives about 1.65 ×,
      // and 100 afterwards undoes it, short of the limits.
      apply({ ...cur, scale: cur.scale * Math.exp(-e.deltaY / 200) });
    };
    // In a passive listener `preventDefault` has no effect, and the browser would zoom the whole
    // page.
    area.addEventListener('wheel', onWheel, { passive: false });
    return () => area.removeEventListener('wheel', onWheel);
  }, [apply]);

  // Needs two pressed pointers, or `b` is undefined; both callers check the count first.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  return (
    <div
      ref={areaRef}
      className={styles.zoomArea}
      data-testid="zoom-area"
      data-scale={t.scale.toFixed(3)}
      onPointerDown={(e) => {
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        moved.current = false;
        if (pointers.current.size === 2) {
          pinch.current = { dist: distance(), scale: tRef.current.scale };
        }
        if (tRef.current.scale > 1 || pointers.current.size === 2) {
          // While zoomed or pinching the picture owns the gesture, not the pager.
          (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        }
      }}
      onPointerMove={(e) => {
        const prev = pointers.current.get(e.pointerId);
        // A mouse moving over the picture without a button pressed has no entry here.
        if (!prev) return;
        const next = { x: e.clientX, y: e.clientY };
        // Stored before `distance` is called, which reads the new position from the map.
        pointers.current.set(e.pointerId, next);
        if (Math.hypot(next.x - prev.x, next.y - prev.y) > 2) moved.current = true;
        if (pointers.current.size === 2 && pinch.current) {
          // A pinch begun at distance 100 and scale 2 gives 3 at distance 150. The lower bound of
          // 1 avoids dividing by zero when both pointers start on one spot.
          const ratio = distance() / Math.max(pinch.current.dist, 1);
          apply({ ...tRef.current, scale: pinch.current.scale * ratio });
        } else if (pointers.current.size === 1 && tRef.current.scale > 1) {
          const cur = tRef.current;
          apply({ ...cur, x: cur.x + (next.x - prev.x), y: cur.y + (next.y - prev.y) });
        }
      }}
      onPointerUp={(e) => {
        // Read before the pointer is removed, so the first finger lifted from a pinch does not
        // count as a tap.
        const wasSingle = pointers.current.size === 1;
        pointers.current.delete(e.pointerId);
        if (pointers.current.size < 2) pinch.current = null;
        if (!wasSingle || moved.current) return;
        const now = performance.now();
        const last = lastTap.current;
        if (
          last &&
          now - last.time < doubleTapMs &&
          Math.hypot(e.clientX - last.x, e.clientY - last.y) < 30
        ) {
          // Forgotten once used, so a third quick tap starts a new pair instead of toggling back.
          lastTap.current = null;
          apply(tRef.current.scale > 1 ? { scale: 1, x: 0, y: 0 } : { scale: doubleTapZoom, x: 0, y: 0 });
        } else {
          lastTap.current = { time: now, x: e.clientX, y: e.clientY };
        }
      }}
      onPointerCancel={(e) => {
        // A cancelled pointer is dropped without being taken for a tap.
        pointers.current.delete(e.pointerId);
        if (pointers.current.size < 2) pinch.current = null;
      }}
    >
      <div
        ref={contentRef}
        className={styles.zoomContent}
        style={{
          transform: `translate3d(${t.x}px, ${t.y}px, 0) scale(${t.scale})`,
          transition:
            pointers.current.size > 0 ? 'none' : 'transform 220ms cubic-bezier(0.215, 0.61, 0.355, 1)',
        }}
      >
        {children}
      </div>
    </div>
  );
}
