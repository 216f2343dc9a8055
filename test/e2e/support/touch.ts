import type { CDPSession, Page } from '@playwright/test';

export type TouchPoint = { x: number; y: number; id?: number };

/** One touch sequence through Chrome's touch input: each step lists the fingers down at that moment. */
async function dispatchTouches(cdp: CDPSession, steps: TouchPoint[][]): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: steps[0] });
  for (const points of steps.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Fingers moving together along paths of equal length, each finger's id its place in the list. */
export async function touchGesture(cdp: CDPSession, paths: { x: number; y: number }[][]): Promise<void> {
  await dispatchTouches(
    cdp,
    paths[0].map((_, i) => paths.map((path, id) => ({ x: path[i].x, y: path[i].y, id }))),
  );
}

/** Two fingers on a horizontal line through (cx, cy), their spread going through the given values. */
export const pinchPaths = (cx: number, cy: number, spreads: number[]): { x: number; y: number }[][] => [
  spreads.map((s) => ({ x: cx - s / 2, y: cy })),
  spreads.map((s) => ({ x: cx + s / 2, y: cy })),
];

/** One finger down at the first point, through the others, and up. */
export async function swipeAlong(page: Page, points: TouchPoint[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await dispatchTouches(
    cdp,
    points.map((p) => [p]),
  );
}

/** A finger held still long enough for the app's long press. */
export async function longPress(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 0 }] });
  await page.waitForTimeout(650);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A horizontal swipe along the grid's lower half (y 560), as a pager turn. */
export async function swipeAcross(page: Page, fromX: number, toX: number): Promise<void> {
  await swipeAlong(page, [
    { x: fromX, y: 560, id: 0 },
    ...Array.from({ length: 12 }, (_, i) => ({ x: fromX + ((toX - fromX) * (i + 1)) / 12, y: 562, id: 0 })),
  ]);
}
