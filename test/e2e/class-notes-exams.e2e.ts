/*
 * Exercises the daily lesson sheet, the note editor and timeline, and the exam and club activity
 * forms and lists in a real browser. Each test begins with enter, which fixes the clock, opens the
 * app and seeds two Wednesday lessons; the small locator helpers then find the sheet, the snack
 * message and the lesson cards. Further data goes in through hooks on window, either before a page
 * opens or while it is showing, to see it update. Dates and countdowns in the checks all count
 * from that fixed day, so changing the clock or the seeds changes many expected texts.
 */
import { expect, test, type Page } from '@playwright/test';
import { enterThroughConsent } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';
import './support/daily-hooks';
import type { DailySeedCourse } from './support/daily-hooks';
import './support/notes-hooks';
import { pngPicture } from './support/png-picture';
import { setWallClock } from './support/wall-clock';

// Lesson sheets, class notes, exams and the exam banner on Wednesday 17 September 2025, 09:50 in
// Shanghai: week 3 of a term that began on Monday 1 September.

serveBackendEachTest();

/**
 * A session lists weekday, first and last period, first and last week, place, teacher, then start
 * and end time. At 09:50 the first lesson is over (09:35) and the second hasn't begun (10:00).
 */
const courses: DailySeedCourse[] = [
  {
    name: '高等数学',
    color: '#4F46E5',
    sessions: [[3, 1, 2, 1, 16, '教学楼A101', '张建国', '08:00', '09:35']],
  },
  { name: '大学英语', color: '#0EA5E9', sessions: [[3, 3, 4, 1, 16, '外语楼203', '', '10:00', '11:35']] },
];

/**
 * Every test calls this first. The clock has to be set before the app starts, and the seeds can go
 * in only once the page is running.
 */
async function enter(page: Page) {
  await setWallClock(page, new Date('2025-09-17T09:50:00+08:00'));
  await enterThroughConsent(page);
  // The hooks may appear some time after the app is entered; calling seedDay before that would
  // throw on undefined.
  await page.waitForFunction(
    () => window.__kelvoraDailyE2e !== undefined && window.__kelvoraNotesE2e !== undefined,
  );
  await page.evaluate((seed) => window.__kelvoraDailyE2e.seedDay(seed), {
    termStart: '2025-09-01',
    totalWeeks: 20,
    courses,
  });
  // Two rows mean that the seeds have reached the screen, so tests can press a lesson card right
  // away.
  await expect(today(page).getByTestId('daily-timeline-row')).toHaveCount(2);
}

const today = (page: Page) => page.getByTestId('daily-today-tab');
const sheet = (page: Page) => page.getByTestId('lesson-sheet');
const snack = (page: Page) => page.getByRole('status');
/**
 * The search stays inside the today tab, because the tomorrow tab uses the same test id for its
 * cards.
 */
const lesson = (page: Page, name: string) =>
  today(page).getByTestId('daily-lesson-card').filter({ hasText: name });
const picture = () => pngPicture((x, y) => [40 + x * 3, 90 + y, 200 - x, 255]);

/**
 * The pause gives running animations time to finish. The picture is only saved, never compared.
 */
