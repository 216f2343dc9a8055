/*
 * Follows one share link from delivery to the stored buddy. The double first receives the picture,
 * the inviter's public profile and the shared timetable; the app is then entered and handed the
 * link. Requests to the picture host are rerouted to the double, which records them, so the test
 * can check both what was drawn and what was sent. The uid friend_1 ties the profile, the link and
 * the stored file together.
 */
import { expect, test, type Page } from '@playwright/test';
import type {} from './support/app-hooks';
import { enterThroughConsent } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';
import { pngPicture } from './support/png-picture';

// A share link with an inviter whose avatar lives on another host: the picture is copied to the
// device without the app's identity and drawn from there, and the buddy keeps it.

const backend = serveBackendEachTest();
const token = 'KV8AVTR2';

const snapshot = {
  schedule: { uid: 'sharer-schedule', name: '室友的课表' },
  courses: [
    {
      uid: 'c0',
      name: '高等数学',
      color: '#132ED1',
      credit: 2,
      note: null,
      sessions: [
        {
          uid: 'c0s0',
          weekday: 1,
          startSection: 1,
          endSection: 2,
          startWeek: 1,
          endWeek: 16,
          location: '教一 101',
          teacher: '张老师',
          customStartTime: null,
          customEndTime: null,
        },
      ],
    },
  ],
};

/**
 * The optional call does nothing when the hook isn't there yet, so the app has to be up before
 * this is used; otherwise the link is lost without an error.
 */
const deliver = (page: Page, link: string) => page.evaluate((l) => window.__kelvoraDeepLink?.(l), link);

test('the sharer’s avatar from another host is stored on the device and shown', async ({ page }) => {
  // The colours change with the position, for example [60, 130, 220, 255] at x 10, y 5.
  const picture = pngPicture((x, y) => [30 + x * 3, 120 + y * 2, 220, 255]);
  // A picture host apart from the API's, answered by the double.
  const otherOrigin = 'https://pics.kelvora-e2e.test';
  // Only the origin is swapped, the path stays. The forwarded request keeps the headers the page
  // sent, which is what makes the header checks below meaningful, and the page still sees the
  // answer as coming from the other host.
  await page.route(`${otherOrigin}/cdn/buddy-avatars/**`, async (route) => {
    const url = route.request().url().replace(otherOrigin, backend.double.origin);
    await route.fulfill({ response: await route.fetch({ url }) });
  });
  const avatar = await backend.control<string>('buddies/avatar', {
    origin: otherOrigin,
    name: 'zhou.png',
    base64: picture.toString('base64'),
  });
  await backend.control('public-profile/set', {
    uid: 'friend_1',
    nickname: '小周',
    school: '翎州大学',
    avatar,
  });
  await backend.control('share/store', { token, snapshot, expiresAt: '2026-12-31 18:30:00' });
  await enterThroughConsent(page);
  await expect(page.getByRole('tab', { name: '日程' })).toBeVisible();
  await deliver(page, `https://kelvora.app/share/${token}/friend_1`);

  const header = page.getByTestId('sharer-header');
  await expect(header.getByText('小周')).toBeVisible();
  await expect(header.locator('img')).toBeVisible();
  const requests = await backend.control<{ headers: Record<string, string> }[]>('buddies/avatar-requests');
  // Drawing the header must cost one download; a second request would mean that the stored copy
  // isn't the one in use.
  expect(requests).toHaveLength(1);
  expect(requests[0].headers.authorization).toBeUndefined();
  expect(requests[0].headers['x-device-uid']).toBeUndefined();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test/artifacts/buddy-sharer-avatar.png' });

  await page.getByRole('button', { name: '添加伙伴 小周' }).click();
  await expect(page.getByText('已添加伙伴：小周')).toBeVisible();
  // The whole result is compared, so exactly one buddy may exist. The file is named after the
  // inviter's uid, not after zhou.png.
  const partners = await page.evaluate(() =>
    window.__kelvoraShareImportE2e.rows('SELECT name, avatar_image_path FROM study_partner'),
  );
  expect(partners).toEqual([
    { name: '小周', avatar_image_path: 'documents/buddy_avatars/shared_profiles/friend_1.png' },
  ]);
});
