/**
 * Writes settings after a quiet period, one write at a time. A change during a write is written by
 * one more write right after it, so the values present after the last change are the ones written
 * last. `flush` writes a change still waiting for its quiet period at once (used when a page closes,
 * so the last change is never lost).
 */
export class CoalescingSaver {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pending = false;
  private running: Promise<void> | null = null;

  /** `write` reads the values as they are when it runs; its failures go to `onError`. */
  constructor(
    private readonly write: () => Promise<void>,
    private readonly onError: (error: unknown) => void = () => {},
  ) {}

  get saving(): boolean {
    return this.running !== null;
  }

  get hasPending(): boolean {
    return this.pending;
  }

  /** Marks a change; the write starts `delayMs` after the last one (0: on the next tick). */
  schedule(delayMs: number): void {
    this.pending = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.run();
    }, delayMs);
  }

  /** Starts a waiting write now; resolves when every write started so far has ended. */
  async flush(): Promise<void> {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (this.pending) void this.run();
    while (this.running) await this.running;
  }

  private async run(): Promise<void> {
    if (this.running) return;
    this.pending = false;
    const round = (async () => {
      try {
        await this.write();
      } catch (error) {
        this.onError(error);
      }
    })();
    this.running = round;
    await round;
    this.running = null;
    // A change that came in while writing, with its quiet period already over, is written now.
    if (this.pending && this.timer === null) await this.run();
  }
}
