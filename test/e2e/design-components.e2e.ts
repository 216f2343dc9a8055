/*
 * Checks the design components on a gallery page in a real browser: snack, dialogs, bottom sheet,
 * segment tabs, image viewer and schedule avatar. A query string picks the section or the
 * simulated insets, and the tests wait for the page's ready flag before they act. They then
 * trigger components through `window.__gallery` or by real input, and judge them by measured
 * boxes, attributes and the values the dialogs resolved with. Pixel numbers depend on the viewport
 * the tests run with.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Describes to the type checker what the gallery page puts on its window. Functions given to
 * page.evaluate run in the page and cannot use the test's variables, so each one casts window
 * again for itself.
 */
type GalleryWindow = Window & {
  __galleryReady?: boolean;
  __gallery: {
    /**
     * Outcomes of the dialogs opened through these calls, in the order they closed. It is
     * unknown[] because confirm yields a boolean or null and options a string or null.
     */
    results: unknown[];
    setInsets(next: { bottom?: number; keyboard?: number; top?: number }): void;
    snack(message: string): void;
    confirm(props: {
      title: string;
      message: string;
      confirmText: string;
      isDestructive?: boolean;
    }): Promise<boolean | null>;
    options(): Promise<string | null>;
    viewer(count: number, index: number): Promise<void>;
    setBadge(uid: string, color: string, glyph: string): Promise<void>;
    removeBadge(uid: string): Promise<void>;
  };
};

/**
 * Loading alone does not mean `__gallery` can be called, so this waits for the flag as well. The
 * query carries its own leading '?', or is empty for the default page.
 */
async function openGallery(page: Page, query = '') {
  await page.goto(`/test/pages/gallery.html${query}`);
  await page.waitForFunction(() => (window as unknown as GalleryWindow).__galleryReady === true);
}

/**
 * Measures from the snack's lower edge to the bottom of the viewport, rounded to whole pixels: in
 * an 844 px viewport, a lower edge at 758 gives 86. It fails if the snack is not visible, since
 * there would be no box to measure.
 */
async function snackBottomGap(page: Page, text: string): Promise<number> {
  const surface = page.locator('[data-key="app-snack-surface"]', { hasText: text });
  await expect(surface).toBeVisible();
  const box = (await surface.boundingBox())!;
  return Math.round(page.viewportSize()!.height - (box.y + box.height));
}

test.describe('snack', () => {
  // An open keyboard decides the gap alone: 300 + 8 = 308 on each kind of page, even with a 34 px
  // inset. Without a keyboard, the inset adds fully on the button page (84 + 34 = 118) but only 22
  // px on the dock page (86 to 108).
  const cases: { name: string; query: string; gap: number }[] = [
    { name: 'dock page, no inset', query: '?page=dock', gap: 86 },
    { name: 'dock page, 34 px bottom inset', query: '?page=dock&bottom=34', gap: 108 },
    { name: 'dock page, keyboard 300', query: '?page=dock&keyboard=300', gap: 308 },
    { name: 'button page', query: '?page=button', gap: 84 },
    { name: 'button page, 34 px inset', query: '?page=button&bottom=34', gap: 118 },
    { name: 'button page, keyboard 300', query: '?page=button&keyboard=300', gap: 308 },
    { name: 'plain page', query: '?page=none', gap: 8 },
    { name: 'plain page, keyboard 300', query: '?page=none&bottom=34&keyboard=300', gap: 308 },
  ];
  for (const c of cases) {
    test(`sits ${c.gap} px above the bottom on a ${c.name}`, async ({ page }) => {
      await openGallery(page, c.query);
      await page.evaluate(() => (window as unknown as GalleryWindow).__gallery.snack('课程已保存'));
      // The snack glides to its place once the page's claim on the bottom lands.
      await expect.poll(() => snackBottomGap(page, '课程已保存')).toBe(c.gap);
    });
  }

  test('glides up when the keyboard opens and ignores touches', async ({ page }) => {
    await openGallery(page, '?page=dock');
    await page.evaluate(() => (window as unknown as GalleryWindow).__gallery.snack('已复制'));
    await expect.poll(() => snackBottomGap(page, '已复制')).toBe(86);
    await page.evaluate(() => (window as unknown as GalleryWindow).__gallery.setInsets({ keyboard: 300 }));
    await expect.poll(() => snackBottomGap(page, '已复制')).toBe(308);
    // Reads the computed style of the padding element's parent, the outer layer, because that is
    // where touches have to be let through to the page beneath.
    const pointerEvents = await page
      .locator('[data-key="app-snack-padding"]')
      .evaluate((el) => getComputedStyle(el.parentElement!).pointerEvents);
    expect(pointerEvents).toBe('none');
    await page.screenshot({ path: 'test/artifacts/snack-keyboard.png' });
  });

  // Counted from the first snack, the second appears at about 2 s, is checked at about 3.5 s, when
  // the first would have expired, and must be gone by about 5.3 s, shortly after its own 3 s end.
  test('a second snack replaces the first at once and lasts its own 3 s', async ({ page }) => {
    await openGallery(page);
    const snacks = page.locator('[data-key="app-snack-surface"]');
    await page.evaluate(() => (window as unknown as GalleryWindow).__gallery.snack('第一条'));
    await expect(snacks).toHaveText('第一条');
    await page.waitForTimeout(2000);
    await page.evaluate(() => (window as unknown as GalleryWindow).__gallery.snack('第二条'));
    await expect(snacks).toHaveCount(1);
    await expect(snacks).toHaveText('第二条');
    // Past the first snack's 3 s: its timers must not remove the second.
    await page.waitForTimeout(1500);
    await expect(snacks).toHaveText('第二条');
    await page.waitForTimeout(1800);
    await expect(snacks).toHaveCount(0);
  });
});

