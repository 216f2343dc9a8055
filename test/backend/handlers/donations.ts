/*
 * Plays the donation backend: it serves a config, records orders and reports their status. A
 * created order starts as pending and stays so until a test settles it through the setter or
 * control; the status endpoint then reports the new value to a polling client. Handlers and
 * controls share one slice, and the order number is the key that ties creation, settling and
 * status together.
 */
import { defineSlice } from '../state';
import { apiError, ok, route } from '../route';

export type DoubleOrderStatus = 'pending' | 'paid' | 'failed';

export interface DoubleDonationOrder {
  readonly orderNo: string;
  /**
   * The request body as it was posted, kept so that a test can check what the client sent.
   */
  readonly body: Record<string, unknown>;
  status: DoubleOrderStatus;
}

const defaultConfig = {
  enabled: true,
  title: '支持翎课程表',
  subtitle: '一个人的课表，很多人的心意',
  intro: '翎课程表由两位同学在课余维护，服务器和域名都靠大家的支持。',
  presets: [
    { amountFen: 600, label: '一杯奶茶', icon: 'tea' },
    { amountFen: 1800, label: '一顿午饭', icon: 'meal' },
    { amountFen: 6600, label: '一个月服务器', icon: 'server' },
  ],
  minAmountFen: 100,
  maxAmountFen: 500000,
  wechatEnabled: true,
  alipayEnabled: true,
  expenses: [
    { icon: 'server', title: '云服务器', description: '同步与分享服务', monthlyAmountFen: 19900 },
    { icon: 'globe', title: '域名与证书', monthlyAmountFen: 1200 },
  ],
  sponsors: [
    {
      kind: 'individual',
      name: '小林',
      school: '华南理工大学',
      grade: '大三',
      amountFen: 1800,
      description: '课表很好用！',
    },
    { kind: 'corporate', name: '某某云', contribution: '赞助服务器资源', logoUrl: 'javascript:alert(1)' },
    { kind: 'individual', name: '', amountFen: 600 },
  ],
};

const donations = defineSlice('donations', () => ({
  config: defaultConfig as unknown,
  orders: [] as DoubleDonationOrder[],
  issued: 0,
}));

/**
 * Replaces the whole config without merging in defaults; being unknown, it may have any shape a
 * test wants to serve.
 */
export function setDonationConfig(data: unknown): void {
  donations().config = data;
}

export function donationOrders(): DoubleDonationOrder[] {
  return donations().orders;
}

/** Settles an order as the payment provider's callback would; "pending" opens it again. */
export function setDonationOrderStatus(orderNo: string, status: DoubleOrderStatus): void {
  // An unknown number changes nothing. No transition is refused, so a paid order can become failed
  // or pending again.
  const order = donations().orders.find((o) => o.orderNo === orderNo);
  if (order) order.status = status;
}

function payPayload(channel: unknown, orderNo: string): Record<string, unknown> {
  // Alipay takes one order string, while WeChat takes separate fields. Any other channel would get
  // the WeChat shape, so the order handler checks the channel before calling this.
  if (channel === 'alipay') return { orderString: `app_id=2021000&biz_content=${orderNo}&sign=fake` };
  return {
    appid: 'wx0000000000e2e',
    partnerid: '1900000109',
    prepayid: `wx-prepay-${orderNo}`,
    package: 'Sign=WXPay',
    noncestr: 'double-nonce',
    timestamp: '1767225600',
    sign: 'double-sign',
  };
}

/** GET /donations/config, POST /donations/orders (bodies recorded), GET /donations/orders/:orderNo/status. */
export const donationsHandlers = [
  route('GET', '/donations/config', () => ok(donations().config)),
  route('POST', '/donations/orders', ({ body }) => {
    const json = (body ?? {}) as Record<string, unknown>;
    if (json.channel !== 'wechat' && json.channel !== 'alipay')
      return apiError(422, 'validation_failed', '不支持的支付通道');
    // The string "600" and the number 6.5 are both refused; 600 passes.
    if (typeof json.amount_fen !== 'number' || !Number.isInteger(json.amount_fen))
      return apiError(422, 'validation_failed', '金额无效');
    const state = donations();
    // Counted only after both checks, so a refused request uses up no number. The first order gets
    // KV2026000001.
    state.issued += 1;
    const orderNo = `KV2026${String(state.issued).padStart(6, '0')}`;
    state.orders.push({ orderNo, body: json, status: 'pending' });
    return ok({
      order_no: orderNo,
      amount_fen: json.amount_fen,
      channel: json.channel,
      status: 'pending',
      pay_payload: payPayload(json.channel, orderNo),
    });
  }),
  route('GET', '/donations/orders/:orderNo/status', ({ params }) => {
    const order = donations().orders.find((o) => o.orderNo === params.orderNo);
    if (!order) return apiError(404, 'not_found', '订单不存在');
    // The paid time is a fixed value, which keeps answers repeatable; pending and failed orders
    // carry null.
    return ok({ status: order.status, paid_at: order.status === 'paid' ? '2026-12-31T08:00:00Z' : null });
  }),
];

/**
 * Test controls: `donations/config` `{ data }`, `donations/orders` → the orders with their bodies,
 * `donations/settle` `{ orderNo?, status }` (the last order when no number is given).
 */
export const donationsControls = {
  'donations/config': (args: unknown) => setDonationConfig((args as { data: unknown }).data),
  'donations/orders': () => donationOrders(),
  'donations/settle': (args: unknown) => {
    const { orderNo, status } = args as { orderNo?: string; status: DoubleOrderStatus };
    // With no number given, the newest order is chosen, since orders are appended. Without any
    // orders the target stays undefined, nothing is settled and the control returns null.
    const target = orderNo ?? donationOrders().at(-1)?.orderNo;
    if (target) setDonationOrderStatus(target, status);
    return target ?? null;
  },
};
