/*
 * Drives the buddy screens against accounts, links and shared schedules that each test first
 * places in the backend double. What the screens show is then checked against a second source
 * where it matters: the double's list of links, or the app's own database and photo folder, read
 * through hooks on the window. The order of the steps is part of the tests, since the tab
 * refreshes at certain moments and an invitation made before or after that leads to different
 * screens. Later steps build on earlier ones, for example the free-time count on the cancelled
 * unlink and the accepted invitation.
 */
import { expect, test, type Page } from '@playwright/test';
import type {} from './support/app-hooks';
import { enterThroughConsent } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';
import { pngPicture } from './support/png-picture';
import { signInThroughDouble } from './support/sign-in';
import { swipeAlong } from './support/touch';
import { setWallClock } from './support/wall-clock';

// The buddy tab and the buddy editor in the whole app: linked buddies and invitations from the backend
// double, today's classes from a cached pinned schedule under a fixed clock, a ZoltId invitation, and a
// local buddy from a share token with its own photo.

const backend = serveBackendEachTest();

/**
 * The shape of the hooks found on window.__kelvoraBuddyE2e. It only gives types to the casts below
 * and checks nothing at run time.
 */
interface BuddyHooks {
  rows(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  photoFiles(): Promise<string[]>;
}
/**
 * Runs the SQL in the page's own database. It throws while the hooks are missing, so it is for use
 * once the app is up.
 */
const buddyRows = (page: Page, sql: string) =>
  page.evaluate(
    (q) => (window as unknown as { __kelvoraBuddyE2e: BuddyHooks }).__kelvoraBuddyE2e.rows(q),
    sql,
  );
const photoFiles = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __kelvoraBuddyE2e: BuddyHooks }).__kelvoraBuddyE2e.photoFiles(),
  );

/**
 * What the double returns for a new account; the uid is what the calls for links and pinned
 * schedules take.
 */
interface DoubleUser {
  uid: string;
  zid: string;
}
/**
 * Passes the fields on as they are, so a test names only those that matter to it.
 */
const addAccount = (fields: Record<string, unknown>) =>
  backend.control<DoubleUser>('auth/add-account', fields);

/** A pinned schedule as the sync snapshot: Wednesdays of weeks 1-16, one class over by 10:00, one to come. */
const pinnedSnapshot = {
  entities: {
    schedules: [{ uid: 'lin-s', term_uid: 'lin-t', name: '小林的课表', start_date: '2026-09-07' }],
    terms: [{ uid: 'lin-t', name: '大二上', start_date: '2026-09-07', total_weeks: 18, current_week: 1 }],
    courses: [
      { uid: 'lc1', schedule_uid: 'lin-s', name: '高等数学', color: '#4F46E5' },
      { uid: 'lc2', schedule_uid: 'lin-s', name: '大学物理', color: '#0EA5E9' },
    ],
    course_sessions: [
      {
        uid: 'ls1',
        course_uid: 'lc1',
        weekday: 3,
        start_section: 1,
        end_section: 2,
        start_week: 1,
        end_week: 16,
        custom_end_time: '09:35',
      },
      {
        uid: 'ls2',
        course_uid: 'lc2',
        weekday: 3,
        start_section: 5,
        end_section: 6,
        start_week: 1,
        end_week: 16,
        custom_end_time: '15:05',
      },
    ],
  },
};

/**
 * Looks for the tab inside the bottom bar, as the page has other tabs. The heading must match
 * exactly, or "新建伙伴" and "编辑伙伴" would count as well.
 */
async function openBuddyTab(page: Page) {
  await page.getByTestId('app-bottom-nav').getByRole('tab', { name: '伙伴' }).click();
  await expect(page.getByRole('heading', { name: '伙伴', exact: true })).toBeVisible();
}

