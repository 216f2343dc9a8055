export const codeResendMs = 60_000;

/**
 * The resend deadlines of the code modes: each mode keeps its own, so switching modes shows the
 * chosen mode's time left.
 */
export class CodeDeadlines<M> {
  readonly #deadlines = new Map<M, number>();

  start(mode: M, nowMs: number): void {
    this.#deadlines.set(mode, nowMs + codeResendMs);
  }

  /** Whole seconds left, rounded up; 0 without a deadline or once it passed. */
  remainingFor(mode: M, nowMs: number): number {
    const deadline = this.#deadlines.get(mode);
    if (deadline === undefined || deadline <= nowMs) return 0;
    return Math.ceil((deadline - nowMs) / 1000);
  }

  anyActive(modes: readonly M[], nowMs: number): boolean {
    return modes.some((mode) => this.remainingFor(mode, nowMs) >= 1);
  }
}
