/*
 * Measures how much of the window the keyboard and the system's safe areas cover and gives it to
 * React components as an immutable snapshot. A component reads the source through the registry and
 * subscribes to it with `useSyncExternalStore`. The browser source listens to window events only
 * while it has subscribers; without them each read measures afresh. Snapshots are compared by
 * identity, so a new object has to mean changed values.
 */
import { useSyncExternalStore } from 'react';
import { provider } from '@/core/registry';
import { useRead } from '@/core/registry';

/** Screen insets in CSS pixels: the keyboard over the bottom and the system's safe areas. */
export interface ViewportInsets {
  readonly keyboard: number;
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/**
 * Frozen because it is shared: it is the first value of the browser source and the base that a
 * fixed source fills its missing fields from.
 */
export const zeroInsets: ViewportInsets = Object.freeze({
  keyboard: 0,
  top: 0,
  bottom: 0,
  left: 0,
  right: 0,
});

export interface ViewportInsetsSource {
  get(): ViewportInsets;
  subscribe(onChange: () => void): () => void;
}

/** A source whose values tests and the gallery set by hand. */
export class FixedViewportInsets implements ViewportInsetsSource {
  #value: ViewportInsets;
  #listeners = new Set<() => void>();

  constructor(initial: Partial<ViewportInsets> = {}) {
    this.#value = Object.freeze({ ...zeroInsets, ...initial });
  }

  get(): ViewportInsets {
    return this.#value;
  }

  set(next: Partial<ViewportInsets>): void {
    // Fields missing from `next` keep their value. The object is new at each call, so listeners
    // are told even when the numbers are the same.
    this.#value = Object.freeze({ ...this.#value, ...next });
    // Runs over a copy, so a listener that subscribes or unsubscribes meanwhile does not change
    // this round.
    for (const l of [...this.#listeners]) l();
  }

  subscribe(onChange: () => void): () => void {
    this.#listeners.add(onChange);
    return () => this.#listeners.delete(onChange);
  }
}

function sameInsets(a: ViewportInsets, b: ViewportInsets): boolean {
  return (
    a.keyboard === b.keyboard &&
    a.top === b.top &&
    a.bottom === b.bottom &&
    a.left === b.left &&
    a.right === b.right
  );
}

/**
 * Reads the keyboard from `visualViewport` (the part of the layout viewport it hides at the bottom)
 * and the safe areas from `env(safe-area-inset-*)` through a hidden probe element.
 */
export class BrowserViewportInsets implements ViewportInsetsSource {
  #value: ViewportInsets = zeroInsets;
  #listeners = new Set<() => void>();
  #probe: HTMLDivElement | null = null;
  /**
   * Also the sign of being attached: null means that no window events keep `#value` up to date.
   */
  #detach: (() => void) | null = null;

  get(): ViewportInsets {
    // While attached, the events keep the value current and a read costs no layout work.
    if (!this.#detach) this.#measure();
    return this.#value;
  }

  subscribe(onChange: () => void): () => void {
    // Added before attaching, because the first measurement in `#attach` may already have a change
    // to tell this listener.
    this.#listeners.add(onChange);
    if (!this.#detach) this.#attach();
    return () => {
      this.#listeners.delete(onChange);
      // The last subscriber to leave takes the window listeners away; clearing `#detach` lets the
      // next one attach again.
      if (this.#listeners.size === 0) {
        this.#detach?.();
        this.#detach = null;
      }
    };
  }

  #attach(): void {
    if (typeof window === 'undefined') return;
    const update = () => {
      const before = this.#value;
      this.#measure();
      if (!sameInsets(before, this.#value)) for (const l of [...this.#listeners]) l();
    };
    const vv = window.visualViewport;
    vv?.addEventListener('resize', update);
    vv?.addEventListener('scroll', update);
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    this.#detach = () => {
      vv?.removeEventListener('resize', update);
      vv?.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
    };
    // The window may have changed between the last read and this subscription, and no event would
    // tell of it.
    update();
  }

  #measure(): void {
    // With no document body to hold the probe, the previous value stands.
    if (typeof window === 'undefined' || typeof document === 'undefined' || !document.body) return;
    // Made again if something has removed it from the document, since a detached element has no
    // computed padding to read.
    if (!this.#probe || !this.#probe.isConnected) {
      const probe = document.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      probe.style.cssText =
        'position:fixed;visibility:hidden;pointer-events:none;width:0;height:0;' +
        'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);' +
        'padding-left:env(safe-area-inset-left,0px);padding-right:env(safe-area-inset-right,0px);';
      document.body.appendChild(probe);
      this.#probe = probe;
    }
    // Script cannot evaluate `env()` directly, but the computed padding of the probe gives the
    // resolved pixels.
    const cs = getComputedStyle(this.#probe);
    // "47px" becomes 47; text without a number becomes 0.
    const px = (v: string) => Math.max(0, Number.parseFloat(v) || 0);
    const vv = window.visualViewport;
    // In a window of 844, a visual viewport 544 high gives 300; moved down by 100 it gives 200, as
    // only the part below it counts.
    const keyboard = vv ? Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)) : 0;
    const next: ViewportInsets = Object.freeze({
      // Small differences are toolbars and rounding, not a keyboard.
      keyboard: keyboard > 80 ? keyboard : 0,
      top: px(cs.paddingTop),
      bottom: px(cs.paddingBottom),
      left: px(cs.paddingLeft),
      right: px(cs.paddingRight),
    });
    // Keeps the old object when nothing changed. A new one at each read would look like a change
    // to `useSyncExternalStore` and make it render without end.
    if (!sameInsets(next, this.#value)) this.#value = next;
  }
}

/** Where the keyboard and safe-area insets come from; tests override it with `FixedViewportInsets`. */
export const viewportInsetsProvider = provider<ViewportInsetsSource>(
  'viewportInsetsProvider',
  () => new BrowserViewportInsets(),
);

/** The current insets; the component redraws when they change. */
export function useViewportInsets(): ViewportInsets {
  const source = useRead(viewportInsetsProvider);
  return useSyncExternalStore(
    (cb) => source.subscribe(cb),
    () => source.get(),
    () => source.get(),
  );
}
