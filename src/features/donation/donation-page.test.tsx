/*
 * Drives the donation page against a backend double, with the clock, timers, WeChat SDK, haptics
 * and auth state replaced through registry overrides. Each test gets fresh fakes, adjusts them
 * where needed, then renders through openPage. Polling and order age follow SteppedTime and move
 * only when a test calls step, while requests still take real time, which settle waits out.
 * Results are checked on screen, in the orders the double recorded and in the payments handed to
 * the SDK.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { httpClientProvider } from '@/core/network/api-client';
import { FakeClock, clockProvider } from '@/core/platform/clock';
import { FakeHaptics } from '@/core/platform/haptics-fake';
import { hapticsProvider } from '@/core/platform/haptics-provider';
import { FakeWechatOpenSdk } from '@/core/platform/payment-sdk-fake';
import { wechatOpenSdkProvider } from '@/core/platform/payment-sdk-provider';
import { Registry, RegistryScope, StateController, overrideWithValue } from '@/core/registry';
import { AppOverlayHost } from '@/core/ui';
import { resetOverlaysForTest } from '@/core/ui/overlay-store';
import { authControllerProvider, type AuthController } from '@/features/profile/auth/auth-controller';
import { initialAuthState, type AuthState } from '@/features/profile/auth/auth-state';
import { serveBackendDouble } from '@test/backend/node';
import { donationOrders, setDonationOrderStatus } from '@test/backend/handlers/donations';
import { latency } from '@test/backend/state';
import { createTestApiClient } from '@test/backend/test-api-client';
import { DonationPage } from './donation-page';
import type { DonationTimers } from './donation-timers';
import { donationTimersProvider } from './donation-timers';

serveBackendDouble();

/**
 * Holds the initial auth state with initializing turned off, so the page does not see a session
 * check still pending.
 */
class SignedOut extends StateController<AuthState> {
  constructor() {
    super({ ...initialAuthState(), initializing: false });
  }
}

/** The page's clock and timers in one: `advance` moves time and fires what falls due, in order. */
class SteppedTime extends FakeClock implements DonationTimers {
  /**
   * `at` is the next due time on the fake clock; `every` is null for a one-shot timer.
   */
  #timers = new Map<number, { at: number; every: number | null; run: () => void }>();
  #next = 1;

  /**
   * First fires one full period from now. The period must be above zero, since step repeats an
   * interval until its due time passes the end.
   */
  setInterval(run: () => void, ms: number): unknown {
    const id = this.#next++;
    this.#timers.set(id, { at: this.now() + ms, every: ms, run });
    return id;
  }
  setTimeout(run: () => void, ms: number): unknown {
    const id = this.#next++;
    this.#timers.set(id, { at: this.now() + ms, every: null, run });
    return id;
  }
  clearInterval(id: unknown): void {
    this.#timers.delete(id as number);
  }
  clearTimeout(id: unknown): void {
    this.#timers.delete(id as number);
  }

  /**
   * Timers due exactly at the end fire too: a 2000 ms interval set at 0 runs at 2000 and 4000
   * during step(4000). Requests started by a callback may still be open when this returns.
   */
  async step(ms: number): Promise<void> {
    const end = this.now() + ms;
    for (;;) {
      // Chosen afresh each round, so timers that a callback adds or clears are respected. Equal
      // due times keep the order in which they were set.
      const due = [...this.#timers.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      const [id, timer] = due;
      // The clock moves before the callback runs, so the callback reads its own due time rather
      // than the end of the step.
      this.set(timer.at);
      // Removed or rescheduled before running; otherwise the next round would pick the same timer
      // again.
      if (timer.every === null) this.#timers.delete(id);
      else timer.at += timer.every;
      await act(async () => timer.run());
    }
    this.set(end);
  }
}

let time: SteppedTime;
let wechat: FakeWechatOpenSdk;
let haptics: FakeHaptics;

beforeEach(() => {
  time = new SteppedTime();
  wechat = new FakeWechatOpenSdk();
  haptics = new FakeHaptics();
});

afterEach(() => {
  // Done while the overlay host is still rendered, hence act, so a dialog left open cannot carry
  // over into the next test.
  act(() => resetOverlaysForTest());
  cleanup();
});

async function openPage() {
  const registry = new Registry([
    overrideWithValue(httpClientProvider, createTestApiClient().http),
    overrideWithValue(clockProvider, time),
    overrideWithValue(donationTimersProvider, time),
    overrideWithValue(wechatOpenSdkProvider, wechat),
    overrideWithValue(hapticsProvider, haptics),
    overrideWithValue(authControllerProvider, new SignedOut() as unknown as AuthController),
  ]);
  render(
    <RegistryScope registry={registry}>
      <DonationPage />
      <AppOverlayHost />
    </RegistryScope>,
  );
  await screen.findByText('选择金额');
}

const payByWechat = async () => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '微信支付' }));
  });
};

