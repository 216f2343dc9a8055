/**
 * A course card clips its text only when the text does not fit. A clip on every card puts every card in
 * a paint chunk of its own, and each frame that moves the week pager then sorts thousands of them into
 * layers; most cards fit their text and need none. The sizes are compared when the browser reports them
 * (after layout, before paint), so a card that overflows is clipped in the frame that first draws it.
 */
let observer: ResizeObserver | null = null;

function checkCards(entries: readonly ResizeObserverEntry[]): void {
  const cards = new Set<HTMLElement>();
  for (const entry of entries) {
    const el = entry.target as HTMLElement;
    const card = el.dataset.cardClip === 'content' ? el.parentElement : el;
    if (card?.isConnected) cards.add(card);
  }
  // All reads before any write, so no read waits for a layout the writes would start.
  const verdicts: [HTMLElement, boolean][] = [];
  for (const card of cards) {
    const content = card.querySelector<HTMLElement>('[data-card-clip="content"]');
    if (!content) continue;
    const spills =
      content.offsetTop + content.offsetHeight > card.clientHeight ||
      content.scrollWidth > content.clientWidth;
    verdicts.push([card, spills]);
  }
  for (const [card, spills] of verdicts) {
    if (spills) card.dataset.clip = 'true';
    else delete card.dataset.clip;
  }
}

/** Watches a card and its text block; the card gets `data-clip` while its text spills. */
export function watchCardOverflow(card: HTMLElement, content: HTMLElement): () => void {
  if (typeof ResizeObserver !== 'function') {
    card.dataset.clip = 'true';
    return () => {};
  }
  observer ??= new ResizeObserver(checkCards);
  const o = observer;
  content.dataset.cardClip = 'content';
  o.observe(card);
  o.observe(content);
  return () => {
    o.unobserve(card);
    o.unobserve(content);
  };
}
