import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Registry, RegistryScope, overrideWithValue } from '@/core/registry';
import type { AppRouter } from '@/core/router/app-router';
import { AppRouterContext } from '@/core/router/router-context';
import { AppOverlayHost } from '@/core/ui';
import { resetOverlaysForTest } from '@/core/ui/overlay-store';
import type { EamsPreviewStage } from '@/features/schedule-import/data/eams-preview-stage';
import type { PreparedImportPayload } from '@/features/timetable/prepared-import-payload';
import {
  urlRecognizeImportServiceProvider,
  type UrlRecognizeImportService,
} from '@/features/schedule-import/data/url-recognize-import-service';
import type { EamsFetchProgressArgs } from './eams-fetch-progress-args';
import { EamsFetchProgressPage } from './eams-fetch-progress-page';

let registry: Registry;
afterEach(() => {
  act(() => resetOverlaysForTest());
  cleanup();
  registry?.dispose();
  vi.useRealTimers();
});

const args: EamsFetchProgressArgs = {
  schoolName: '复旦大学',
  portalOrigin: 'https://uis.a.edu.cn',
  eamsOrigin: 'https://jw.a.edu.cn',
  username: '2024001',
  password: 'secret',
  accountType: 1,
  sm2PublicKey: '',
  schoolYearStart: 2025,
  termHalf: 1,
};

const payload: PreparedImportPayload = {
  preview: {
    sourceType: 'urlRecognize',
    scheduleName: '后端课表',
    courseCount: 1,
    sessionCount: 1,
    issues: [],
  },
  payloads: [
    { name: '高数', sessions: [{ weekday: 1, startSection: 1, endSection: 2, startWeek: 1, endWeek: 16 }] },
  ],
};

const captcha = (hint: string | null): EamsPreviewStage => ({
  kind: 'needCaptcha',
  pendingToken: 't1',
  captchaImage: 'data:image/png;base64,aGVsbG8=',
  hint,
});

/** A service whose answers are handed out in order; each call takes the next. */
function show(answers: (() => Promise<EamsPreviewStage>)[]) {
  const calls: string[] = [];
  const next = () => (answers.shift() ?? (() => new Promise<EamsPreviewStage>(() => undefined)))();
  const service = {
    previewByEamsCredentials: vi.fn(() => (calls.push('login'), next())),
    continueEamsLoginWithCaptcha: vi.fn(
      (token: string, text: string) => (calls.push(`captcha ${token} ${text}`), next()),
    ),
  } as unknown as UrlRecognizeImportService;
  registry = new Registry([overrideWithValue(urlRecognizeImportServiceProvider, service)]);
  const router = { pop: vi.fn(() => true), guardSystemBack: () => () => undefined } as unknown as AppRouter;
  render(
    <AppRouterContext.Provider value={router}>
      <RegistryScope registry={registry}>
        <EamsFetchProgressPage args={args} />
        <AppOverlayHost />
      </RegistryScope>
    </AppRouterContext.Provider>,
  );
  return { router, calls };
}

const stepStates = () => screen.getAllByRole('listitem').map((li) => li.getAttribute('data-state'));

describe('EamsFetchProgressPage', () => {
  it('shows the hint at once, refuses an empty captcha, and a new picture logs in anew', async () => {
    const { calls } = show([async () => captcha('验证码错误'), async () => captcha(null)]);
    expect(await screen.findByText('验证码错误')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '提交并继续抓取' }));
    expect(screen.getByText('请输入图中的验证码')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /换一张/ }));
    expect(stepStates()).toEqual(['active', 'pending', 'pending']);
    await screen.findByRole('textbox', { name: '验证码' });
    expect(calls).toEqual(['login', 'login']);
    expect(screen.queryByText('请输入图中的验证码')).toBeNull();
  });

  it('shows an image that does not decode as text, never as markup', async () => {
    show([async () => ({ ...captcha(null), captchaImage: '<img src=x onerror=alert(1)>' })]);
    expect(await screen.findByText('验证码图片加载失败')).toBeTruthy();
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  it('shows the third step for 320 ms, then closes with the record named after the school', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { router, calls } = show([async () => captcha(null), async () => ({ kind: 'ready', payload })]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    fireEvent.change(screen.getByRole('textbox', { name: '验证码' }), { target: { value: ' a-B 1 ' } });
    fireEvent.click(screen.getByRole('button', { name: '提交并继续抓取' }));
    await act(async () => {
      await Promise.resolve();
    });
    expect(calls).toEqual(['login', 'captcha t1 aB1']);
    expect(stepStates()).toEqual(['done', 'done', 'active']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(router.pop).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(30);
    });
    const popped = (router.pop as ReturnType<typeof vi.fn>).mock.calls[0]![0] as PreparedImportPayload;
    expect(popped.preview.scheduleName).toBe('复旦大学');
    expect(popped.payloads).toBe(payload.payloads);
  });

  it('leaves at once from an error, but asks first while fetching', async () => {
    const { router } = show([]);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByText('取消导入？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '继续等待' }));
    await act(async () => {
      await Promise.resolve();
    });
    expect(router.pop).not.toHaveBeenCalled();
    cleanup();
    const second = show([() => Promise.reject(new Error('帐号或密码错误'))]);
    expect(await screen.findByText(/帐号或密码不正确/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(second.router.pop).toHaveBeenCalledWith();
  });
});
