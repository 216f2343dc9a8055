export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Mean distance over every unordered pair of points; 0 with fewer than two. */
export function averagePairDistance(points: readonly Point[]): number {
  if (points.length < 2) return 0;
  let sum = 0;
  let pairs = 0;
  for (let i = 0; i < points.length; i++) {
    for (let j = i + 1; j < points.length; j++) {
      sum += Math.hypot(points[i].x - points[j].x, points[i].y - points[j].y);
      pairs += 1;
    }
  }
  return sum / pairs;
}

/** Fingers must start at least this far apart for a pinch to count. */
export const minPinchStartDistance = 60;
export const pinchInRatio = 0.78;
export const pinchOutRatio = 1.28;

/**
 * Follows raw pointers and reports a pinch once per gesture, when the spread's ratio to its start passes
 * `fires`. It only watches: the pointers keep doing whatever else they do.
 */
export class PinchTracker {
  private readonly pointers = new Map<number, Point>();
  private startDistance: number | null = null;
  private fired = false;

  constructor(private readonly fires: (ratio: number) => boolean) {}

  static pinchIn(): PinchTracker {
    return new PinchTracker((ratio) => ratio < pinchInRatio);
  }

  static pinchOut(): PinchTracker {
    return new PinchTracker((ratio) => ratio > pinchOutRatio);
  }

  get trackedCount(): number {
    return this.pointers.size;
  }

  down(id: number, point: Point): void {
    this.pointers.set(id, point);
    if (this.pointers.size >= 2 && this.startDistance === null) {
      const d = averagePairDistance([...this.pointers.values()]);
      if (d >= minPinchStartDistance) {
        this.startDistance = d;
        this.fired = false;
      }
    }
  }

  /** True exactly when this move completes the pinch. */
  move(id: number, point: Point): boolean {
    if (!this.pointers.has(id)) return false;
    this.pointers.set(id, point);
    if (this.fired || this.startDistance === null || this.pointers.size < 2) return false;
    const d = averagePairDistance([...this.pointers.values()]);
    if (d <= 0) return false;
    if (!this.fires(d / this.startDistance)) return false;
    this.fired = true;
    return true;
  }

  up(id: number): void {
    this.pointers.delete(id);
    if (this.pointers.size < 2) {
      this.startDistance = null;
      this.fired = false;
    }
  }
}
