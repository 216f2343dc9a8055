/*
 * Takes timetables in as text or files through the import hub, from the entry button to the rows
 * in the app's database. Each road ends in the hub's preview card, where a confirming click writes
 * the schedule; the tests then query the tables through the page's import hook or check the card
 * itself. Refused input is tried on the same page before good input, so an error must leave the
 * page usable. The sample answer is cut from the app's own prompt, so a change to that example
 * also changes what these tests import.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { doubaoPrompt } from '../../src/features/schedule-import/data/doubao-prompt';
import {
  gbkBytes,
  plainCalendarLines,
  secondlyCalendar,
} from '../../src/features/schedule-import/data/ics-fixtures';
import type {} from './support/app-hooks';
import { openCourseTab } from './support/app-entry';

// The JSON and iCalendar roads of the import hub in the built app: pasted text, the AI-chat guide's
// prompt on the clipboard, and another app's .ics export picked through the browser's file chooser.

const icsFile = 'test/fixtures/wakeup-export.ics';
/**
 * The search for a bracket followed by a line break passes over brackets used inside a line of the
 * prompt; the + 1 keeps the closing bracket in the slice.
 */
const promptExample = doubaoPrompt.slice(doubaoPrompt.indexOf('[\n'), doubaoPrompt.lastIndexOf(']') + 1);

/**
 * Prose before and after the fenced block makes the reader find the JSON inside the answer instead
 * of parsing the whole text.
 */
const aiAnswer = `好的，下面是转换后的 JSON：\n\n\`\`\`json\n${promptExample}\n\`\`\`\n\n如需调整，请告诉我。`;

/**
 * Limited to the page's banner, so the same words in the content or on a button are not taken for
 * the page title.
 */
const heading = (page: Page, name: string) => page.getByRole('banner').getByRole('heading', { name });

/**
 * The short pause lets transitions settle before the picture is taken.
 */