/** Lets the payment's requests and the SDK's answer land. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

describe('DonationPage', () => {
  it('in a browser, which has no payment app, says so and makes no order', async () => {
    wechat.supported = false;
    await openPage();
    await payByWechat();
    expect(await screen.findByText('浏览器中暂不支持支付，请在手机 App 中赞助')).toBeTruthy();
    await settle();
    // The wait before this gives a stray request time to land, so an empty list means something.
    expect(donationOrders()).toEqual([]);
    expect(wechat.payments).toEqual([]);
  });

  it('reuses an order for the same donation within 300 seconds of its creation, not at 300', async () => {
    wechat.answer = { errCode: -2 };
    await openPage();
    await payByWechat();
    expect(await screen.findByText('用户取消了支付')).toBeTruthy();
    await time.step(299_000);
    await payByWechat();
    await settle();
    expect(donationOrders()).toHaveLength(1);
    expect(wechat.payments).toHaveLength(2);
    // Settling spends no fake time, so this second brings the order from 299 to exactly 300
    // seconds old.
    await time.step(1_000);
    await payByWechat();
    await settle();
    expect(donationOrders()).toHaveLength(2);
    expect(donationOrders()[0].body).toEqual({
      channel: 'wechat',
      amount_fen: 600,
      platform: 'android',
      scene: 'app',
      public_show: true,
    });
  });

  it('waits for the backend, not the SDK: no thanks until "paid", and a failed order is made anew', async () => {
    await openPage();
    await payByWechat();
    expect(await screen.findByText('正在等待支付结果...')).toBeTruthy();
    const [first] = donationOrders();
    expect(screen.getByText(`订单号：${first.orderNo}`)).toBeTruthy();
    await time.step(4_000);
    await settle();
    expect(screen.queryByTestId('donation-thanks')).toBeNull();
    setDonationOrderStatus(first.orderNo, 'failed');
    await time.step(2_000);
    expect(await screen.findByText('支付失败，请稍后重试')).toBeTruthy();
    expect(screen.queryByText('正在等待支付结果...')).toBeNull();
    // Only 6 fake seconds have passed, well inside the 300 second reuse window, so a second order
    // can only come from the failure.
    await payByWechat();
    await settle();
    expect(donationOrders()).toHaveLength(2);
    expect(haptics.played).toEqual([]);
  });

  it('opens one thanks dialog when two ticks in flight both see "paid", with the polled amount', async () => {
    // Slows the status answers so that polls fired by the quick fake step are still open when the
    // order turns paid.
    latency.byRoute.set('GET /donations/orders/:orderNo/status', 60);
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: /一顿午饭/ }));
    await payByWechat();
    await screen.findByText('正在等待支付结果...');
    await time.step(4_000);
    setDonationOrderStatus(donationOrders()[0].orderNo, 'paid');
    const dialog = await screen.findByTestId('donation-thanks');
    // The dialog animates every frame, so this wait stays outside act.
    await new Promise((r) => setTimeout(r, 150));
    expect(screen.getAllByTestId('donation-thanks')).toHaveLength(1);
    expect(dialog.textContent).toContain('一顿午饭 · ¥18.00');
    expect(haptics.played).toEqual(['mediumImpact']);
  });

  it('starts one payment for two taps before the page redraws', async () => {
    wechat.answer = { errCode: -2 };
    await openPage();
    const button = screen.getByRole('button', { name: '微信支付' });
    // Both clicks share one act, so the second arrives before a redraw could disable the button.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await settle();
    expect(donationOrders()).toHaveLength(1);
    expect(wechat.payments).toHaveLength(1);
  });

  it('refuses amounts outside the limits without sending anything, and filters the custom field', async () => {
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: /自定义金额/ }));
    await payByWechat();
    expect(await screen.findByText('最小金额 ¥1.00')).toBeTruthy();
    const field = screen.getByLabelText('自定义金额（元）') as HTMLInputElement;
    // The field takes 5000.01 although it exceeds the limit, which is checked on paying; seven
    // whole digits or three decimals are refused and the previous text stays.
    for (const [typed, kept] of [
      ['5000.01', '5000.01'],
      ['1234567', '5000.01'],
      ['12.555', '5000.01'],
    ]) {
      fireEvent.change(field, { target: { value: typed } });
      expect(field.value).toBe(kept);
    }
    await payByWechat();
    expect(await screen.findByText('最大金额 ¥5000.00')).toBeTruthy();
    expect(donationOrders()).toHaveLength(0);
    fireEvent.change(field, { target: { value: '12.5' } });
    await payByWechat();
    await settle();
    // 12.5 is read as 12 yuan and 50 fen: 12 × 100 + 50 = 1250.
    expect(donationOrders()[0].body).toMatchObject({ amount_fen: 1250 });
  });
});