test.describe('confirm dialog', () => {
  test('resolves true for confirm, false for cancel, null for the barrier and Escape', async ({ page }) => {
    await openGallery(page);
    // The promise is dropped with void so that evaluate returns while the dialog is still open.
    // Waiting for it would block the test, because the click that closes the dialog comes
    // afterwards.
    const ask = () =>
      page.evaluate(() => {
        void (window as unknown as GalleryWindow).__gallery.confirm({
          title: '删除课程？',
          message: '  ',
          confirmText: '删除',
          isDestructive: true,
        });
      });
    const dialog = page.getByRole('dialog', { name: '删除课程？' });
    const results = () => page.evaluate(() => (window as unknown as GalleryWindow).__gallery.results);

    await ask();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(dialog.locator('p')).toHaveCount(0); // a blank message is not shown
    await dialog.getByRole('button', { name: '删除' }).click();
    await ask();
    await dialog.getByRole('button', { name: '取消' }).click();
    await ask();
    // A raw mouse click or key press does not wait for anything, unlike a click on a locator, so
    // the dialog must be seen before the barrier is pressed.
    await expect(dialog).toBeVisible();
    await page.mouse.click(20, 20);
    await ask();
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    // Four dialogs, four answers in order: confirm, cancel, barrier, Escape. A dismissal has to
    // stay null so that callers can tell it from a pressed cancel button.
    await expect.poll(results).toEqual([true, false, null, null]);
    await expect(dialog).toHaveCount(0);
  });

  test('takes focus from its opener and gives it back; options resolve with the value or null', async ({
    page,
  }) => {
    await openGallery(page);
    const opener = page.getByRole('button', { name: '删除课表' });
    await opener.scrollIntoViewIfNeeded();
    await opener.click();
    const dialog = page.getByRole('dialog', { name: '删除这个课表？' });
    await expect(dialog).toBeVisible();
    await page.waitForTimeout(260);
    await page.screenshot({ path: 'test/artifacts/confirm-destructive.png' });
    // Focus must be inside the dialog on opening and still be there after Tab; otherwise the
    // keyboard could reach the page behind a modal dialog.
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(opener).toBeFocused();

    await page.evaluate(() => {
      void (window as unknown as GalleryWindow).__gallery.options();
    });
    const options = page.getByRole('dialog', { name: '退出登录' });
    await expect(options.getByRole('button')).toHaveCount(3);
    await page.waitForTimeout(260);
    await page.screenshot({ path: 'test/artifacts/confirm-options.png' });
    await options.getByRole('button', { name: /清空数据并退出/ }).click();
    await page.evaluate(() => {
      void (window as unknown as GalleryWindow).__gallery.options();
    });
    await expect(options).toBeVisible();
    await page.mouse.click(20, 20);
    // The dialog opened by the button earlier in this test adds nothing to results, so the list
    // holds just the two option dialogs: the value of the chosen entry, then null for the barrier.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as GalleryWindow).__gallery.results))
      .toEqual(['wipe', null]);
  });

  test('the bottom sheet opens above the dock and closes by the barrier', async ({ page }) => {
    await openGallery(page);
    await page.getByRole('button', { name: '更多' }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('添加到课表')).toBeVisible();
    await page.waitForTimeout(300);
    const box = (await sheet.boundingBox())!;
    // The sheet's lower edge has to meet 844, so this number must change along with the viewport
    // height.
    expect(Math.round(box.y + box.height)).toBe(844);
    await page.screenshot({ path: 'test/artifacts/sheet.png' });
    await page.mouse.click(20, 20);
    await expect(sheet).toHaveCount(0);

    // Dragging it down far enough closes it too.
    await page.getByRole('button', { name: '更多' }).click();
    await expect(sheet.getByText('添加到课表')).toBeVisible();
    await page.waitForTimeout(300);
    // The drag starts 20 px below the sheet's upper edge and moves down in 40 px steps, so the
    // sheet receives a series of moves as from a finger, not one jump.
    const top = (await sheet.boundingBox())!.y;
    await page.mouse.move(195, top + 20);
    await page.mouse.down();
    for (let y = top + 40; y < 840; y += 40) await page.mouse.move(195, y);
    await page.mouse.up();
    await expect(sheet).toHaveCount(0);
  });
});

