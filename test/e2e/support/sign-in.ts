import { expect, type Page } from '@playwright/test';
import type { BrowserBackend } from '../../backend/playwright';
import type {} from './app-hooks';

/**
 * Signs the running app in as a student would: a code is sent to the phone, read off the double,
 * and entered. Resolves with the signed-in uid.
 */
export async function signInThroughDouble(
  page: Page,
  backend: BrowserBackend,
  phone = '13800000001',
): Promise<string> {
  await expect.poll(() => page.evaluate(() => window.__kelvoraE2e.authState().initializing)).toBe(false);
  await page.evaluate((account) => window.__kelvoraE2e.sendLoginCode(account), phone);
  const code = await backend.control<string>('auth/code', { account: phone });
  await page.evaluate(([account, c]) => window.__kelvoraE2e.loginWithCode(account, c), [
    phone,
    code,
  ] as const);
  const state = await page.evaluate(() => window.__kelvoraE2e.authState());
  expect(state).toMatchObject({ isLoggedIn: true, error: null });
  return state.user!.uid;
}
