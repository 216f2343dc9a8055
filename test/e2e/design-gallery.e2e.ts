/*
 * Drives a standalone gallery page in two tests and saves pictures of it under test/artifacts.
 * Nothing compares those pictures: the assertions cover only the badge avatar's state, the
 * dialog's visibility and the snack's text. Each test loads the page afresh, so neither depends on
 * what the other left behind.
 */
import { expect, test, type Page } from '@playwright/test';

async function openGallery(page: Page, query = '') {
  await page.goto(`/test/pages/gallery.html${query}`);
  // Navigation resolves on the load event, which says nothing about rendering; the strict
  // comparison keeps waiting while the flag is still undefined.
  await page.waitForFunction(
    () => (window as unknown as { __galleryReady?: boolean }).__galleryReady === true,
  );
}

test('the gallery looks like a finished app: header, cards, avatars, tabs, notes and dock', async ({
  page,
}) => {
  await openGallery(page);
  await expect(page.locator('[data-uid="sched-badge"] [data-testid="schedule-avatar"]')).toHaveAttribute(
    'data-state',
    'icon',
  );
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test/artifacts/gallery-top.png' });
  await page.locator('[data-testid="note-image-strip"]').first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test/artifacts/gallery-middle.png' });
  await page.getByText('关于翎课程表').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test/artifacts/gallery-bottom.png' });
});

test('the general dialog and the snack over the dock', async ({ page }) => {
  await openGallery(page);
  await page.getByRole('button', { name: '重命名课表' }).scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: '重命名课表' }).click();
  const dialog = page.getByRole('dialog', { name: '重命名课表' });
  await expect(dialog).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test/artifacts/gallery-dialog.png' });
  await dialog.getByRole('button', { name: '保存' }).click();
  // Matching the text first ensures the picture below is taken with the snack up.
  await expect(page.locator('[data-key="app-snack-surface"]')).toHaveText('课表名称已保存');
  await page.screenshot({ path: 'test/artifacts/gallery-snack.png' });
});
