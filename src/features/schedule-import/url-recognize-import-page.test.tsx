import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { FakeScriptableWebViewFactory } from '@/core/platform/scriptable-web-view-fake';
import { scriptableWebViewFactoryProvider } from '@/core/platform/scriptable-web-view-provider';
import { Registry, RegistryScope, overrideWithValue } from '@/core/registry';
import type { AppRouter } from '@/core/router/app-router';
import { AppRouterContext } from '@/core/router/router-context';
import { AppOverlayHost } from '@/core/ui';
import { resetOverlaysForTest } from '@/core/ui/overlay-store';
import {
  schoolImportRepositoryProvider,
  type SchoolImportRepository,
} from '@/features/schedule-import/data/school-import-repository';
import {
  urlRecognizeImportServiceProvider,
  type UrlRecognizeImportService,
} from '@/features/schedule-import/data/url-recognize-import-service';
import { captureScriptText } from './web-import/capture-script';
import { UrlRecognizeImportPage, type UrlRecognizeImportPageProps } from './url-recognize-import-page';

let registry: Registry;
afterEach(() => {
  act(() => resetOverlaysForTest());
  cleanup();
  registry?.dispose();
  vi.useRealTimers();
});

const none: UrlRecognizeImportPageProps = {
  url: 'jw.a.edu.cn/jwglxt',
  schoolName: ' 甲大学 ',
  systemId: 'zf',
  schoolRuleUid: null,
  scheduleUrl: null,
  ssoPrimerUrl: null,
  notes: null,
  ewAccount: null,
  ewPassword: null,
};

function show(props: Partial<UrlRecognizeImportPageProps> = {}) {
  const views = new FakeScriptableWebViewFactory();
  let finish: (value: unknown) => void = () => {};
  const service = {
    previewByCapturedPage: vi.fn(() => new Promise((resolve) => (finish = resolve))),
  } as unknown as UrlRecognizeImportService;
  const repository = {
    fetchImportNotice: async () => '',
    fetchRules: async () => ({ schools: [] }),
  } as unknown as SchoolImportRepository;
  registry = new Registry([
    overrideWithValue(scriptableWebViewFactoryProvider, views),
    overrideWithValue(urlRecognizeImportServiceProvider, service),
    overrideWithValue(schoolImportRepositoryProvider, repository),
  ]);
  const router = {
    pop: vi.fn(() => true),
    push: vi.fn(async () => undefined),
    canPop: () => true,
  } as unknown as AppRouter;
  render(
    <AppRouterContext.Provider value={router}>
      <RegistryScope registry={registry}>
        <UrlRecognizeImportPage {...none} {...props} />
        <AppOverlayHost />
      </RegistryScope>
    </AppRouterContext.Provider>,
  );
  const view = views.created[0];
  return { view, service, router, finish: (v: unknown) => finish(v) };
}

const ready = JSON.stringify({
  status: 'scheduleReady',
  systemId: 'zhengfang',
  courseCount: 3,
  currentUrl: 'https://jw.a.edu.cn/kb',
});
const fab = () => screen.getByTestId('url-recognize-import-fab');

