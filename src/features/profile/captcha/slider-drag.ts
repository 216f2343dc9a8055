/** One sample of the finger's way: the clamped offset, the vertical drift and the elapsed time. */
export interface TrajectoryPoint {
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

export const sliderMaxOffset = 270;
export const maxTrajectoryPoints = 100;

/**
 * The slider's drag: the offset follows the finger along the track, clamped to the track's length,
 * and the first 100 samples of the way are kept for the backend to judge.
 */
export class SliderDrag {
  offset = 0;
  dragging = false;
  #downX: number | null = null;
  #downY: number | null = null;
  #downAt: number | null = null;
  #trajectory: TrajectoryPoint[] = [];

  down(x: number, y: number, now: number): void {
    this.dragging = true;
    this.#downX = x;
    this.#downY = y;
    this.#downAt = now;
    this.offset = 0;
    this.#trajectory = [{ x: 0, y: 0, t: 0 }];
  }

  /** False when the move is not part of a drag. */
  move(x: number, y: number, now: number): boolean {
    if (!this.dragging || this.#downX === null || this.#downY === null || this.#downAt === null) return false;
    this.offset = Math.min(sliderMaxOffset, Math.max(0, x - this.#downX));
    if (this.#trajectory.length < maxTrajectoryPoints) {
      this.#trajectory.push({ x: this.offset, y: y - this.#downY, t: Math.floor(now - this.#downAt) });
    }
    return true;
  }

  /** The answer of a finished drag; null when no drag was running. */
  finish(): { x: number; trajectory: readonly TrajectoryPoint[] } | null {
    if (!this.dragging) return null;
    this.dragging = false;
    return {
      x: this.offset,
      trajectory: Object.freeze(this.#trajectory.map((p) => Object.freeze({ ...p }))),
    };
  }
}
