/*
 * Turns pointer events over the week body into four actions: a tap on an empty cell, a cancel, a
 * drag update and a drag end. The press is recorded in a ref, movement past the slop settles
 * whether it can still be a tap, and the release sends the result. The layer and the selection's
 * handle share these handlers and that one record. The selection itself comes in through props and
 * is changed only through the actions. The arena is asked before a tap fires or a drag begins, so
 * a pointer taken by the pager does neither.
 */
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { AppIcon } from '@/core/ui/app-icon';
import type { GridGeometry } from '../render/grid-geometry';
import type { ScheduleRenderModel } from '../render/schedule-render-model';
import { usePagerGestureArena } from './pager-gesture-arena';
import { PendingCourseAddSelection } from './pending-add-selection';
import styles from './schedule-grid.module.css';

export interface GridHitActions {
  emptyCellTap(week: number, weekday: number, section: number): void;
  cancel(): void;
  dragUpdate(week: number, weekday: number, section: number): void;
  dragEnd(week: number): void;
}

const tapSlop = 10;

/** A tap here may open a sheet at once; the click a touch would synthesise must not land on its barrier. */
const noClick = (e: { preventDefault(): void }) => e.preventDefault();

interface Gesture {
  readonly id: number;
  /**
   * Viewport coordinates of the press, compared with later `clientX`/`clientY`; they are not
   * relative to the layer.
   */
  readonly x: number;
  readonly y: number;
  /**
   * Latches: a finger that leaves the slop and comes back is no longer a tap.
   */
  moved: boolean;
  /** The selection's weekday, when the gesture started on the selection (or its handle). */
  readonly dragWeekday: number | null;
  dragging: boolean;
  readonly fromHandle: boolean;
}

/**
 * The body's touch surface under the cards: taps pick empty cells, vertical drags stretch a pending
 * selection. While a selection waits, the body does not scroll under the finger.
 */
export function GridHitLayer(props: {
  week: number;
  geometry: GridGeometry;
  model: ScheduleRenderModel;
  selection: PendingCourseAddSelection | null;
  actions: GridHitActions;
}) {
  const { geometry, selection, week, actions } = props;
  const layerRef = useRef<HTMLDivElement>(null);
  // A ref, so the record survives the renders that drag updates cause and moves alone cause none.
  const gesture = useRef<Gesture | null>(null);
  const arena = usePagerGestureArena();

  const local = (e: { clientX: number; clientY: number }) => {
    const r = layerRef.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  // A stretch stays in its own weekday. When the finger strays off that column, the row comes from
  // y alone, clamped to the grid: with 62 px rows, y = 200 gives section 4 and y = -10 gives
  // section 1.
  const sectionAt = (point: { x: number; y: number }, weekday: number) => {
    const hit = geometry.hitTestBody(point);
    if (hit && hit.weekday === weekday) return hit.section;
    return Math.min(Math.max(Math.floor(point.y / geometry.rowHeight) + 1, 1), geometry.maxSection);
  };

  const tapAt = (point: { x: number; y: number }) => {
    const hit = geometry.hitTestBody(point);
    if (!hit || props.model.isCellOccupied(hit.weekday, hit.section)) actions.cancel();
    else actions.emptyCellTap(week, hit.weekday, hit.section);
  };

  const start = (e: ReactPointerEvent, fromHandle: boolean) => {
    // A second finger is not primary, so it cannot overwrite the gesture in progress.
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const p = local(e);
    let dragWeekday: number | null = null;
    if (selection) {
      // The handle needs no hit test: its left offset is 8.8 px past the column's right edge (3.2
      // - 6.4 + 12), where a test could name another day.
      if (fromHandle) dragWeekday = selection.weekday;
      else {
        const hit = geometry.hitTestBody(p);
        const S = PendingCourseAddSelection;
        if (
          hit &&
          hit.weekday === selection.weekday &&
          hit.section >= S.rangeStart(selection) &&
          hit.section <= S.rangeEnd(selection)
        ) {
          dragWeekday = selection.weekday;
        }
      }
    }
    gesture.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      moved: false,
      dragWeekday,
      dragging: false,
      fromHandle,
    };
    // Bubbling handlers on ancestors do not see a handle press, and capture keeps its moves coming
    // after the finger leaves the handle.
    if (fromHandle) {
      e.stopPropagation();
      (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
    }
  };

  const move = (e: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    if (g.fromHandle) e.stopPropagation();
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    // Decided once, on the move that first exceeds 10 px: dx 4, dy 10 starts a drag, while dx 10,
    // dy 4 rules it out for the rest of the gesture.
    if (!g.moved && Math.hypot(dx, dy) > tapSlop) {
      g.moved = true;
      if (g.dragWeekday !== null && Math.abs(dy) >= Math.abs(dx) && arena.isFree(e.pointerId)) {
        g.dragging = true;
        if (!g.fromHandle) layerRef.current?.setPointerCapture(e.pointerId);
      }
    }
    if (g.dragging && g.dragWeekday !== null)
      actions.dragUpdate(week, g.dragWeekday, sectionAt(local(e), g.dragWeekday));
  };

  const end = (e: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    if (g.fromHandle) e.stopPropagation();
    gesture.current = null;
    if (g.dragging) actions.dragEnd(week);
    else if (!g.moved && arena.isFree(e.pointerId)) tapAt(local(e));
  };

  // Drops the gesture without an action, so a stretched selection stays as the last update left
  // it.
  const cancel = (e: ReactPointerEvent) => {
    if (gesture.current?.id === e.pointerId) gesture.current = null;
  };

  let marker = null;
  if (selection) {
    const first = geometry.cellRect(selection.weekday, PendingCourseAddSelection.rangeStart(selection));
    const last = geometry.cellRect(selection.weekday, PendingCourseAddSelection.rangeEnd(selection));
    if (first.width > 0 && last.width > 0) {
      // Spans the first to the last cell, inset by 3.2 px a side: 62 px cells with tops at 124 and
      // 248 give a height of 179.6.
      const rect = {
        left: first.left + 3.2,
        top: first.top + 3.2,
        width: first.width - 6.4,
        height: last.top + last.height - first.top - 6.4,
      };
      marker = (
        <>
          <div className={styles.selection} style={rect} data-testid="pending-add-selection">
            <AppIcon name="plus" size={22} color="#2457C5" strokeWidth={2.2} />
          </div>
          <div
            className={styles.handle}
            style={{ left: rect.left + rect.width + 12, top: rect.top, height: rect.height }}
            data-testid="pending-add-handle"
            onPointerDown={(e) => start(e, true)}
            onPointerMove={move}
            onPointerUp={end}
            onPointerCancel={cancel}
            onTouchEnd={noClick}
          >
            <span className={styles.handlePill}>
              <AppIcon name="chevronUp" size={12} color="#334155" strokeWidth={2.4} />
              <AppIcon name="chevronDown" size={12} color="#334155" strokeWidth={2.4} />
            </span>
          </div>
        </>
      );
    }
  }

  return (
    <>
      <div
        ref={layerRef}
        className={styles.hitLayer}
        style={{ touchAction: selection ? 'none' : 'pan-y' }}
        data-testid="grid-hit-layer"
        onPointerDown={(e) => start(e, false)}
        onPointerMove={move}
        onPointerUp={end}
        onPointerCancel={cancel}
        onTouchEnd={noClick}
      />
      {marker}
    </>
  );
}
