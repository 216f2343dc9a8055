/*
 * Runs the memo composer and the memo edit page against a real test database, in-memory files and
 * a scripted image picker, with storage failures switched on and off by a flag. Each test drives
 * the interface through clicks and typing, then compares what the user sees with what the database
 * or file store holds. The central rule is that a failed write loses nothing: typed text, pictures
 * and switches stay on screen, and the same button works again later. Every test gets a new
 * database, clock, repository, file store and picker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { AppDatabase } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { FakeClock, clockProvider } from '@/core/platform/clock';
import type { AppFiles } from '@/core/platform/files';
import { MemoryAppFiles } from '@/core/platform/files-memory';
import { appFilesProvider } from '@/core/platform/files-provider';
import { imagePickerProvider } from '@/core/platform/image-picker-provider';
import { FakeImagePicker } from '@/core/platform/image-picker-fake';
import { Registry, RegistryScope, overrideWithValue, type Override } from '@/core/registry';
import type { AppRouter } from '@/core/router/app-router';
import { AppRouterContext } from '@/core/router/router-context';
import { AppOverlayHost } from '@/core/ui/app-overlay-host';
import { localImageLoaderProvider } from '@/core/ui/local-image-loader';
import { resetOverlaysForTest } from '@/core/ui/overlay-store';
import { clubActivitiesForActiveScheduleProvider } from '@/features/club-activity/data/club-activity-repository';
import { examsForActiveScheduleProvider } from '@/features/exam/data/exam-providers';
import { DailyLogRepository, dailyLogRepositoryProvider } from '../data/daily-log-repository';
import { DailyPage } from '../daily-page';
import { DailyLogDetailScreen } from './daily-log-detail-screen';

/** Real storage whose writes can be made to fail like a full disk. */
class FlakyRepository extends DailyLogRepository {
  /**
   * Affects the three overridden writes alone; reads keep working, so a test can look up the
   * stored memo while writes fail.
   */
  failWrites = false;
  override saveLog(...args: Parameters<DailyLogRepository['saveLog']>) {
    // Rejects before the real method is reached, so a failed save leaves no partial rows behind.
    if (this.failWrites) return Promise.reject(new Error('磁盘已满'));
    return super.saveLog(...args);
  }
  override updateLog(...args: Parameters<DailyLogRepository['updateLog']>) {
    if (this.failWrites) return Promise.reject(new Error('磁盘已满'));
    return super.updateLog(...args);
  }
  override deleteLog(uid: string) {
    if (this.failWrites) return Promise.reject(new Error('磁盘已满'));
    return super.deleteLog(uid);
  }
}

let db: AppDatabase;
let clock: FakeClock;
let repo: FlakyRepository;
let files: AppFiles;
let picker: FakeImagePicker;

beforeEach(async () => {
  // The fixed time is visible in the results: a memo saved in these tests shows 9月17日 09:50 as its
  // creation time.
  clock = new FakeClock(new Date(2025, 8, 17, 9, 50).getTime());
  db = await openTestDatabase({ clock });
  // Shares the database and clock with the test, so direct queries on `db` see what the screens
  // stored.
  repo = new FlakyRepository(db, clock);
  files = new MemoryAppFiles();
  picker = new FakeImagePicker();
});

afterEach(async () => {
  // Comes before cleanup, while the overlay host is still mounted, and inside act because clearing
  // the overlays can redraw it. A message left over could otherwise answer the next test's status
  // lookup.
  act(() => resetOverlaysForTest());
  cleanup();
  await db.close();
});

/**
 * Replaces everything the pages would take from the device. Exams and club activities resolve to
 * empty lists, and the image loader yields null, so previews are counted by their card and not by
 * a loaded image.
 */
function registryWith(extra: Override[] = []) {
  return new Registry([
    overrideWithValue(clockProvider, clock),
    overrideWithValue(dailyLogRepositoryProvider, repo),
    overrideWithValue(appFilesProvider, files),
    overrideWithValue(imagePickerProvider, picker),
    overrideWithValue(localImageLoaderProvider, async () => null),
    overrideWithValue(examsForActiveScheduleProvider, Promise.resolve([])),
    overrideWithValue(clubActivitiesForActiveScheduleProvider, Promise.resolve([])),
    ...extra,
  ] as Override[]);
}

