import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { appClipboardProvider, FakeAppClipboard } from '@/core/platform/clipboard';
import { Registry, RegistryScope, overrideWithValue } from '@/core/registry';
import type { AppRouter } from '@/core/router/app-router';
import { AppRouterContext } from '@/core/router/router-context';
import { AppOverlayHost } from '@/core/ui';
import { resetOverlaysForTest } from '@/core/ui/overlay-store';
import { doubaoPrompt } from '@/features/schedule-import/data/doubao-prompt';
import {
  jsonImportServiceProvider,
  type JsonImportService,
} from '@/features/schedule-import/data/json-import-service';
import type { PreparedImportPayload } from '@/features/timetable/prepared-import-payload';
import { DoubaoImportGuidePage } from './doubao-import-guide-page';
import { JsonImportGuidePage } from './json-import-guide-page';

let registry: Registry;
afterEach(() => {
  act(() => resetOverlaysForTest());
  cleanup();
  registry?.dispose();
});

function show(
  page: 'json' | 'doubao',
  push: (location: string) => unknown = () => undefined,
  overrides = [],
) {
  const clipboard = new FakeAppClipboard();
  registry = new Registry([overrideWithValue(appClipboardProvider, clipboard), ...overrides]);
  const router = {
    push: vi.fn(async (location: string) => push(location)),
    pop: vi.fn(() => true),
    go: vi.fn(),
    canPop: () => true,
  } as unknown as AppRouter;
  render(
    <AppRouterContext.Provider value={router}>
      <RegistryScope registry={registry}>
        {page === 'json' ? <JsonImportGuidePage /> : <DoubaoImportGuidePage />}
        <AppOverlayHost />
      </RegistryScope>
    </AppRouterContext.Provider>,
  );
  return { router, clipboard };
}

const field = () => screen.getByRole('textbox', { name: '课程 JSON' });
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '读取确认' }));
const json = '[{"name":"高数","sessions":[{"weekday":1,"startSection":1,"endSection":2,"weeks":"1-16"}]}]';

describe('JsonImportGuidePage', () => {
  it('shows each failure in the red box with the text kept, then closes with the record', async () => {
    const { router } = show('json');
    confirm();
    expect((await screen.findByRole('alert')).textContent).toBe('请先输入JSON信息');
    fireEvent.change(field(), { target: { value: '[{"name":"高数"' } });
    confirm();
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('JSON格式有误'));
    expect((field() as HTMLTextAreaElement).value).toBe('[{"name":"高数"');
    fireEvent.change(field(), { target: { value: json } });
    confirm();
    await waitFor(() => expect(router.pop).toHaveBeenCalledTimes(1));
    expect((vi.mocked(router.pop).mock.calls[0][0] as PreparedImportPayload).preview.courseCount).toBe(1);
  });

  it('words a failure that is not a format error as a reading failure', async () => {
    const broken = { preview: () => Promise.reject(new Error('boom')) } as unknown as JsonImportService;
    show('json', undefined, [overrideWithValue(jsonImportServiceProvider, broken)] as never[]);
    confirm();
    expect((await screen.findByRole('alert')).textContent).toBe('读取失败，请稍后重试');
  });

  it('passes back the record of the AI guide, and nothing when the guide comes back empty', async () => {
    const record = { preview: { courseCount: 2 } } as unknown as PreparedImportPayload;
    let answer: unknown = undefined;
    const { router } = show('json', () => answer);
    fireEvent.click(screen.getByRole('button', { name: /通过与豆包对话来添加课程/ }));
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/course/import/doubao-guide'));
    expect(router.pop).not.toHaveBeenCalled();
    answer = record;
    fireEvent.click(screen.getByRole('button', { name: /通过与豆包对话来添加课程/ }));
    await waitFor(() => expect(router.pop).toHaveBeenCalledWith(record));
  });
});

describe('DoubaoImportGuidePage', () => {
  it('copies the whole prompt with each tap and leads on to the JSON page, passing its record back', async () => {
    const record = { preview: { courseCount: 2 } } as unknown as PreparedImportPayload;
    const { router, clipboard } = show('doubao', (l) =>
      l === '/course/import/json-guide' ? record : undefined,
    );
    expect(doubaoPrompt).toHaveLength(1620);
    fireEvent.click(screen.getByRole('button', { name: '复制提示词' }));
    fireEvent.click(screen.getByRole('button', { name: '复制提示词' }));
    await waitFor(() => expect(clipboard.copied).toEqual([doubaoPrompt, doubaoPrompt]));
    expect(await screen.findByText('提示词已复制，快去粘贴给豆包吧！')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /前往 JSON 导入/ }));
    await waitFor(() => expect(router.pop).toHaveBeenCalledWith(record));
  });

  it('says so when the clipboard refuses the prompt', async () => {
    const refusing = { writeText: () => Promise.reject(new Error('denied')) };
    show('doubao', undefined, [overrideWithValue(appClipboardProvider, refusing)] as never[]);
    fireEvent.click(screen.getByRole('button', { name: '复制提示词' }));
    expect(await screen.findByText('复制失败，请长按选中提示词手动复制')).toBeTruthy();
  });
});