test('three segment tabs in a 300 px track put the indicator at 0, 100 and 200', async ({ page }) => {
  await openGallery(page, '?section=tabs');
  const inner = page.locator('[data-testid="segment-wrap"] [role="tablist"] > div');
  const indicator = page.locator('[data-key="app-sliding-segment-indicator"]');
  // Measures the indicator relative to its track, so the position of the track on the page does
  // not matter. Three tabs in 300 px give 100 px each, and the third tab starts at 2 × 100 = 200.
  const offset = async () => {
    const [a, b] = [(await inner.boundingBox())!, (await indicator.boundingBox())!];
    return { left: Math.round(b.x - a.x), width: Math.round(b.width), track: Math.round(a.width) };
  };
  // The order makes the indicator travel two places right and then one back, so both directions
  // are covered.
  for (const [label, left] of [
    ['今日', 0],
    ['学期', 200],
    ['本周', 100],
  ] as const) {
    await page.getByRole('tab', { name: label }).click();
    await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(offset).toEqual({ left, width: 100, track: 300 });
  }
});

test('a tab to the left slides the old content right and brings the new in from the left, almost fully shown; and the reverse', async ({
  page,
}) => {
  await openGallery(page, '?section=tabs');
  await page.getByRole('tab', { name: '学期' }).click();
  // Lets the switch to 学期 finish first, or its outgoing layer would be sampled as part of the next
  // switch.
  await page.waitForTimeout(400);
  // Samples each frame of the switch from 学期 (2) to 今日 (0): the old layer and the new one.
  const frames = async (label: string) => {
    // The sampler starts before the tab is clicked, so the first frames of the switch are not
    // missed. It runs for 400 ms in the page, and evaluate returns at once without waiting for it.
    await page.evaluate(() => {
      const w = window as unknown as { __frames: { old: number; cur: number; opacity: number }[] };
      w.__frames = [];
      const started = performance.now();
      const tick = () => {
        const layers = [...document.querySelectorAll<HTMLElement>('[data-key="overview-switcher"] > div')];
        // The outgoing layer is the one marked aria-hidden. Frames without such a layer are
        // skipped, so only the switch itself is recorded.
        const old = layers.find((l) => l.getAttribute('aria-hidden') === 'true');
        const cur = layers.find((l) => l.getAttribute('aria-hidden') !== 'true')!;
        // m41 is the horizontal shift in pixels of the computed transform: positive to the right,
        // negative to the left, 0 when there is none.
        const x = (el: HTMLElement) => new DOMMatrix(getComputedStyle(el).transform).m41;
        if (old)
          w.__frames.push({ old: x(old), cur: x(cur), opacity: Number(getComputedStyle(cur).opacity) });
        if (performance.now() - started < 400) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await page.getByRole('tab', { name: label }).click();
    await page.waitForTimeout(450);
    return page.evaluate(
      () => (window as unknown as { __frames: { old: number; cur: number; opacity: number }[] }).__frames,
    );
  };
  const left = await frames('今日');
  // An empty list would satisfy every(), so enough frames must have been caught before the checks
  // below mean anything.
  expect(left.length).toBeGreaterThan(2);
  expect(left.every((f) => f.old >= 0 && f.cur <= 0 && f.opacity >= 0.78)).toBe(true);
  // The check above also accepts layers that never move, as 0 passes both comparisons. At least
  // one frame must therefore show a shift of more than 5 px on both layers.
  expect(left.some((f) => f.old > 5 && f.cur < -5)).toBe(true);
  // The selected tab is now 今日, so 本周 lies to its right and the signs are reversed.
  const right = await frames('本周');
  expect(right.length).toBeGreaterThan(2);
  expect(right.every((f) => f.old <= 0 && f.cur >= 0 && f.opacity >= 0.78)).toBe(true);
  // Done: only the new content is left.
  await expect(page.locator('[data-key="overview-switcher"] > div')).toHaveCount(1);
});

test.describe('image viewer', () => {
  test('opens clamped: index 9 of 5 shows 5/5, index -1 shows 1/5', async ({ page }) => {
    await openGallery(page);
    const counter = page.getByTestId('viewer-counter');
    // The index counts from 0: 9 is brought down to 4 and shown as 5/5, while -1 is raised to 0
    // and shown as 1/5. The call is not awaited, so the test can go on while the viewer is open.
    await page.evaluate(() => {
      void (window as unknown as GalleryWindow).__gallery.viewer(5, 9);
    });
    await expect(counter).toHaveText('5/5');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(counter).toHaveCount(0);
    await page.evaluate(() => {
      void (window as unknown as GalleryWindow).__gallery.viewer(5, -1);
    });
    await expect(counter).toHaveText('1/5');
  });

  test('the labelled thumbnail opens its own picture; swipe pages; pinch and double tap stay within 1–4×', async ({
    page,
  }) => {
    await openGallery(page, '?section=notes');
    const strip = page.getByTestId('note-image-strip').first();
    await expect(strip.getByRole('button')).toHaveCount(3);
    // The third thumbnail stands for itself and two more, so the strip has 5 pictures. Pressing it
    // must open picture 3, not the first of the hidden ones.
    await expect(strip.getByRole('button').nth(2)).toHaveText('+2');
    await strip.getByRole('button').nth(2).click();
    const counter = page.getByTestId('viewer-counter');
    await expect(counter).toHaveText('3/5');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test/artifacts/viewer.png' });

    // Playwright's touchscreen offers only taps, so swipes and pinches are sent through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Each finger keeps the same id through a gesture, which lets the browser join its moves into
    // one touch. An empty list on touchEnd lifts all fingers.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map((p, i) => ({ x: p.x, y: p.y, id: i + 1 })),
      });

    // Swipe left: the next picture.
    await touch('touchStart', [{ x: 320, y: 420 }]);
    for (let x = 300; x >= 60; x -= 30) await touch('touchMove', [{ x, y: 420 }]);
    await touch('touchEnd', []);
    await expect(counter).toHaveText('4/5');
    await page.waitForTimeout(400);

    // A locator is looked up again on each use, so this follows whichever viewer page is currently
    // shown, including after the swipe.
    const zoom = page.locator('[data-testid="viewer-page"][aria-hidden="false"] [data-testid="zoom-area"]');
    const scale = async () => Number(await zoom.getAttribute('data-scale'));

    // Spread two fingers far apart: capped at 4×.
    await touch('touchStart', [
      { x: 170, y: 420 },
      { x: 220, y: 420 },
    ]);
    // The fingers go from 50 px apart to 850 px, a ratio of 17, so the result of 4 can only come
    // from the upper limit.
    for (let d = 40; d <= 400; d += 40) {
      await touch('touchMove', [
        { x: 170 - d, y: 420 },
        { x: 220 + d, y: 420 },
      ]);
    }
    await touch('touchEnd', []);
    expect(await scale()).toBe(4);
    // The two-finger gesture must not be taken for a swipe as well: the same picture is still
    // shown.
    await expect(counter).toHaveText('4/5');

    // Pinch in hard: never below the fitted size.
    await touch('touchStart', [
      { x: 20, y: 420 },
      { x: 370, y: 420 },
    ]);
    // The distance shrinks from 350 px to 30 px. Starting at 4×, that would give about 0.34×, so
    // reading 1 shows the lower limit at work.
    for (let d = 20; d <= 160; d += 20) {
      await touch('touchMove', [
        { x: 20 + d, y: 420 },
        { x: 370 - d, y: 420 },
      ]);
    }
    await touch('touchEnd', []);
    expect(await scale()).toBe(1);

    // Double tap zooms in, a second double tap back to 1×.
    await page.touchscreen.tap(195, 420);
    await page.touchscreen.tap(195, 420);
    await expect.poll(scale).toBe(2.5);
    // The pause separates the two pairs of taps, so the next tap begins a new double tap instead
    // of joining the last one.
    await page.waitForTimeout(350);
    await page.touchscreen.tap(195, 420);
    await page.touchscreen.tap(195, 420);
    await expect.poll(scale).toBe(1);
  });

  test('a missing picture shows the error box, the others still load', async ({ page }) => {
    await openGallery(page, '?section=notes');
    const second = page.getByTestId('note-image-strip').nth(1);
    // A count of exactly 1 also shows that the failure stays with its own thumbnail and does not
    // mark its neighbour as broken.
    await expect(second.getByTestId('note-thumb-broken')).toHaveCount(1);
    await second.getByRole('button').nth(1).click();
    await expect(page.getByTestId('viewer-counter')).toHaveText('2/2');
    await expect(page.getByTestId('viewer-error')).toContainText('图片加载失败');
  });
});

test.describe('schedule avatar', () => {
  test('shows the cached badge, else the first grapheme of the name, else ◆', async ({ page }) => {
    await openGallery(page);
    const avatar = (uid: string) => page.locator(`[data-uid="${uid}"] [data-testid="schedule-avatar"]`);
    await expect(avatar('sched-badge')).toHaveAttribute('data-state', 'icon');
    await expect(avatar('sched-badge').locator('img')).toBeVisible();
    await expect(avatar('sched-plain')).toHaveText('高');
    // The letter and its combining accent are two code points but one visible character; taking
    // only the first code point would drop the accent.
    await expect(avatar('sched-mark')).toHaveText('e\u0301');
    await expect(page.locator('[data-uid=""] [data-testid="schedule-avatar"]')).toHaveText('◆');
  });

  test('an emoji, a flag or a combined letter counts as one character; blanks in front are skipped', async ({
    page,
  }) => {
    await openGallery(page, '?section=graphemes');
    const initial = (uid: string) => page.locator(`[data-uid="${uid}"] [data-testid="schedule-avatar"]`);
    // The emoji is four code points joined into one picture and the flag is two, so cutting by
    // code unit or code point would break both. U+FDFD is a single code point that is drawn very
    // wide, which exercises the scaling checked below.
    for (const [uid, text] of [
      ['g-emoji', '👩🏽‍🎓'],
      ['g-flag', '🇨🇳'],
      ['g-mark', 'e\u0301'],
      ['g-space', '线'],
      ['g-wide', '\uFDFD'],
    ]) {
      await expect(initial(uid)).toHaveText(text);
    }
    // A glyph wider than the tile's inner box (0.64 of its side) is scaled down to fit, never up.
    const fits = await page.locator('[data-testid="schedule-avatar"]').evaluateAll((avatars) =>
      avatars.map((a) => {
        const box = a.getBoundingClientRect();
        // getBoundingClientRect includes transforms, so this is the size after scaling, as seen on
        // screen.
        const glyph = a.querySelector(':scope > span > span')!.getBoundingClientRect();
        // The extra 1 px allows for rounding: a 40 px tile leaves 25.6 px inside, and glyphs up to
        // 26.6 px pass. The width above 0 is checked too, since a glyph that was not drawn would
        // fit anywhere.
        const room = box.width * 0.64 + 1;
        return { w: glyph.width <= room, h: glyph.height <= room, drawn: glyph.width > 0 };
      }),
    );
    expect(fits).toEqual(fits.map(() => ({ w: true, h: true, drawn: true })));
  });

  test('bumping the revision shows a new badge, and removing it brings the placeholder back', async ({
    page,
  }) => {
    await openGallery(page);
    const plain = page.locator('[data-uid="sched-plain"] [data-testid="schedule-avatar"]');
    await expect(plain).toHaveAttribute('data-state', 'placeholder');
    await page.evaluate(() =>
      (window as unknown as GalleryWindow).__gallery.setBadge('sched-plain', '#059669', '数'),
    );
    await expect(plain).toHaveAttribute('data-state', 'icon');
    // Both badges give the state 'icon', so the state cannot show that the picture was replaced.
    // The first image's address is kept and must change after the second setBadge.
    const first = await plain.locator('img').first().getAttribute('src');
    await page.evaluate(() =>
      (window as unknown as GalleryWindow).__gallery.setBadge('sched-plain', '#DB2777', '新'),
    );
    await expect.poll(() => plain.locator('img').first().getAttribute('src')).not.toBe(first);
    await page.evaluate(() => (window as unknown as GalleryWindow).__gallery.removeBadge('sched-plain'));
    // With the badge gone, the avatar has to fall back to the initial of the schedule's name
    // instead of keeping the last picture.
    await expect(plain).toHaveAttribute('data-state', 'placeholder');
    await expect(plain).toHaveText('高');
  });
});
