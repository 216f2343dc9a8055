import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { clockProvider, FakeClock } from '@/core/platform/clock';
import { MemorySecureKeyValueStore } from '@/core/platform/secure-store-memory';
import { secureKeyValueStoreProvider } from '@/core/platform/secure-store-provider';
import { Registry, RegistryScope, overrideWithValue } from '@/core/registry';
import type { AppRouter } from '@/core/router/app-router';
import { AppRouterContext } from '@/core/router/router-context';
import { AppOverlayHost } from '@/core/ui';
import { resetOverlaysForTest } from '@/core/ui/overlay-store';
import { EamsCredentialImportPage, type EamsCredentialImportPageProps } from './eams-credential-import-page';

let registry: Registry;
afterEach(() => {
  act(() => resetOverlaysForTest());
  cleanup();
  registry?.dispose();
});

const rule: EamsCredentialImportPageProps = {
  schoolName: '复旦大学',
  schoolRuleUid: 'r1',
  portalOrigin: ' https://uis.a.edu.cn ',
  eamsOrigin: 'https://jw.a.edu.cn',
  sm2PublicKey: ' 04AB ',
};

function show(props: Partial<EamsCredentialImportPageProps> = {}, stored: Record<string, string> = {}) {
  const store = new MemorySecureKeyValueStore(stored);
  registry = new Registry([
    overrideWithValue(secureKeyValueStoreProvider, store),
    overrideWithValue(clockProvider, new FakeClock(new Date(2026, 2, 15, 10).getTime())),
  ]);
  const router = { push: vi.fn(async () => undefined), pop: vi.fn(() => true) } as unknown as AppRouter;
  render(
    <AppRouterContext.Provider value={router}>
      <RegistryScope registry={registry}>
        <EamsCredentialImportPage {...rule} {...props} />
        <AppOverlayHost />
      </RegistryScope>
    </AppRouterContext.Provider>,
  );
  return { router, store };
}

const type = (placeholder: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
const submit = () => fireEvent.click(screen.getByRole('button', { name: '登录并识别课表' }));

describe('EamsCredentialImportPage', () => {
  it('hands the sign-in to the fetch page in memory, with the term of the date', async () => {
    const { router, store } = show();
    expect(screen.getByRole('button', { name: '学年' }).textContent).toBe('2025-2026学年');
    expect(screen.getByRole('radio', { name: '下学期' }).getAttribute('aria-checked')).toBe('true');
    type('教务系统帐号或学号', ' 2024001 ');
    type('教务系统密码', ' pa ss ');
    submit();
    await waitFor(() => expect(router.push).toHaveBeenCalled());
    expect(router.push).toHaveBeenCalledWith('/course/import/eams-fetching', {
      schoolName: '复旦大学',
      portalOrigin: 'https://uis.a.edu.cn',
      eamsOrigin: 'https://jw.a.edu.cn',
      username: '2024001',
      password: ' pa ss ',
      accountType: 1,
      sm2PublicKey: '04AB',
      schoolYearStart: 2025,
      termHalf: 1,
    });
    expect(store.values.size).toBe(0);
  });

  it.each([
    [{}, '', 'x', '请输入帐号/学号'],
    [{}, 'u', '', '请输入密码'],
    [{ eamsOrigin: '  ' }, 'u', 'p', '该学校未配置门户/教务系统地址，请联系管理员'],
  ])('refuses %o with account %j and password %j', async (props, account, password, snack) => {
    const { router } = show(props);
    type('教务系统帐号或学号', account);
    type('教务系统密码', password);
    submit();
    expect(await screen.findByText(snack)).toBeTruthy();
    expect(router.push).not.toHaveBeenCalled();
  });

  it('refills a kept sign-in and forgets it when unchecked', async () => {
    const { store } = show(
      {},
      { eams_cred_save_r1: 'true', eams_cred_user_r1: '2024001', eams_cred_pass_r1: 'pw' },
    );
    await waitFor(() =>
      expect((screen.getByPlaceholderText('教务系统密码') as HTMLInputElement).value).toBe('pw'),
    );
    expect((screen.getByPlaceholderText('教务系统帐号或学号') as HTMLInputElement).value).toBe('2024001');
    fireEvent.click(screen.getByRole('checkbox', { name: '本地保存帐号密码' }));
    await waitFor(() => expect(store.values.size).toBe(0));
  });

  it('without a rule uid offers no remembering and reads nothing', async () => {
    const { store } = show({ schoolRuleUid: '' }, { eams_cred_save_: 'true', eams_cred_pass_: 'shared' });
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByRole('checkbox', { name: '本地保存帐号密码' })).toBeNull();
    expect((screen.getByPlaceholderText('教务系统密码') as HTMLInputElement).value).toBe('');
    expect(store.values.get('eams_cred_pass_')).toBe('shared');
  });
});