async function shoot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test/artifacts/${name}.png` });
}

async function openHub(page: Page) {
  await openCourseTab(page);
  await page.getByRole('button', { name: '导入', exact: true }).click();
  await expect(heading(page, '导入课表')).toBeVisible();
}

test('pasted JSON: a broken text shows its message and stays; the prompt’s example reaches the hub preview', async ({
  page,
}) => {
  await openHub(page);
  await page.getByRole('button', { name: /JSON信息导入/ }).click();
  await expect(heading(page, 'JSON信息导入')).toBeVisible();
  const field = page.getByRole('textbox', { name: '课程 JSON' });
  await expect(field).toHaveAttribute('placeholder', '请粘贴课程 JSON');

  // The field is still empty here, which has its own message, apart from the one for faulty JSON.
  await page.getByRole('button', { name: '读取确认' }).click();
  await expect(page.getByRole('alert')).toHaveText('请先输入JSON信息');
  // The session has a weekday, a start section and weeks but no endSection; the message counts
  // from 1, so index 0 is reported as course 1, slot 1.
  const broken = '[{"name":"高等数学","sessions":[{"weekday":1,"startSection":1,"weeks":"1-16"}]}]';
  await field.fill(broken);
  await page.getByRole('button', { name: '读取确认' }).click();
  await expect(page.getByRole('alert')).toHaveText('第 1 门课程的第 1 个时间段缺少 endSection');
  // The student's text has to survive the error so that it can be corrected in place.
  await expect(field).toHaveValue(broken);
  await shoot(page, 'json-import-error');

  // The AI chat's whole answer, as the guide has the student copy it: prose around a fenced block.
  await field.fill(aiAnswer);
  await page.getByRole('button', { name: '读取确认' }).click();
  const card = page.getByRole('region', { name: '预览' });
  await expect(card.getByText('预览成功')).toBeVisible();
  await expect(card.getByText('JSON', { exact: true })).toBeVisible();
  await expect(card.getByText('2 门')).toBeVisible();
  await expect(card.getByText('4 个')).toBeVisible();
  await expect(card.getByText('将一并导入时间方案“默认时间表”，共 12 节。')).toBeVisible();
  await shoot(page, 'json-import-hub-preview');
});

test('two JSON imports into new schedules are named apart: 我的课表, then 我的课表 2', async ({ page }) => {
  await openCourseTab(page);
  // Both rounds import the same text, so only the schedule's name can tell the results apart.
  for (let i = 0; i < 2; i++) {
    await page.getByRole('button', { name: '导入', exact: true }).click();
    await expect(heading(page, '导入课表')).toBeVisible();
    await page.getByRole('button', { name: /JSON信息导入/ }).click();
    await page.getByRole('textbox', { name: '课程 JSON' }).fill(aiAnswer);
    await page.getByRole('button', { name: '读取确认' }).click();
    await page.getByRole('button', { name: '确认导入' }).click();
    await expect(page.getByText('分享课表导入成功')).toBeVisible();
    // The hub must be gone before the next round, or its page could be taken for the newly opened
    // one.
    await expect(heading(page, '导入课表')).toHaveCount(0);
  }
  const names = await page.evaluate(() =>
    window.__kelvoraShareImportE2e.rows('SELECT name FROM schedule WHERE deleted_at IS NULL'),
  );
  // Schedules with other names are filtered out. Sorting makes the order of the rows irrelevant: a
  // text that is the beginning of another sorts first, so the plain name comes before the one with
  // 2.
  expect(
    names
      .map((r) => String(r.name))
      .filter((n) => n.startsWith('我的课表'))
      .sort(),
  ).toEqual(['我的课表', '我的课表 2']);
  await expect(page.getByRole('heading', { level: 1, name: '我的课表 2' })).toBeVisible();
  await shoot(page, 'json-import-second-schedule');
});

test('the AI-chat guide copies the whole prompt and leads on to the JSON page', async ({ page, context }) => {
  // Without this grant the clipboard read below could be refused by the browser.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHub(page);
  await page.getByRole('button', { name: /JSON信息导入/ }).click();
  await page.getByRole('button', { name: /通过与豆包对话来添加课程/ }).click();
  await expect(heading(page, '豆包 AI 导入教程')).toBeVisible();
  await shoot(page, 'doubao-guide-top');
  await page.getByRole('button', { name: '复制提示词' }).click();
  await expect(page.getByText('提示词已复制，快去粘贴给豆包吧！')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(doubaoPrompt);
  // The wheel acts where the pointer is, so the pointer is first put over the page content; 4000
  // is meant to overshoot, since scrolling stops at the end.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 4000);
  await shoot(page, 'doubao-guide-bottom');

  await page.getByRole('button', { name: /前往 JSON 导入/ }).click();
  await expect(heading(page, 'JSON信息导入')).toBeVisible();
  await page.getByRole('textbox', { name: '课程 JSON' }).fill(promptExample);
  await page.getByRole('button', { name: '读取确认' }).click();
  // The record passes back through the guide and the first JSON page to the hub.
  await expect(page.getByRole('region', { name: '预览' }).getByText('4 个')).toBeVisible();
  await expect(heading(page, '导入课表')).toBeVisible();
});

test('an .ics export picked on the guide is previewed and lands with its term', async ({ page }) => {
  await openHub(page);
  await shoot(page, 'import-hub-roads');
  await page.getByRole('button', { name: /从其它课程表应用导入/ }).click();
  await expect(heading(page, '从其它课程表应用导入')).toBeVisible();
  // Nothing has been picked yet, so there is nothing to confirm.
  await expect(page.getByRole('button', { name: '读取确认' })).toBeDisabled();
  await shoot(page, 'wakeup-guide');

  // A file that is not a calendar is refused.
  let chooser = page.waitForEvent('filechooser');
  // The wait for the chooser starts before this click and is awaited after it: awaited first it
  // would hang, started later it could miss the event.
  await page.getByRole('button', { name: /选择 WakeUp 日历文件/ }).click();
  // The name ends in .ics but the content is no calendar, so the extension alone must not be
  // enough.
  await (await chooser).setFiles({ name: 'notes.ics', mimeType: 'text/plain', buffer: Buffer.from('hello') });
  await expect(page.getByRole('alert')).toHaveText('所选文件不是 WakeUp 导出的 iCal 日历文件,请确认后再选');

  const content = readFileSync(icsFile);
  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /选择 WakeUp 日历文件/ }).click();
  await (await chooser).setFiles({ name: 'wakeup-export.ics', mimeType: 'text/calendar', buffer: content });
  await expect(page.getByTestId('picked-file-name')).toHaveText('wakeup-export.ics');
  // The size shown is the file's byte count, taken here from the same buffer that was handed to
  // the chooser.
  await expect(page.getByText(`${content.length} B · 点击重新选择`, { exact: true })).toBeVisible();
  // Picking a good file has to clear the refusal of the one before.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await shoot(page, 'wakeup-guide-picked');

  await page.getByRole('button', { name: '读取确认' }).click();
  const card = page.getByRole('region', { name: '预览' });
  await expect(card.getByText('WakeUp 课程表', { exact: true })).toBeVisible();
  await expect(card.getByText('3 门')).toBeVisible();
  // Three weekly slots, though the odd-week English class is stored as eight one-week sessions.
  await expect(card.getByText('3 个', { exact: true })).toBeVisible();
  await shoot(page, 'wakeup-hub-preview');

  await page.getByRole('button', { name: '确认导入' }).click();
  await expect(page.getByText('分享课表导入成功')).toBeVisible();
  // The SQL is passed as an argument because a function run in the page cannot see the test's
  // variables.
  const rows = (sql: string) => page.evaluate((q) => window.__kelvoraShareImportE2e.rows(q), sql);
  const [schedule] = await rows(
    'SELECT uid, start_date, total_weeks FROM schedule WHERE is_active = 1 AND deleted_at IS NULL',
  );
  // Only the beginning is compared, so the stored value may carry a time after the date.
  expect(String(schedule.start_date)).toMatch(/^2026-09-07/);
  expect(schedule.total_weeks).toBe(16);
  const sessions = await rows(
    `SELECT c.name, s.weekday, s.start_section, s.end_section, s.start_week, s.end_week, s.location, s.teacher
       FROM course_session s JOIN course c ON c.uid = s.course_uid
      WHERE c.schedule_uid = '${String(schedule.uid)}' AND s.deleted_at IS NULL AND c.deleted_at IS NULL
      ORDER BY s.weekday, s.start_week`,
  );
  // Each row becomes one line of name, weekday, sections, weeks, place and teacher. The query
  // sorts by weekday and then by start week, so the Monday class comes first and the Friday class
  // last.
  const lines = sessions.map(
    (r) =>
      `${r.name} ${r.weekday} ${r.start_section}-${r.end_section} ${r.start_week}-${r.end_week} ${r.location} ${r.teacher}`,
  );
  expect(lines[0]).toBe('高等数学 1 1-2 1-16 教一 101 张老师');
  // The odd weeks of a 16-week term are 1, 3, 5 and so on up to 15, which makes eight sessions.
  expect(lines.filter((l) => l.startsWith('大学英语'))).toHaveLength(8);
  // A missing teacher is stored as NULL, which the template text turns into the word null.
  expect(lines.at(-1)).toBe('体育 5 5-6 1-12 操场 null');
  const [record] = await rows(
    `SELECT value FROM app_setting WHERE key = 'schedule:${String(schedule.uid)}:settings'`,
  );
  expect(JSON.parse(String(record.value)).importSource).toBe('WakeUp 课程表迁入');
});

test('a hostile .ics shows its reading’s progress and stops at the cap; a GBK one with CR line ends lands right', async ({
  page,
}) => {
  await openHub(page);
  await page.getByRole('button', { name: /从其它课程表应用导入/ }).click();
  await expect(heading(page, '从其它课程表应用导入')).toBeVisible();

  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /选择 WakeUp 日历文件/ }).click();
  await (
    await chooser
  ).setFiles({ name: 'hostile.ics', mimeType: 'text/calendar', buffer: Buffer.from(secondlyCalendar()) });
  await expect(page.getByTestId('picked-file-name')).toHaveText('hostile.ics');
  // The reading may be over before a locator looks twice: every state of the bar is recorded as it is drawn.
  await page.evaluate(() => {
    // The array is also put on window, because the observer fills it in the page and the test
    // fetches it later with another evaluate. The observer has to be in place before the
    // confirming click, or the first states would be lost.
    const seen: string[] = [];
    (window as unknown as { readProgressSeen: string[] }).readProgressSeen = seen;
    new MutationObserver(() => {
      const bar = document.querySelector('[role="progressbar"][aria-label="读取进度"]');
      if (bar) seen.push(bar.textContent ?? '');
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  await page.getByRole('button', { name: '读取确认' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'iCal 文件中的上课时间超过 10000 个,已停止读取,请确认所选文件是课程表导出的日历',
  );
  // The bar has to go away when the reading is stopped by the cap, not only when it succeeds.
  await expect(page.getByRole('progressbar', { name: '读取进度' })).toHaveCount(0);
  const seen = await page.evaluate(
    () => (window as unknown as { readProgressSeen: string[] }).readProgressSeen,
  );
  // The loop below would pass on an empty list, so at least one recorded state is required first.
  expect(seen.length).toBeGreaterThan(0);
  for (const text of seen) expect(text).toMatch(/^正在读取日历文件… \d+%$/);

  // The second file is picked on the same page, straight after the stopped reading, so that
  // failure must not block a new choice.
  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /点击重新选择/ }).click();
  await (
    await chooser
  ).setFiles({
    name: 'gbk.ics',
    mimeType: 'text/calendar',
    buffer: Buffer.from(gbkBytes(plainCalendarLines.join('\r'))),
  });
  // This file's lines are joined with a bare CR and its text is encoded as GBK; read with the
  // wrong encoding or line ends, it could not give the names expected below.
  await expect(page.getByTestId('picked-file-name')).toHaveText('gbk.ics');
  await page.getByRole('button', { name: '读取确认' }).click();
  await expect(page.getByRole('region', { name: '预览' }).getByText('1 门')).toBeVisible();
  await page.getByRole('button', { name: '确认导入' }).click();
  await expect(page.getByText('分享课表导入成功')).toBeVisible();
  // Joined to the active schedule only, so sessions of other schedules stay out of the comparison.
  const rows = await page.evaluate(() =>
    window.__kelvoraShareImportE2e.rows(
      `SELECT c.name, s.start_week, s.end_week, s.location, s.teacher
         FROM course_session s JOIN course c ON c.uid = s.course_uid
         JOIN schedule sc ON sc.uid = c.schedule_uid
        WHERE sc.is_active = 1 AND s.deleted_at IS NULL AND c.deleted_at IS NULL`,
    ),
  );
  // The whole list is compared, so an extra or split session fails as well: weeks 1 to 16 have to
  // be stored as a single row.
  expect(rows).toEqual([
    { name: '高等数学', start_week: 1, end_week: 16, location: '教一 101', teacher: '张老师' },
  ]);
});
