/**
 * A course card clips its text only when the text does not fit. A clip on every card puts every card in
 * a paint chunk of its own, and each frame that moves the week pager then sorts thousands of them into
 * layers; most cards fit their text and need none. The sizes are compared when the browser reports them
 * (after layout, before paint), so a card that overflows is clipped in the frame that first draws it.
 */
let observer: ResizeObserver | null = null;
/** The card each watched element belongs to, and each card's text block. */
const cardOf = new WeakMap<Element, HTMLElement>();
const contentOf = new WeakMap<HTMLElement, HTMLElement>();

function checkCards(entries: readonly ResizeObserverEntry[]): void {
  const cards = new Set<HTMLElement>();
  for (const entry of entries) {
    const card = cardOf.get(entry.target);
    if (card?.isConnected) cards.add(card);
  }
  // All reads before any write, so no read waits for a layout the writes would start. The text wraps
  // anywhere, so only its height can spill (into the padding is fine: the clip is the padding box).
  const verdicts: [HTMLElement, boolean][] = [];
  for (const card of cards) {
    const content = contentOf.get(card);
    if (content) verdicts.push([card, content.offsetTop + content.offsetHeight > card.clientHeight]);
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
  cardOf.set(card, card);
  cardOf.set(content, card);
  contentOf.set(card, content);
  o.observe(card);
  o.observe(content);
  return () => {
    o.unobserve(card);
    o.unobserve(content);
  };
}
