/**
 * The grid's vertical offset, shared by every week page so a swipe keeps the same section rows in view.
 * Offsets set here are not reported back as the user's scrolling. Nothing here reads layout outside a
 * scroll event: each scroller's offset is remembered from its own events and from the moves made here,
 * so opening or restoring a page forces no layout in the middle of a render.
 */
export class GridScrollSync {
  offset = 0;
  /** Each scroller's last known offset. */
  private readonly known = new Map<HTMLElement, number>();
  /** Moves made here whose scroll event has not arrived yet. */
  private readonly programmatic = new WeakMap<HTMLElement, number>();

  register(el: HTMLElement): () => void {
    // A new scroller opens at the top.
    this.known.set(el, 0);
    this.restore(el);
    return () => this.known.delete(el);
  }

  /** Moves a scroller to the shared offset; the browser clamps it to its extent. */
  restore(el: HTMLElement): void {
    const at = this.known.get(el) ?? 0;
    if (Math.abs(at - this.offset) <= 0.5) return;
    this.programmatic.set(el, this.offset);
    this.known.set(el, this.offset);
    el.scrollTop = this.offset;
  }

  /** Brings every other page to the offset (before a swipe shows them). */
  restoreAll(): void {
    for (const el of this.known.keys()) this.restore(el);
  }

  /** A scroll event of one page; a move made here (perhaps clamped short of its target) is skipped once. */
  scrolled(el: HTMLElement): void {
    const top = el.scrollTop;
    const target = this.programmatic.get(el);
    this.programmatic.delete(el);
    if (this.known.has(el)) this.known.set(el, top);
    if (target !== undefined) {
      const clamped = top < target && Math.abs(top - (el.scrollHeight - el.clientHeight)) <= 0.5;
      if (Math.abs(top - target) <= 0.5 || clamped) return;
    }
    this.offset = top;
  }
}
