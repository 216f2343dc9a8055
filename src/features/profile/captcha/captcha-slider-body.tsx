/*
 * Draws the slider captcha and turns one drag into an answer. Pointer events on the track feed a
 * SliderDrag, which holds the gesture's position and timing; React state mirrors only what must be
 * redrawn. The offset moves both the piece and the handle, and the end of the drag hands x and the
 * trajectory to onSolved.
 */
import { useMemo, useRef, useState, type PointerEvent } from 'react';
import { AppIcon } from '@/core/ui';
import { readSliderPayload } from './slider-payload';
import { SliderDrag, type TrajectoryPoint } from './slider-drag';
import styles from './captcha.module.css';

/**
 * The values a caller may pass as uiState.
 */
export enum SliderUiState {
  idle = 'idle',
}

export interface CaptchaSliderBodyProps {
  payload: Readonly<Record<string, unknown>>;
  /**
   * Receives x and the trajectory just as SliderDrag.finish returned them; whether they are right
   * is not judged here.
   */
  onSolved: (x: number, trajectory: readonly TrajectoryPoint[]) => void;
  onRefresh: () => void;
  uiState: SliderUiState;
}

/** The puzzle slider: one drag along the track moves the piece; the finished drag is the answer. */
export function CaptchaSliderBody({ payload, onSolved, onRefresh }: CaptchaSliderBodyProps) {
  const view = useMemo(() => readSliderPayload(payload), [payload]);
  // Held in a ref because the gesture must survive the redraws it causes, and changing it must not
  // cause one by itself.
  const drag = useRef(new SliderDrag());
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // A picture that fails to load is taken out of the page, while the track stays usable.
  const [bgBroken, setBgBroken] = useState(false);
  const [pieceBroken, setPieceBroken] = useState(false);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Capturing the pointer keeps move and up events coming to the track when the finger slides
    // off it. The optional call allows for environments without this method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current.down(e.clientX, e.clientY, performance.now());
    setDragging(true);
    // Each press begins again from the left edge, wherever the last drag ended.
    setOffset(0);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // Redraws only when SliderDrag reports that the move counted.
    if (drag.current.move(e.clientX, e.clientY, performance.now())) setOffset(drag.current.offset);
  };
  // Serves both pointer up and pointer cancel, so an interrupted drag is submitted like a released
  // one. Without an answer from SliderDrag, onSolved is not called.
  const finish = () => {
    const answer = drag.current.finish();
    if (!answer) return;
    setDragging(false);
    onSolved(answer.x, answer.trajectory);
  };

  return (
    <div className={styles.slider} data-testid="captcha-slider">
      <div className={styles.picture}>
        {view.bgImage && !bgBroken && (
          <img
            className={styles.background}
            src={view.bgImage}
            alt=""
            draggable={false}
            onError={() => setBgBroken(true)}
          />
        )}
        {view.blockImage && !pieceBroken && (
          <img
            className={styles.piece}
            src={view.blockImage}
            alt=""
            draggable={false}
            style={{ left: offset, top: view.blockY }}
            data-testid="captcha-slider-piece"
            onError={() => setPieceBroken(true)}
          />
        )}
      </div>
      <div
        className={styles.track}
        style={{ background: dragging ? view.trackActive : view.trackIdle }}
        data-testid="captcha-slider-track"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={finish}
        onPointerCancel={finish}
      >
        <span className={styles.hint}>{view.hint}</span>
        <span className={styles.handle} style={{ left: offset }} data-testid="captcha-slider-handle">
          <AppIcon name="forward" size={18} />
        </span>
      </div>
      <div className={styles.refreshRow}>
        <button type="button" className={styles.textButton} onClick={onRefresh}>
          换一张
        </button>
      </div>
    </div>
  );
}
