/**
 * The grid's vertical offset, shared by every week page so a swipe keeps the same section rows in view.
 * Offsets set here are not reported back as the user's scrolling.
 */
export class GridScrollSync {
  offset = 0;
  private readonly scrollers = new Set<HTMLElement>();
  private readonly programmatic = new WeakSet<HTMLElement>();

  register(el: HTMLElement): () => void {
    this.scrollers.add(el);
    this.restore(el);
    return () => this.scrollers.delete(el);
  }

  /** Moves a scroller to the shared offset, clamped to its extent; nothing when it is within half a pixel. */
  restore(el: HTMLElement): void {
    const target = Math.min(this.offset, Math.max(0, el.scrollHeight - el.clientHeight));
    if (Math.abs(el.scrollTop - target) <= 0.5) return;
    this.programmatic.add(el);
    el.scrollTop = target;
  }

  /** Brings every other page to the offset (before a swipe shows them). */
  restoreAll(): void {
    for (const el of this.scrollers) this.restore(el);
  }

  /** A scroll event of one page; programmatic moves are skipped once. */
  scrolled(el: HTMLElement): void {
    if (this.programmatic.has(el)) {
      this.programmatic.delete(el);
      return;
    }
    this.offset = el.scrollTop;
  }
}
