/*
 * Exercises the donation repository against a backend double: a test sets the configuration or
 * plants the next answer, calls a fresh repository, then checks the parsed result or the request
 * that was logged. The first group pins how a configuration payload is read, the second how orders
 * are posted and their status is asked. A malformed answer is expected as a TypeError, so the
 * cases draw the line between oddities that get a default and those that reject.
 */
import { describe, expect, it } from 'vitest';
import { serveBackendDouble } from '@test/backend/node';
import { setDonationConfig, setDonationOrderStatus } from '@test/backend/handlers/donations';
import { failNext, requestLog } from '@test/backend/state';
import { createTestApiClient } from '@test/backend/test-api-client';
import { DonationRepository } from './donation-repository';

serveBackendDouble();

const repository = () => new DonationRepository(createTestApiClient().http);

describe('fetchConfig', () => {
  it('gives every key its default for an empty payload', async () => {
    setDonationConfig({});
    expect(await repository().fetchConfig()).toEqual({
      enabled: true,
      title: '',
      subtitle: '',
      intro: '',
      presets: [],
      minAmountFen: 100,
      maxAmountFen: 500000,
      sponsors: [],
      expenses: [],
      wechatEnabled: false,
      alipayEnabled: false,
    });
  });

  // A flag needs a real boolean: 0 leaves enabled at its default true, and the text 'true' leaves
  // wechatEnabled false. A number in a text field becomes its text form, 5 to '5'.
  it('reads literals strictly, skips stray list items and truncates amounts', async () => {
    setDonationConfig({
      enabled: 0,
      wechatEnabled: 'true',
      alipayEnabled: true,
      title: 5,
      presets: [1, { amountFen: 990.9, label: '奶茶' }],
      sponsors: [{ name: '甲', amountFen: '600' }],
      expenses: [{ monthlyAmountFen: 100.7 }],
    });
    const config = await repository().fetchConfig();
    expect(config).toMatchObject({ enabled: true, wechatEnabled: false, alipayEnabled: true, title: '5' });
    // The stray 1 is dropped, 990.9 is cut to 990 rather than rounded to 991, and the missing icon
    // falls back to heart.
    expect(config.presets).toEqual([{ amountFen: 990, label: '奶茶', icon: 'heart' }]);
    // A text amount becomes null for a sponsor, while the same kind of text in a preset rejects in
    // the cases below.
    expect(config.sponsors[0]).toMatchObject({ kind: 'individual', name: '甲', amountFen: null });
    expect(config.expenses[0]).toMatchObject({ icon: 'server', monthlyAmountFen: 100 });
  });

  it.each([
    [{ presets: { amountFen: 600 } }],
    [{ presets: [{ amountFen: '600' }] }],
    [{ minAmountFen: '1' }],
  ])('fails %j', async (data) => {
    setDonationConfig(data);
    await expect(repository().fetchConfig()).rejects.toBeInstanceOf(TypeError);
  });

  it('fails a payload that is not an object and reads a null one as empty', async () => {
    setDonationConfig([1]);
    await expect(repository().fetchConfig()).rejects.toBeInstanceOf(TypeError);
    setDonationConfig(null);
    expect((await repository().fetchConfig()).enabled).toBe(true);
  });
});

describe('orders', () => {
  it('posts the body in order, leaving out an empty message', async () => {
    await repository().createOrder(600, 'wechat', '', true);
    const order = await repository().createOrder(1250, 'alipay', '加油', false);
    const bodies = requestLog.filter((r) => r.path === '/donations/orders').map((r) => r.body as object);
    // Comparing the key lists pins their order, which toEqual on the objects would ignore.
    expect(bodies.map((b) => Object.keys(b))).toEqual([
      ['channel', 'amount_fen', 'platform', 'scene', 'public_show'],
      ['channel', 'amount_fen', 'platform', 'scene', 'message', 'public_show'],
    ]);
    expect(bodies[1]).toEqual({
      channel: 'alipay',
      amount_fen: 1250,
      platform: 'android',
      scene: 'app',
      message: '加油',
      public_show: false,
    });
    expect(order.amountFen).toBe(1250);
    expect(typeof order.payPayload.orderString).toBe('string');
  });

  it('yields an empty order number when the answer has none, and fails a wrong pay_payload', async () => {
    // Despite its name, failNext here plants a successful 200 answer with a body of the test's
    // choosing.
    failNext('POST /donations/orders', { status: 200, body: { data: { amount_fen: 600 } } });
    expect(await repository().createOrder(600, 'wechat', '', true)).toEqual({
      orderNo: '',
      amountFen: 600,
      payPayload: {},
    });
    failNext('POST /donations/orders', { status: 200, body: { data: { order_no: 'x', pay_payload: 'a' } } });
    await expect(repository().createOrder(600, 'wechat', '', true)).rejects.toBeInstanceOf(TypeError);
  });

  it('asks the status with the order number as one encoded segment', async () => {
    const order = await repository().createOrder(600, 'wechat', '', true);
    setDonationOrderStatus(order.orderNo, 'paid');
    expect(await repository().queryOrderStatus(order.orderNo)).toEqual({ status: 'paid' });
    // The outcome for this number does not matter and may be a rejection, so it is swallowed; the
    // logged path is what counts. Both slashes turn into %2F and the question mark into %3F, while
    // the dots stay.
    await repository()
      .queryOrderStatus('a/../b?x')
      .catch(() => {});
    expect(requestLog.at(-1)?.path).toBe('/donations/orders/a%2F..%2Fb%3Fx/status');
    failNext('GET /donations/orders/:orderNo/status', {
      status: 200,
      body: { data: { status: 'paid', paid_at: 5 } },
    });
    await expect(repository().queryOrderStatus(order.orderNo)).rejects.toBeInstanceOf(TypeError);
  });
});