test('the buddy tab: an empty list, then an invitation and a linked buddy with today’s classes', async ({
  page,
}) => {
  // Wednesday of week 2, 10:00 in Shanghai.
  await setWallClock(page, new Date('2026-09-16T10:00:00+08:00'));
  // The account exists in the double from here on, but the sign-in comes later, so the first visit
  // to the tab shows an empty list.
  const me = await addAccount({ phone: '13800000001', zid: 'kvme0001', pinnedScheduleUid: 'mine' });
  await enterThroughConsent(page);
  await openBuddyTab(page);
  await expect(page.getByText('还没有伙伴')).toBeVisible();
  await page.screenshot({ path: 'test/artifacts/buddy-tab-empty.png' });

  const lin = await addAccount({ nickname: '小林', school: '翎州大学', zid: 'kvlin001' });
  const zhou = await addAccount({ nickname: '小周', school: '星河学院', zid: 'kvzhou01' });
  // This link is accepted from the start. The next one is made without a state and shows up as an
  // invitation to answer.
  await backend.control('buddies/link', { from: lin.uid, to: me.uid, state: 'accepted' });
  await backend.control('buddies/link', { from: zhou.uid, to: me.uid });
  await backend.control('buddies/pinned-schedule', { uid: lin.uid, snapshot: pinnedSnapshot });
  await signInThroughDouble(page, backend);
  // A restart: the tab's first refresh after start brings the links and the pinned schedule.
  await page.reload();
  await openBuddyTab(page);

  const zhouCard = page.getByTestId('buddy-card').filter({ hasText: '小周' });
  await expect(zhouCard.getByRole('button', { name: '拒绝' })).toBeVisible();
  await expect(zhouCard.getByRole('button', { name: '接受' })).toBeVisible();
  const linCard = page.getByTestId('buddy-card').filter({ hasText: '小林' });
  // At 10:00 on that Wednesday the class ending 09:35 is over and the one ending 15:05 is not: two
  // today, one left.
  await expect(linCard.getByText('今天 2 节 · 剩 1 节')).toBeVisible();
  await expect(page.getByText('邀请更多伙伴')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test/artifacts/buddy-tab-invitation.png' });

  // Swiping the linked buddy's card from right to left offers the unlink and asks first.
  const box = (await linCard.boundingBox())!;
  const y = box.y + 30;
  // Ten points in a row, starting 20 pixels inside the right edge and ending 9 × 18 = 162 pixels
  // further left, at a steady height.
  await swipeAlong(
    page,
    Array.from({ length: 10 }, (_, i) => ({ x: box.x + box.width - 20 - i * 18, y })),
  );
  const unlink = linCard.getByRole('button', { name: '解绑' });
  await expect(unlink).toBeVisible();
  await page.screenshot({ path: 'test/artifacts/buddy-tab-swiped.png' });
  await unlink.click();
  await expect(page.getByText('解绑伙伴？')).toBeVisible();
  // More than one button may carry this name, so the last in the document is taken. Cancelling
  // keeps the link, which the card counts below still need.
  await page.getByRole('button', { name: '取消' }).last().click();
  await expect(page.getByText('解绑伙伴？')).toBeHidden();

  // A search that matches nothing; clearing it brings the buddies back.
  const search = page.getByRole('textbox', { name: '搜索伙伴' });
  await search.fill('不存在的人');
  await expect(page.getByText('没有找到匹配的伙伴')).toBeVisible();
  await expect(page.getByText('换个关键词试试，或者直接新建一个伙伴。')).toBeVisible();
  await expect(page.getByText('邀请更多伙伴')).toBeHidden();
  // "星河" appears only in the school of one buddy and in neither nickname, so the search must cover
  // schools too.
  await search.fill('星河');
  await expect(page.getByTestId('buddy-card')).toHaveCount(1);
  await search.fill('');
  await expect(page.getByTestId('buddy-card')).toHaveCount(2);

  // Accepting the invitation turns its buttons into the usual ones.
  await zhouCard.getByRole('button', { name: '接受' }).click();
  await expect(zhouCard.getByRole('button', { name: '查看课表' })).toBeVisible();
  // Reads the double's own record: the acceptance has reached the backend and did not just change
  // the buttons.
  const links = await backend.control<{ from: string; state: string }[]>('buddies/links');
  expect(links.find((l) => l.from === zhou.uid)?.state).toBe('accepted');

  // The free-time tab starts with both buddies chosen.
  await page.getByRole('tab', { name: '空闲匹配' }).click();
  // The 2 stands for the linked buddy and the one just accepted; an unlink carried out above would
  // make it 1.
  await expect(page.getByRole('button', { name: '开始匹配（2人）' })).toBeEnabled();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test/artifacts/buddy-tab-free-time.png' });
});

test('adding a buddy by ZoltId: the form check, then an invitation the other side had already sent', async ({
  page,
}) => {
  const me = await addAccount({ phone: '13800000001', zid: 'kvme0001', pinnedScheduleUid: 'mine' });
  const lin = await addAccount({ nickname: '小林', school: '翎州大学', zid: 'kvlin001' });
  await backend.control('buddies/pinned-schedule', { uid: lin.uid, snapshot: pinnedSnapshot });
  await enterThroughConsent(page);
  await signInThroughDouble(page, backend);
  await openBuddyTab(page);
  // Only now does the other side invite: the tab's refresh has run and knows nothing of it.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { __kelvoraBuddyE2e?: BuddyHooks }).__kelvoraBuddyE2e?.rows(
            `SELECT value FROM app_setting WHERE key = 'buddy_last_refresh_at'`,
          ) ?? [],
      ),
    )
    .toHaveLength(1);
  // The invitation runs from the other side to the signed-in user. Sending one back therefore
  // meets it, and the two are linked at once instead of a new invitation waiting for an answer.
  await backend.control('buddies/link', { from: lin.uid, to: me.uid });

  await page.getByRole('button', { name: '添加伙伴' }).click();
  await expect(page.getByRole('heading', { name: '新建伙伴' })).toBeVisible();
  const input = page.getByRole('textbox', { name: '对方翎 ID' });
  // Five characters, one short of the least the form allows.
  await input.fill('abc12');
  await page.getByRole('button', { name: '查询对方资料' }).click();
  await expect(page.getByText('请输入 6-10 位字母或数字的翎 ID')).toBeVisible();
  // The user's own ID in capitals: the check for oneself must ignore case, as the account holds it
  // in small letters.
  await input.fill('KVME0001');
  await page.getByRole('button', { name: '查询对方资料' }).click();
  await expect(page.getByText('不能添加自己为伙伴')).toBeVisible();

  // The spaces around the ID are dropped before the lookup; the preview shows it bare.
  await input.fill(' kvlin001 ');
  await page.getByRole('button', { name: '查询对方资料' }).click();
  const preview = page.getByTestId('zid-preview-card');
  await expect(preview.getByText('小林')).toBeVisible();
  await expect(preview.getByText('翎 ID：kvlin001')).toBeVisible();
  await page.screenshot({ path: 'test/artifacts/buddy-edit-zolt-id.png' });
  await page.getByRole('button', { name: '发送伙伴邀请' }).click();
  await expect(page.getByText('已直接建立联系（对方也在加你）')).toBeVisible();
  const card = page.getByTestId('buddy-card').filter({ hasText: '小林' });
  await expect(card).toBeVisible();
  await expect(card.getByRole('button', { name: '查看课表' })).toBeVisible();
});