async function shoot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test/artifacts/${name}.png` });
}

/**
 * Waiting for the sheet to vanish keeps the next lookup from finding the one that is still
 * closing.
 */
async function closeSheet(page: Page) {
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
}

/**
 * Presses the centre of the target with the raw mouse and holds for 700 ms: a box at x 20 with
 * width 300 is pressed at x 170. The raw mouse doesn't scroll, so the target must already be in
 * view, and a hidden target has no box and makes this throw.
 */
async function longPress(page: Page, target: ReturnType<Page['getByTestId']>) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test('a lesson sheet keeps a topic, takes a note with a picture that the timeline lists, and cancels the lesson once', async ({
  page,
}) => {
  await enter(page);
  await lesson(page, '高等数学').click();
  await expect(sheet(page)).toContainText('第 3 周');
  await expect(sheet(page)).toContainText('9月17日');
  await expect(sheet(page).getByRole('button', { name: '调课' })).toBeVisible();
  await expect(sheet(page)).toContainText('还没有这节课的课堂笔记');

  // The topic is saved and is there on reopening; spaces clear it.
  const topicCard = sheet(page).getByTestId('lesson-topic-card');
  await expect(topicCard).toHaveText('点击添加本次上课内容');
  await topicCard.click();
  const field = page.getByPlaceholder('输入本次课的重点、提纲或提醒');
  await expect(field).toBeFocused();
  await field.fill('  极限与连续  ');
  await page.getByRole('dialog').getByRole('button', { name: '保存' }).click();
  await expect(snack(page)).toHaveText('已保存本次课堂主题');
  await expect(topicCard).toHaveText('极限与连续');
  await closeSheet(page);
  // Opening the sheet anew shows that the topic was stored and not just kept in the open sheet.
  await lesson(page, '高等数学').click();
  await expect(sheet(page).getByTestId('lesson-topic-card')).toHaveText('极限与连续');
  await sheet(page).getByTestId('lesson-topic-card').click();
  await page.getByPlaceholder('输入本次课的重点、提纲或提醒').fill('   ');
  await page.getByRole('dialog').getByRole('button', { name: '保存' }).click();
  await expect(snack(page)).toHaveText('已清空本次课堂主题');
  await expect(sheet(page).getByTestId('lesson-topic-card')).toHaveText('点击添加本次上课内容');
  // The list still has one entry after clearing, so the topic is overwritten in place and not
  // removed.
  expect(await page.evaluate(() => window.__kelvoraNotesE2e.topics())).toEqual(['']);

  // A note with a picture, written in the editor.
  await sheet(page).getByRole('button', { name: '新增课堂笔记' }).click();
  await expect(page.getByRole('heading', { name: '新增课堂笔记' })).toBeVisible();
  // The editor takes day, weekday and periods from the lesson it was opened from; nothing has been
  // typed at this point.
  await expect(page.getByTestId('class-note-editor-when')).toHaveText('9月17日 · 周三 · 第 1-2 节');
  await expect(page.getByTestId('class-note-editor-weeks')).toHaveText('第 1-16 周 · 教学楼A101 · 张建国');
  // Saving with neither text nor picture must be refused, and the editor has to stay open for the
  // steps that follow.
  await page.getByTestId('class-note-save').click();
  await expect(snack(page)).toHaveText('请先输入文字或添加图片');
  await page
    .getByPlaceholder('记录老师强调的重点、作业、板书照片说明等')
    .fill('夹逼准则的两个例题，课后习题 1.3');
  // The wait is started before the click and awaited after it. Started later it could miss the
  // event; awaited here it would block, because nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles({ name: 'board.png', mimeType: 'image/png', buffer: picture() });
  // The preview must be there before saving, so that the picture is part of the note.
  await expect(page.getByTestId('log-asset-preview').locator('img')).toBeVisible();
  await shoot(page, 'class-note-editor');
  await page.getByTestId('class-note-save').click();
  await expect(page.getByRole('heading', { name: '新增课堂笔记' })).toHaveCount(0);

  const tile = sheet(page).getByTestId('class-note-tile');
  await expect(tile).toHaveCount(1);
  // The note's time is the fixed clock's 09:50, not the lesson's own time.
  await expect(tile).toContainText('09:50');
  await expect(tile).toContainText('夹逼准则的两个例题');
  await expect(tile.getByTestId('note-image-strip').locator('img')).toBeVisible();
  await shoot(page, 'lesson-sheet');
  const [note] = await page.evaluate(() => window.__kelvoraNotesE2e.notes());
  const files = await page.evaluate(() => window.__kelvoraNotesE2e.noteFiles());
  expect(files).toHaveLength(1);
  expect(note).toMatchObject({ day: '2025-09-17', course: '高等数学' });
  // The stored file's name isn't known in advance, so it is read from the folder and the path in
  // the note is compared with it. This ties the record to a file that really exists.
  expect(note.pictures).toEqual([`documents/class_note_assets/${files[0]}`]);
  await closeSheet(page);

  // The timeline lists it under its day and lesson.
  await page.evaluate(() => window.__kelvoraDailyE2e.openPage('/notes/class'));
  const day = page.getByTestId('class-note-day');
  await expect(day.getByRole('heading')).toHaveText('2025年9月17日');
  const group = day.getByTestId('class-note-group');
  await expect(group).toContainText('高等数学');
  await expect(group).toContainText('1 条笔记');
  await expect(group).toContainText('周三 · 1-2 节 · 教学楼A101');
  await expect(group.getByTestId('note-image-strip').locator('img')).toBeVisible();
  await shoot(page, 'class-note-timeline');
  await page.getByRole('button', { name: '返回' }).click();

  // In adjust mode the notes give way to the adjustment panel; cancelling once closes the sheet.
  await lesson(page, '高等数学').click();
  await sheet(page).getByRole('button', { name: '调课' }).click();
  await expect(sheet(page).getByRole('button', { name: '收起' })).toBeVisible();
  // The notes leave the sheet in this mode, and the panel takes their place.
  await expect(sheet(page).getByTestId('class-note-tile')).toHaveCount(0);
  await expect(sheet(page).getByTestId('course-adjust-panel')).toBeVisible();
  await shoot(page, 'lesson-sheet-adjust');
  await sheet(page).getByText('停课一次').click();
  await expect(snack(page)).toHaveText('已设置本次停课');
  await expect(sheet(page)).toHaveCount(0);
  // Of the two seeded rows one is left. The next check makes sure that the cancelled lesson is the
  // one that went.
  await expect(today(page).getByTestId('daily-timeline-row')).toHaveCount(1);
  await expect(lesson(page, '高等数学')).toHaveCount(0);
});

test('a note from the timetable dialog shows in the daily sheet, and a moved lesson shows its source session notes', async ({
  page,
}) => {
  await enter(page);
  await page.evaluate(() => window.__kelvoraDailyE2e.openPage('/course?week=3'));
  await expect(page.getByTestId('course-subtitle')).toHaveText(/^第3周/);
  // The course runs in weeks 1 to 16, so its name alone doesn't say which week's card is meant;
  // the grid is narrowed to week 3, the week that holds the 17th.
  const card = page
    .locator('[data-testid="schedule-grid"][data-week="3"]')
    .getByTestId('course-card')
    .filter({ hasText: '高等数学' });
  await card.click();
  const dialog = page.getByTestId('course-detail-dialog');
  await dialog.getByRole('button', { name: '新增课堂笔记' }).click();
  await page.getByPlaceholder('记录老师强调的重点、作业、板书照片说明等').fill('洛必达法则的适用条件');
  await page.getByTestId('class-note-save').click();
  await expect(dialog.getByTestId('class-note-tile')).toContainText('洛必达法则的适用条件');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  await page.getByRole('tab', { name: '日程' }).click();
  await lesson(page, '高等数学').click();
  // The note was written from the timetable, and the daily sheet finds it too: both work on the
  // same lesson of the same day.
  await expect(sheet(page).getByTestId('class-note-tile')).toContainText('洛必达法则的适用条件');
  await closeSheet(page);

  // 大学英语 moves to tomorrow; the note kept for its session on that day comes with it.
  await page.evaluate(() => window.__kelvoraNotesE2e.addNote('大学英语', '2025-09-18', '调课后的听力练习'));
  // The first date names the lesson to be moved, the second its new day, followed by the new
  // times. The note above was added under the new day, the 18th.
  await page.evaluate(() =>
    window.__kelvoraDailyE2e.replaceLesson('大学英语', '2025-09-17', '2025-09-18', '14:00', '15:35'),
  );
  // With the clock on the 17th, the moved lesson has to turn up under tomorrow.
  await page.getByRole('tab', { name: '明日课程' }).click();
  await page
    .getByTestId('daily-tomorrow-tab')
    .getByTestId('daily-lesson-card')
    .filter({ hasText: '大学英语' })
    .click();
  await expect(sheet(page)).toContainText('9月18日');
  await expect(sheet(page).getByTestId('class-note-tile')).toContainText('调课后的听力练习');
});

test('an exam for a course is prefilled, asks before being abandoned, saves, and the list splits and deletes', async ({
  page,
}) => {
  await enter(page);
  // Starting at 07:49 and lasting 120 minutes, this exam ends at 09:49, one minute before the
  // fixed clock. It therefore has to land in the ended section.
  await page.evaluate(() =>
    window.__kelvoraDailyE2e.addExam('线性代数小测', '2025-09-17T07:49:00', '理科楼305', null),
  );
  await page.evaluate(() => window.__kelvoraDailyE2e.openPage('/exam/edit?courseName=高等数学'));
  await expect(page.getByRole('heading', { name: '新增考试' })).toBeVisible();
  const name = page.getByRole('textbox', { name: '考试名称' });
  // The suggested name is the course name from the location with 期末 added.
  await expect(name).toHaveValue('高等数学期末');

  // Nothing has been typed yet, but a new record already asks before it is dropped. Cancelling
  // must keep the form open with its contents.
  await page.getByRole('button', { name: '返回' }).click();
  const ask = page.getByRole('dialog');
  await expect(ask).toContainText('放弃这次填写？');
  await expect(ask).toContainText('还没保存的内容会丢失。');
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(name).toBeVisible();

  // The name is prefilled, so the missing date and time are what stops this save.
  await page.getByTestId('record-save').click();
  await expect(snack(page)).toHaveText('请选择考试日期和时间');
  await page.getByTestId('record-date').click();
  const datePicker = page.getByTestId('adjust-date-picker');
  await datePicker.getByRole('button', { name: '2025年9月22日 周一' }).click();
  await datePicker.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('record-date')).toHaveText('2025年9月22日 星期一');
  await page.getByTestId('record-time').click();
  const timePicker = page.getByTestId('app-time-input-picker');
  await expect(timePicker).toContainText('输入时间');
  await expect(timePicker.getByRole('textbox', { name: '小时' })).toHaveValue('09');
  // Hour 25 is out of range: the picker shows a message and stays open, so the same fields can be
  // corrected below.
  await timePicker.getByRole('textbox', { name: '小时' }).fill('25');
  await timePicker.getByRole('button', { name: '确定' }).click();
  await expect(timePicker).toContainText('请输入有效时间');
  await shoot(page, 'exam-time-input');
  await timePicker.getByRole('textbox', { name: '小时' }).fill('14');
  await timePicker.getByRole('textbox', { name: '分钟' }).fill('30');
  await timePicker.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('record-time')).toHaveText('14:30');
  const duration = page.getByRole('textbox', { name: '时长（分钟）' });
  // Typed key by key, so each character passes the field's filter: 0 stays, a is dropped, 0 and 7
  // give 007, and the last 1 is refused as a fourth digit.
  await duration.pressSequentially('0a071');
  await expect(duration).toHaveValue('007');
  await page.getByRole('textbox', { name: '考场地点' }).fill('  教学楼 A 301 ');
  await shoot(page, 'exam-edit');
  await page.getByTestId('record-save').click();
  await expect(snack(page)).toHaveText('已添加考试');
  await expect(page.getByRole('heading', { name: '新增考试' })).toHaveCount(0);
  // The text 007 is stored as the number 7, and the place loses its outer blanks but keeps those
  // inside. The other exam was added without a duration and reads 120.
  expect(await page.evaluate(() => window.__kelvoraNotesE2e.exams())).toEqual([
    { name: '线性代数小测', duration: 120, location: '理科楼305' },
    { name: '高等数学期末', duration: 7, location: '教学楼 A 301' },
  ]);

  await page.evaluate(() => window.__kelvoraDailyE2e.openPage('/exam/list'));
  await expect(page.getByRole('heading', { name: '考试安排' })).toBeVisible();
  const cards = page.getByTestId('record-card');
  await expect(cards).toHaveCount(2);
  await expect(page.getByRole('heading', { name: '接下来' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '已结束' })).toBeVisible();
  // The upcoming exam comes first although it was added second.
  const upcoming = cards.nth(0);
  await expect(upcoming).toContainText('高等数学期末');
  await expect(upcoming).toContainText('9月22日 星期一 · 14:30 · 7 分钟');
  // From the 17th to the 22nd are five days.
  await expect(upcoming.getByTestId('record-badge')).toHaveText('D-5');
  await expect(upcoming.getByTestId('record-badge')).toHaveCSS('color', 'rgb(245, 158, 11)');
  const ended = cards.nth(1);
  await expect(ended).toHaveAttribute('data-ended', 'true');
  await expect(ended.getByTestId('record-badge')).toHaveText('已结束');
  await expect(ended.getByText('线性代数小测')).toHaveCSS('text-decoration-line', 'line-through');
  await shoot(page, 'exam-list');

  // The ended card is pressed, so the question must name that exam and not the first in the list.
  await longPress(page, ended);
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText('删除"线性代数小测"？');
  await expect(confirm).toContainText('删除后可通过同步恢复。');
  await confirm.getByRole('button', { name: '删除' }).click();
  await expect(snack(page)).toHaveText('已删除');
  await expect(cards).toHaveCount(1);
  // The section's heading goes together with its last card.
  await expect(page.getByRole('heading', { name: '已结束' })).toHaveCount(0);
});

test('the timetable banner shows the exam three days away in red, none for one 15 days away, and leaves with a deleted exam', async ({
  page,
}) => {
  await enter(page);
  // From 17 September to 2 October are 13 + 2 = 15 days, too far off for the banner.
  await page.evaluate(() =>
    window.__kelvoraDailyE2e.addExam('大学物理期中', '2025-10-02T09:00:00', '物理楼101', null),
  );
  await page.getByRole('tab', { name: '课表' }).click();
  await expect(page.getByTestId('course-subtitle')).toBeVisible();
  // A count of 0 is also true of a page that hasn't been drawn, so the timetable's subtitle is
  // awaited first.
  await expect(page.getByTestId('exam-countdown-banner')).toHaveCount(0);

  // Added while the timetable is showing: the banner has to appear without leaving the page. 20 -
  // 17 gives the three days in its label.
  await page.evaluate(() =>
    window.__kelvoraDailyE2e.addExam('高等数学期中', '2025-09-20T09:00:00', '教学楼A101', '15'),
  );
  const banner = page.getByTestId('exam-countdown-banner');
  await expect(banner).toContainText('高等数学期中');
  await expect(banner).toContainText('9月20日 09:00 · 教学楼A101');
  const label = banner.getByTestId('exam-countdown-label');
  await expect(label).toHaveText('D-3');
  await expect(label).toHaveCSS('background-color', 'rgb(239, 68, 68)');
  await shoot(page, 'exam-banner');

  await banner.click();
  await expect(page.getByRole('heading', { name: '考试安排' })).toBeVisible();
  // Two exams are in the list by now, so the card is picked by its name.
  await longPress(page, page.getByTestId('record-card').filter({ hasText: '高等数学期中' }));
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  await expect(snack(page)).toHaveText('已删除');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('course-subtitle')).toBeVisible();
  // The exam 15 days away is still stored, and it must not take the place of the deleted one.
  await expect(page.getByTestId('exam-countdown-banner')).toHaveCount(0);
});

test('a club activity refuses a missing name and start, saves for tomorrow, and a gone activity closes its page', async ({
  page,
}) => {
  await enter(page);
  // No activity has this uid. The page has to report that and close itself instead of showing an
  // empty form.
  await page.evaluate(() => window.__kelvoraDailyE2e.openPage('/clubactivity/edit?activityUid=gone-0000'));
  await expect(snack(page)).toHaveText('活动不存在或已被删除');
  await expect(page.getByRole('heading', { name: '编辑活动' })).toHaveCount(0);

  await page.evaluate(() => window.__kelvoraDailyE2e.openPage('/clubactivity/edit'));
  await expect(page.getByRole('heading', { name: '新增活动' })).toBeVisible();
  // The checks run in order: the name is asked for first, and the date and time only once a name
  // is there.
  await page.getByTestId('record-save').click();
  await expect(snack(page)).toHaveText('请填写活动名称');
  await page.getByRole('textbox', { name: '活动名称' }).fill('  羽毛球协会例会 ');
  await page.getByTestId('record-save').click();
  await expect(snack(page)).toHaveText('请选择活动日期和时间');
  await page.getByTestId('record-time').click();
  const timePicker = page.getByTestId('app-time-input-picker');
  // The picker for activities suggests 19 as the hour, while the one for exams starts at 09.
  // Confirming it unchanged gives 19:00.
  await expect(timePicker.getByRole('textbox', { name: '小时' })).toHaveValue('19');
  await timePicker.getByRole('button', { name: '确定' }).click();
  // A time without a date isn't enough, so the same message is expected again.
  await page.getByTestId('record-save').click();
  await expect(snack(page)).toHaveText('请选择活动日期和时间');
  await page.getByTestId('record-date').click();
  const datePicker = page.getByTestId('adjust-date-picker');
  // Nothing is chosen yet, and the picker opens with today marked.
  await expect(datePicker.getByRole('button', { name: '2025年9月17日 周三' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await datePicker.getByRole('button', { name: '2025年9月18日 周四' }).click();
  await datePicker.getByRole('button', { name: '确定' }).click();
  await page.getByTestId('record-save').click();
  await expect(snack(page)).toHaveText('已添加活动');

  await page.evaluate(() => window.__kelvoraDailyE2e.openPage('/clubactivity/list'));
  const card = page.getByTestId('record-card');
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('record-badge')).toHaveText('明天');
  await expect(card.getByTestId('record-badge')).toHaveCSS('color', 'rgb(22, 163, 74)');
  // The name and the date stand in separate elements, but their texts are joined without a space
  // when read from the card.
  await expect(card).toContainText('羽毛球协会例会9月18日 星期四 · 19:00');
  await shoot(page, 'club-activity-list');
  await card.click();
  await expect(page.getByRole('heading', { name: '编辑活动' })).toBeVisible();
  // The value is compared exactly, so the blanks typed around the name must have been removed on
  // saving.
  await expect(page.getByRole('textbox', { name: '活动名称' })).toHaveValue('羽毛球协会例会');
  // This change is left unsaved on purpose, to give the back button something that could be lost.
  await page.getByRole('textbox', { name: '地点' }).fill('体育馆');
  // An edited record never asks on back.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '社团活动' })).toBeVisible();
  // Checked after the list's heading is visible, when a question would already have stopped the
  // way back.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the exam list is empty at first, and a failed read offers 重试', async ({ page }) => {
  await enter(page);
  await page.evaluate(() => window.__kelvoraDailyE2e.openPage('/exam/list'));
  await expect(page.getByText('还没有任何考试')).toBeVisible();
  // The list is open when the exam is added and must replace its empty state without being
  // reopened. With no place given, the line ends after the duration.
  await page.evaluate(() =>
    window.__kelvoraDailyE2e.addExam('概率论期末', '2025-09-30T09:00:00', null, null),
  );
  await expect(page.getByTestId('record-card')).toContainText('概率论期末9月30日 星期二 · 09:00 · 120 分钟');
  // The failure is expected to last, so pressing the button leads to the error text again and not
  // back to the list.
  await page.evaluate(() => window.__kelvoraDailyE2e.breakExams());
  await expect(page.getByText('考试列表加载失败')).toBeVisible();
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByText('考试列表加载失败')).toBeVisible();
});