describe('a failing memo save', () => {
  it('keeps the composer text and picture and says 日程保存失败; the next save clears it', async () => {
    // The picker hands back just a location, so the file must exist there for the copy into the
    // documents directory to succeed.
    await files.writeBytes('temporary', 'picked/pick_1.png', new Uint8Array([1, 2, 3]));
    picker.enqueue({ dir: 'temporary', path: 'picked/pick_1.png' });
    render(
      <RegistryScope registry={registryWith()}>
        <DailyPage />
        <AppOverlayHost />
      </RegistryScope>,
    );
    fireEvent.click(await screen.findByRole('tab', { name: '备忘录' }));
    const input = (await screen.findByTestId('memo-composer-input')) as HTMLTextAreaElement;
    fireEvent.change(input, { target: { value: '带计算器' } });
    fireEvent.click(screen.getByRole('button', { name: /相册/ }));
    await waitFor(() => expect(screen.getAllByTestId('log-asset-preview')).toHaveLength(1));
    // The picked picture now lies in the documents directory, not in the temporary copy.
    const kept = await files.list('documents', 'daily_log_assets');
    expect(kept).toHaveLength(1);
    // The kept copy gets a new 32-character name and takes over the extension of the picked file.
    expect(kept[0]).toMatch(/^[A-Za-z0-9]{32}\.png$/);

    repo.failWrites = true;
    fireEvent.click(screen.getByTestId('memo-save'));
    // The message joins the action's prefix with the text of the rejected error.
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('日程保存失败：磁盘已满'));
    expect(input.value).toBe('带计算器');
    expect(screen.getAllByTestId('log-asset-preview')).toHaveLength(1);
    // The button is back to its normal label, so the user can try again.
    expect(screen.getByTestId('memo-save').textContent).toBe('保存备忘录');
    expect(await db.query('SELECT uid FROM daily_log')).toEqual([]);

    repo.failWrites = false;
    fireEvent.click(screen.getByTestId('memo-save'));
    // The composer is emptied after the save has succeeded, which makes the blank field the signal
    // to wait for.
    await waitFor(() => expect(input.value).toBe(''));
    expect(screen.queryAllByTestId('log-asset-preview')).toHaveLength(0);
    // This label stands for a memo with both text and pictures, so neither part was lost in the
    // retry.
    expect(await screen.findByText('综合备忘录')).not.toBeNull();
    // The row points at the very file kept before the failure: the second attempt reused that copy
    // and did not need another pick.
    const [asset] = await db.query('SELECT local_path, file_ext, source_type FROM daily_log_asset');
    expect(asset).toEqual({
      local_path: `documents/daily_log_assets/${kept[0]}`,
      file_ext: 'png',
      source_type: 'gallery',
    });
  });

  it('an unreadable pick adds nothing and says why', async () => {
    // Two outcomes are queued and used in order: the camera tap gets the error, the gallery tap
    // gets a path for which no file was written.
    picker.enqueue(new Error('无法读取所选图片，请换一张试试'), {
      dir: 'temporary',
      path: 'picked/gone.jpg',
    });
    render(
      <RegistryScope registry={registryWith()}>
        <DailyPage />
        <AppOverlayHost />
      </RegistryScope>,
    );
    fireEvent.click(await screen.findByRole('tab', { name: '备忘录' }));
    fireEvent.click(await screen.findByRole('button', { name: /拍照/ }));
    await waitFor(() =>
      expect(screen.getByRole('status').textContent).toBe('无法读取所选图片，请换一张试试'),
    );
    // A picked path whose file is gone is no better.
    fireEvent.click(screen.getByRole('button', { name: /相册/ }));
    await waitFor(() => expect(picker.sources).toEqual(['camera', 'gallery']));
    // Being asked is not the end of the pick; this lets the remaining work settle, so the checks
    // for absence below do not pass too early.
    await act(async () => {});
    expect(screen.queryAllByTestId('log-asset-preview')).toHaveLength(0);
    // No file may stay behind in the memo folder when a pick adds nothing to the composer.
    expect(await files.list('documents', 'daily_log_assets')).toEqual([]);
  });
});