test('a local buddy from a share token, its own photo, and unbinding before a save', async ({ page }) => {
  // The token must be in the double before the form verifies it. Its expiry lies far ahead so that
  // the test does not run out with time.
  await backend.control('share/store', {
    token: 'KVBDY231',
    snapshot: {
      schedule: { uid: 'sharer-schedule', name: '室友的课表' },
      courses: [
        {
          uid: 'c0',
          name: '数据结构',
          color: '#6B2FBB',
          credit: 2,
          note: null,
          sessions: [
            {
              uid: 'c0s0',
              weekday: 4,
              startSection: 5,
              endSection: 6,
              startWeek: 1,
              endWeek: 12,
              location: '计算机楼 302',
              teacher: '李老师',
              customStartTime: null,
              customEndTime: null,
            },
          ],
        },
      ],
    },
    expiresAt: '2099-12-31 18:30:00',
  });
  await enterThroughConsent(page);
  await openBuddyTab(page);
  await page.getByRole('button', { name: '添加伙伴' }).click();
  await page.getByText('分享口令', { exact: true }).first().click();
  await page.getByRole('textbox', { name: '姓名' }).fill('阿杰 & #1');
  await page.getByRole('textbox', { name: '学校' }).fill('翎州大学');
  // Seven characters, one short of the required eight, so the check fails on length.
  await page.getByRole('textbox', { name: '分享口令' }).fill('kvbdy23');
  await page.getByRole('button', { name: '校验分享口令' }).click();
  await expect(page.getByText('校验失败：分享口令需为 8 位大写字母或数字')).toBeVisible();
  // Verifying only prepares the schedule, which the form then lists as waiting to be saved; it is
  // pinned when the buddy is saved.
  await page.getByRole('textbox', { name: '分享口令' }).fill('KVBDY231');
  await page.getByRole('button', { name: '校验分享口令' }).click();
  await expect(page.getByText('口令校验成功，保存伙伴后会固定课表')).toBeVisible();
  await expect(page.getByText('待保存课表')).toBeVisible();
  await page.getByRole('button', { name: '保存伙伴' }).click();

  // The name with "&" and "#" opens its own editor: the id travels encoded.
  const card = page.getByTestId('buddy-card').filter({ hasText: '阿杰 & #1' });
  // The pinned schedule is named after the buddy, not after the name it had in the share.
  await expect(card.getByText('固定课表：阿杰 & #1')).toBeVisible();
  // Remembers both ids from the first save, to show at the end that the edit changed this row and
  // did not make another.
  const [partner] = await buddyRows(
    page,
    'SELECT uid, schedule_uid FROM study_partner WHERE deleted_at IS NULL',
  );
  // The new-buddy page has slid out before the card opens its editor: on its way out it shows the same
  // pinned schedule.
  await expect(page.getByText('课表已固定')).toHaveCount(0);
  await card.getByText('翎州大学').click();
  await expect(page.getByRole('heading', { name: '编辑伙伴' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: '姓名' })).toHaveValue('阿杰 & #1');
  await expect(page.getByText('课表已固定')).toBeVisible();

  // An own photo through the file input, from the avatar chooser.
  await page.getByRole('button', { name: '更换头像' }).click();
  await expect(page.getByText('选择伙伴头像')).toBeVisible();
  await page.screenshot({ path: 'test/artifacts/buddy-avatar-chooser.png' });
  // The wait starts before the click and is not awaited yet; a listener set up after the click
  // could miss the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  // The picture is computed in memory from each pixel's position, so the test needs no image file.
  const picture = pngPicture((x, y) => [240 - x * 2, 120 + y, 90 + x, 255]);
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
  await expect(
    page.locator('[data-key="buddy-edit-avatar-trigger"] [data-avatar-face="photo"]'),
  ).toBeVisible();
  await page.screenshot({ path: 'test/artifacts/buddy-edit-page.png' });

  // "解绑" and then a save is refused until a token is verified again.
  await page.getByRole('button', { name: '解绑' }).click();
  // Unbinding in the form leaves it without a verified schedule, and the save is refused with a
  // message instead of storing a buddy without one.
  await page.getByRole('button', { name: '保存伙伴' }).click();
  await expect(page.getByText('请先校验分享口令并固定课表')).toBeVisible();
  await page.getByRole('textbox', { name: '分享口令' }).fill('KVBDY231');
  await page.getByRole('button', { name: '校验分享口令' }).click();
  await expect(page.getByText('待保存课表')).toBeVisible();
  await page.getByRole('button', { name: '保存伙伴' }).click();

  // Waits for the saved card, so the reads of files and tables below come after the save.
  await expect(card.locator('[data-avatar-face="photo"]')).toBeVisible();
  expect(await photoFiles(page)).toContain(`${partner.uid}.png`);
  // The query does not filter out deleted rows, so one result means that the edit made no second
  // buddy. The schedule id is unchanged as well, although the schedule was unbound and verified
  // again.
  expect(await buddyRows(page, 'SELECT uid, schedule_uid, avatar_image_path FROM study_partner')).toEqual([
    {
      uid: partner.uid,
      schedule_uid: partner.schedule_uid,
      avatar_image_path: `documents/buddy_avatars/${partner.uid}.png`,
    },
  ]);
  // Verifying the same token twice must leave one live schedule under this name, not two.
  expect(
    await buddyRows(
      page,
      `SELECT COUNT(*) AS n FROM schedule WHERE deleted_at IS NULL AND name = '阿杰 & #1'`,
    ),
  ).toEqual([{ n: 1 }]);
  await page.screenshot({ path: 'test/artifacts/buddy-tab-with-buddies.png' });
});
