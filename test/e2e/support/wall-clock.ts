import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __e2eSetWallClock?: (ms: number) => void;
  }
}

const withWallClock = new WeakSet<Page>();

/**
 * Stops the page's calendar clock at `at`, as a phone whose clock says that time: `Date` and
 * `Date.now()` give it (also after a reload), while timers, animation frames and `performance.now()`
 * keep real time. Playwright's own clock fakes those too, and under load its frames drift from the
 * compositor's, which can leave an exit animation waiting for good.
 */
export async function setWallClock(page: Page, at: Date): Promise<void> {
  const ms = at.getTime();
  if (!withWallClock.has(page)) {
    withWallClock.add(page);
    await page.addInitScript((initial: number) => {
      const key = 'e2e-wall-clock';
      let now = initial;
      try {
        const stored = sessionStorage.getItem(key);
        if (stored !== null) now = Number(stored);
      } catch {
        // No storage on this document: the first time stands.
      }
      const RealDate = Date;
      const fixedNow = () => now;
      // A proxy keeps `Date.prototype` itself, so dates made elsewhere (storage, workers) still pass
      // `instanceof Date`.
      window.Date = new Proxy(RealDate, {
        construct: (target, args: unknown[], newTarget) =>
          Reflect.construct(target, args.length === 0 ? [now] : args, newTarget) as object,
        // Called without `new`, Date gives the current time as text, whatever it is passed.
        apply: (target) => new target(now).toString(),
        get: (target, key, receiver) => (key === 'now' ? fixedNow : Reflect.get(target, key, receiver)),
      });
      window.__e2eSetWallClock = (next: number) => {
        now = next;
        try {
          sessionStorage.setItem(key, String(next));
        } catch {
          // As above.
        }
      };
    }, ms);
  }
  if (page.url() !== 'about:blank') await page.evaluate((next) => window.__e2eSetWallClock?.(next), ms);
}
