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
      class WallDate extends RealDate {
        constructor(...args: ConstructorParameters<DateConstructor> | []) {
          if (args.length === 0) super(now);
          else super(...(args as ConstructorParameters<DateConstructor>));
        }
        static override now(): number {
          return now;
        }
      }
      window.Date = WallDate as DateConstructor;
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