describe('web import page', () => {
  it('opens the normalised address and follows the probe; a text course count is ignored', async () => {
    const { view } = show();
    expect(view.loads).toEqual(['https://jw.a.edu.cn/jwglxt']);
    expect(view.options).toMatchObject({ channelName: 'ZoltProbe' });
    act(() => view.finishPage('https://jw.a.edu.cn/kb', ready));
    expect(await screen.findByText('已识别到 正方教务 课表页面')).toBeTruthy();
    act(() => view.listener.onChannelMessage('{"status":"loginPage","courseCount":"12"}'));
    act(() => view.listener.onChannelMessage('not json'));
    expect(screen.getByText('共检测到 3 门课程，点击下方按钮导入')).toBeTruthy();
  });

  it('runs one recognition for two quick presses and closes with the result', async () => {
    const { view, service, router, finish } = show();
    act(() => view.finishPage('https://jw.a.edu.cn/kb', ready));
    await screen.findByText('已识别到 正方教务 课表页面');
    view.results = [
      JSON.stringify(
        JSON.stringify({ url: 'https://jw.a.edu.cn/kb', htmlFragments: { primary: '<table></table>' } }),
      ),
    ];
    fireEvent.click(fab());
    fireEvent.click(fab());
    // The NTSS fetch gets its 1.2 s before the capture.
    await waitFor(() => expect(service.previewByCapturedPage).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(view.scripts).toContain(captureScriptText);
    expect(vi.mocked(service.previewByCapturedPage).mock.calls[0]).toEqual([
      { url: 'https://jw.a.edu.cn/kb', htmlFragments: { primary: '<table></table>' } },
      expect.objectContaining({
        entryUrl: 'https://jw.a.edu.cn/jwglxt',
        schoolName: '甲大学',
        systemId: 'zf',
        schoolRuleUid: null,
      }),
    ]);
    const payload = { preview: {}, payloads: [] };
    await act(async () => finish(payload));
    expect(router.pop).toHaveBeenCalledWith(payload);
  });

  it('a capture that is not an object ends in the failure dialog, then the page closes without a result', async () => {
    const { view, service, router } = show();
    act(() => view.finishPage('https://jw.a.edu.cn/kb', ready));
    await screen.findByText('已识别到 正方教务 课表页面');
    view.results = ['[1,2]'];
    fireEvent.click(fab());
    expect(await screen.findByText('无法识别课表', undefined, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByText(/数据格式有误，无法解析/)).toBeTruthy();
    expect(service.previewByCapturedPage).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(router.pop).toHaveBeenCalledWith());
    expect(router.push).not.toHaveBeenCalled();
  });

  it('a page confirm is asked in an app dialog and its answer passed on', async () => {
    const { view } = show();
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = view.listener.onPageDialog({ kind: 'confirm', message: '确定提交？' });
    });
    expect(await screen.findByText('确定提交？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(await answer).toBe(false);
  });

  it('an empty address asks for one; a home page with the school’s timetable address jumps there', async () => {
    const { view } = show({ url: '  ', scheduleUrl: '/jwglxt/kbcx/xskbcx_cxXskbcxIndex.html' });
    expect(view.loads).toEqual([]);
    fireEvent.submit(screen.getByTestId('url-recognize-address-field'));
    expect(await screen.findByText('请先输入网址')).toBeTruthy();
    fireEvent.change(screen.getByTestId('url-recognize-address-field'), {
      target: { value: 'jw.a.edu.cn/jwglxt/xtgl/index' },
    });
    fireEvent.submit(screen.getByTestId('url-recognize-address-field'));
    act(() => view.finishPage('https://jw.a.edu.cn/jwglxt/xtgl/index', ready));
    expect(await screen.findByText('当前为教务系统首页')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '前往课表页' }));
    expect(view.loads.at(-1)).toBe('https://jw.a.edu.cn/jwglxt/kbcx/xskbcx_cxXskbcxIndex.html');
  });

  it('a sign-on primer opens first; a primer that never finishes lets the target open after 6.4 s', async () => {
    const { view } = show({
      scheduleUrl: 'https://jw.a.edu.cn/kb',
      ssoPrimerUrl: 'https://sso.a.edu.cn/primer',
    });
    act(() =>
      view.finishPage(
        'https://jw.a.edu.cn/home',
        JSON.stringify({ status: 'homePage', currentUrl: 'https://jw.a.edu.cn/home' }),
      ),
    );
    const jump = await screen.findByRole('button', { name: '前往课表页' });
    vi.useFakeTimers();
    fireEvent.click(jump);
    expect(view.loads.at(-1)).toBe('https://sso.a.edu.cn/primer');
    await act(() => vi.advanceTimersByTimeAsync(6399));
    expect(view.loads.at(-1)).toBe('https://sso.a.edu.cn/primer');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(view.loads.at(-1)).toBe('https://jw.a.edu.cn/kb');
    vi.useRealTimers();
  });

  it('a primer equal to the target is skipped', async () => {
    const { view } = show({
      scheduleUrl: 'https://jw.a.edu.cn/kb',
      ssoPrimerUrl: ' https://jw.a.edu.cn/kb ',
    });
    act(() => view.finishPage('https://jw.a.edu.cn/home', JSON.stringify({ status: 'unknown' })));
    fireEvent.click(await screen.findByRole('button', { name: '前往课表页' }));
    expect(view.loads.slice(1)).toEqual(['https://jw.a.edu.cn/kb']);
  });
});
