/* global window, document, MutationObserver */
// The iCalendar import guide in headless chromium, fed a hostile file: 10,000 events (about 1.5 MB), each
// repeating every second a billion times. Timed from the file chosen to its text read, and from the tap on
// 读取确认 to the refusal at the lesson cap; meanwhile the page's main thread is traced, and its longest
// task is what a student would feel as a frozen screen (50 ms is where a tap starts to feel late).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { heldTaskLimitMs, mainThreadTasks } from './main-thread.mjs';
import { phoneCpuRate, throttleCpu } from './throttle.mjs';

async function openGuide(page) {
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByTestId('app-bottom-nav').waitFor();
  await page.getByRole('tab', { name: '课表' }).click();
  await page.getByRole('button', { name: '导入', exact: true }).click();
  await page.getByRole('button', { name: /从其它课程表应用导入/ }).click();
  await page.getByRole('button', { name: /选择 WakeUp 日历文件/ }).waitFor();
}

/** One import of the file: the two spans, and the longest main-thread task over both. */
async function importOnce(page, file) {
  await page.evaluate((name) => {
    const marks = { chosen: null, picked: null, confirmed: null, refused: null };
    window.__icsBench = marks;
    document.addEventListener('change', (e) => (marks.chosen ??= e.timeStamp), { capture: true });
    document.addEventListener(
      'click',
      (e) => {
        if (e.target.closest?.('[aria-label="读取确认"]')) marks.confirmed ??= e.timeStamp;
      },
      { capture: true },
    );
    new MutationObserver(() => {
      const picked = document.querySelector('[data-testid="picked-file-name"]');
      if (marks.picked === null && picked?.textContent === name) marks.picked = performance.now();
      if (marks.confirmed !== null && marks.refused === null && document.querySelector('[role="alert"]'))
        marks.refused = performance.now();
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, file.name);
  const browser = page.context().browser();
  await browser.startTracing(page, { categories: ['toplevel'] });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /选择 WakeUp 日历文件|点击重新选择/ }).click();
  await (await chooser).setFiles(file.path);
  await page.getByTestId('picked-file-name').getByText(file.name, { exact: true }).waitFor();
  await page.getByRole('button', { name: '读取确认' }).click();
  await page.getByRole('alert').waitFor({ timeout: 120_000 });
  const alert = await page.getByRole('alert').textContent();
  const trace = await browser.stopTracing();
  if (!alert.includes('已停止读取')) throw new Error(`the import ended with "${alert}", not at the cap`);
  const marks = await page.evaluate(() => window.__icsBench);
  return {
    read: marks.picked - marks.chosen,
    refused: marks.refused - marks.confirmed,
    longestTask: mainThreadTasks(trace)[0]?.ms ?? 0,
  };
}

export const icsImportBrowser = {
  name: 'ics import (chromium, 10,000 events repeating every second)',
  async run({ browser, node }) {
    const { secondlyCalendar } = await node.load('/src/features/schedule-import/data/ics-fixtures.ts');
    const buffer = Buffer.from(secondlyCalendar(10_000));
    // Handed over by path, as a picker would: a file sent as bytes crosses the DevTools pipe in one task
    // of its own on the page's thread.
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-ics-bench-'));
    const file = (name) => {
      const path = join(dir, name);
      writeFileSync(path, buffer);
      return { name, path };
    };
    const session = await (await browser()).newPage('/');
    const { page } = session;
    try {
      await openGuide(page);
      const rows = [];
      const full = await importOnce(page, file('hostile.ics'));
      const size = `${(buffer.length / 1048576).toFixed(2)} MB`;
      rows.push([`file chosen → picked (${size} read and decoded)`, full.read]);
      rows.push(['confirm → refused at the lesson cap', full.refused]);
      rows.push(['longest main-thread task meanwhile', full.longestTask]);
      const cdp = await throttleCpu(page, phoneCpuRate);
      const slow = await importOnce(page, file('hostile-again.ics'));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      rows.push([`${phoneCpuRate}× slower CPU: file chosen → picked`, slow.read]);
      rows.push([`${phoneCpuRate}× slower CPU: confirm → refused at the lesson cap`, slow.refused]);
      rows.push([`${phoneCpuRate}× slower CPU: longest main-thread task meanwhile`, slow.longestTask]);
      if (full.longestTask >= heldTaskLimitMs)
        throw new Error(
          `a main-thread task took ${full.longestTask.toFixed(1)} ms (limit ${heldTaskLimitMs})`,
        );
      return rows;
    } finally {
      await session.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
