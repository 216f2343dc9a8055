import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { appDatabaseProvider } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { clockProvider, FakeClock } from '@/core/platform/clock';
import { FakeFilePicker } from '@/core/platform/file-picker-fake';
import { filePickerProvider } from '@/core/platform/file-picker-provider';
import { Registry, RegistryScope, overrideWithValue } from '@/core/registry';
import type { AppRouter } from '@/core/router/app-router';
import { AppRouterContext } from '@/core/router/router-context';
import { FileSystemError } from '@/core/network/app-failures';
import { gbkBytes, utf16Bytes } from '@/features/schedule-import/data/ics-fixtures';
import type { PreparedImportPayload } from '@/features/timetable/prepared-import-payload';
import { scheduleControllerProvider } from '@/features/schedule/presentation/controller/schedule-controller';
import { formatSize, looksLikeWakeUpBackup, WakeUpImportGuidePage } from './wakeup-import-guide-page';

let registry: Registry;
afterEach(() => {
  cleanup();
  registry?.dispose();
});

const bytes = (text: string) => new TextEncoder().encode(text);
const ics = (summary: string, extra = '') =>
  [
    'BEGIN:VCALENDAR',
    'BEGIN:VEVENT',
    `SUMMARY:${summary}`,
    'DTSTART:20260302T083000',
    'DTEND:20260302T100500',
    extra,
    'END:VEVENT',
    'END:VCALENDAR',
  ].join('\r\n');

async function show() {
  const clock = new FakeClock(new Date(2026, 2, 2, 10).getTime());
  const db = await openTestDatabase({ clock });
  const picker = new FakeFilePicker();
  registry = new Registry([
    overrideWithValue(appDatabaseProvider, db),
    overrideWithValue(clockProvider, clock),
    overrideWithValue(filePickerProvider, picker),
  ]);
  await registry.read(scheduleControllerProvider).load({ forceRefresh: true });
  const router = {
    push: vi.fn(),
    pop: vi.fn(() => true),
    go: vi.fn(),
    canPop: () => true,
  } as unknown as AppRouter;
  render(
    <AppRouterContext.Provider value={router}>
      <RegistryScope registry={registry}>
        <WakeUpImportGuidePage />
      </RegistryScope>
    </AppRouterContext.Provider>,
  );
  const pick = async () => {
    fireEvent.click(screen.getByRole('button', { name: /选择 WakeUp 日历文件|点击重新选择/ }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /选择 WakeUp|重新选择/ })).toHaveProperty('disabled', false),
    );
  };
  const confirm = () => fireEvent.click(screen.getByRole('button', { name: '读取确认' }));
  return { router, picker, pick, confirm };
}

describe('WakeUpImportGuidePage', () => {
  it('keeps a good file through a bad pick, a cancel and a failed read, and previews it against the schedule’s periods', async () => {
    const { router, picker, pick, confirm } = await show();
    expect(screen.getByRole('button', { name: '读取确认' })).toHaveProperty('disabled', true);

    picker.enqueue({ name: 'wakeup.txt', bytes: bytes(`\uFEFF\r\n${ics('高等数学', 'LOCATION:A101')}`) });
    await pick();
    expect(screen.getByTestId('picked-file-name').textContent).toBe('wakeup.txt');
    expect(screen.getByText(/ · 点击重新选择$/).textContent).toMatch(/^\d+ B · 点击重新选择$/);

    picker.enqueue({ name: 'notes.ics', bytes: bytes('hello') });
    await pick();
    expect(screen.getByRole('alert').textContent).toBe(
      '所选文件不是 WakeUp 导出的 iCal 日历文件,请确认后再选',
    );
    picker.enqueue(null);
    await pick();
    expect(screen.queryByRole('alert')).toBeNull();
    picker.enqueue({ name: 'gone.ics', path: '/missing/gone.ics' });
    await pick();
    expect(screen.getByRole('alert').textContent).toMatch(/^选取文件失败：/);
    picker.enqueue({ name: 'empty.ics' });
    await pick();
    expect(screen.getByRole('alert').textContent).toBe('无法读取所选文件,请换一个文件再试');
    expect(screen.getByTestId('picked-file-name').textContent).toBe('wakeup.txt');

    confirm();
    await waitFor(() => expect(router.pop).toHaveBeenCalled());
    const record = vi.mocked(router.pop).mock.calls[0][0] as PreparedImportPayload;
    expect(record.preview.sourceType).toBe('wakeup');
    // The schedule's default class times put 08:30–10:05 on periods 1–2.
    expect(record.payloads[0].sessions[0]).toMatchObject({
      startSection: 1,
      endSection: 2,
      location: 'A101',
    });
  });

  it('reads a GBK file that came with a path only and a UTF-16 one, and says plainly when a file is no text', async () => {
    const { router, picker, pick, confirm } = await show();
    // Lines ending in CR alone.
    const gbkFile = gbkBytes(ics('高等数学').replace(/\r\n/g, '\r'));
    picker.paths.set('/Download/a.ics', gbkFile);
    picker.enqueue({ name: 'a.ics', path: '/Download/a.ics' });
    await pick();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('picked-file-name').textContent).toBe('a.ics');

    picker.enqueue({
      name: 'bad.ics',
      bytes: new Uint8Array([...bytes('BEGIN:VCALENDAR\r\nX:'), 0x80, 0xff]),
    });
    await pick();
    expect(screen.getByRole('alert').textContent).toBe(
      '无法识别所选文件的文字编码(支持 UTF-8、UTF-16 和 GBK),请另存为 UTF-8 后再选',
    );
    confirm();
    await waitFor(() => expect(router.pop).toHaveBeenCalledTimes(1));
    expect((vi.mocked(router.pop).mock.calls[0][0] as PreparedImportPayload).payloads[0].name).toBe(
      '高等数学',
    );

    // Notepad's "Unicode": UTF-16 LE after its byte-order mark.
    const utf16 = utf16Bytes(ics('大学英语'), 'le', true);
    picker.enqueue({ name: 'unicode.ics', bytes: utf16 });
    await pick();
    expect(screen.queryByRole('alert')).toBeNull();
    confirm();
    await waitFor(() => expect(router.pop).toHaveBeenCalledTimes(2));
    expect((vi.mocked(router.pop).mock.calls[1][0] as PreparedImportPayload).payloads[0].name).toBe(
      '大学英语',
    );

    picker.enqueue(new FileSystemError('permission denied'));
    await pick();
    expect(screen.getByRole('alert').textContent).toMatch(/^选取文件失败：/);
  });

  it('names sizes and recognises calendar text', () => {
    expect([1023, 1024, 1048575, 1048576].map(formatSize)).toEqual([
      '1023 B',
      '1.0 KB',
      '1024.0 KB',
      '1.00 MB',
    ]);
    expect(looksLikeWakeUpBackup('\uFEFF \n BEGIN:VCALENDAR')).toBe(true);
    expect(looksLikeWakeUpBackup('begin:vcalendar')).toBe(false);
  });
});