describe('the memo edit page', () => {
  it('stays open with 保存失败 and the edits when the save fails, and closes with true after a good one', async () => {
    const uid = await repo.saveLog([], '原来的', new Date(2025, 8, 17));
    // Stands in for the router's way back; the page under test is given no other router method.
    const pop = vi.fn(() => true);
    render(
      <RegistryScope registry={registryWith()}>
        <AppRouterContext.Provider value={{ pop } as unknown as AppRouter}>
          <DailyLogDetailScreen logUid={uid} />
        </AppRouterContext.Provider>
        <AppOverlayHost />
      </RegistryScope>,
    );
    const input = (await screen.findByTestId('log-detail-input')) as HTMLTextAreaElement;
    expect(input.value).toBe('原来的');
    expect(screen.getByTestId('log-created-at').textContent).toBe('9月17日 09:50');
    fireEvent.change(input, { target: { value: '改过的' } });
    // A second kind of edit beside the text, to show that the switch also survives the failed
    // save.
    fireEvent.click(screen.getByRole('switch', { name: '设为待办' }));

    repo.failWrites = true;
    fireEvent.click(screen.getByTestId('log-detail-save'));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('保存失败：磁盘已满'));
    expect(pop).not.toHaveBeenCalled();
    expect(input.value).toBe('改过的');
    expect(screen.getByRole('switch', { name: '设为待办' }).getAttribute('aria-checked')).toBe('true');
    // Read from storage and not from the page: the old text is still there while the field shows
    // the new one.
    expect((await repo.loadLogDetail(uid))?.content).toBe('原来的');

    repo.failWrites = false;
    fireEvent.click(screen.getByTestId('log-detail-save'));
    // The value true tells the opener that something changed; the timeline reloads its list after
    // a visit just when it receives true.
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(await repo.loadLogDetail(uid)).toMatchObject({ content: '改过的', isTodo: true });
  });

  it('stays open with 删除失败 when the delete fails', async () => {
    const uid = await repo.saveLog([], '留着', new Date(2025, 8, 17));
    const pop = vi.fn(() => true);
    render(
      <RegistryScope registry={registryWith()}>
        <AppRouterContext.Provider value={{ pop } as unknown as AppRouter}>
          <DailyLogDetailScreen logUid={uid} />
        </AppRouterContext.Provider>
        <AppOverlayHost />
      </RegistryScope>,
    );
    await screen.findByTestId('log-detail-input');
    repo.failWrites = true;
    fireEvent.click(screen.getByRole('button', { name: '删除备忘录' }));
    // A string name must match in full, so this finds the confirm button of the dialog and not the
    // page's 删除备忘录 button.
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('删除失败：磁盘已满'));
    // Leaving would suggest the memo was gone, while the check below finds it still stored.
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('log-detail-input')).not.toBeNull();
    expect(await repo.loadLogDetail(uid)).not.toBeNull();
  });

  it('refuses a blank save and says a missing memo is gone', async () => {
    const uid = await repo.saveLog([], '只有字', new Date(2025, 8, 17));
    const pop = vi.fn(() => true);
    // Kept in a variable because both renders in this test use the same registry.
    const registry = registryWith();
    const { unmount } = render(
      <RegistryScope registry={registry}>
        <AppRouterContext.Provider value={{ pop } as unknown as AppRouter}>
          <DailyLogDetailScreen logUid={uid} />
        </AppRouterContext.Provider>
        <AppOverlayHost />
      </RegistryScope>,
    );
    const input = await screen.findByTestId('log-detail-input');
    // Three spaces and no picture count as empty, so the length of the raw text is not what
    // decides.
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('log-detail-save'));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('请先输入文字或添加图片'));
    expect((await repo.loadLogDetail(uid))?.content).toBe('只有字');
    // Removes the first page, since `screen` searches the whole document and would still find its
    // save button.
    unmount();

    render(
      <RegistryScope registry={registry}>
        <DailyLogDetailScreen logUid="no-such-memo" />
      </RegistryScope>,
    );
    expect(await screen.findByText('备忘录不存在或已被删除')).not.toBeNull();
    expect(screen.getByRole('button', { name: '重新加载' })).not.toBeNull();
    // With no memo loaded there is nothing to save, so the page offers a reload in place of the
    // save button.
    expect(screen.queryByTestId('log-detail-save')).toBeNull();
  });
});
