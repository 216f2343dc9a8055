import { CapacitorException, ExceptionCode } from '@capacitor/core';
import type { Clock } from '@/core/platform/clock';
import { paymentUnavailableInBrowser } from '@/core/platform/payment-sdk';
import type { AlipayService } from '@/features/donation/services/alipay-service';
import type { WechatPayService } from '@/features/donation/services/wechat-pay-service';
import { type DonationOrderResult, yuanText } from './donation-records';
import type { DonationChannel, DonationRepository } from './donation-repository';
import type { DonationTimers } from './donation-timers';

/** What the page shows of a payment. */
export interface DonationPaymentState {
  readonly paying: boolean;
  readonly payingChannel: DonationChannel | null;
  readonly polling: boolean;
  /** The order being polled. */
  readonly pollingOrderNo: string | null;
}

export const idlePayment: DonationPaymentState = Object.freeze({
  paying: false,
  payingChannel: null,
  polling: false,
  pollingOrderNo: null,
});

export interface DonationPaymentDeps {
  readonly repository: DonationRepository;
  readonly wechat: WechatPayService;
  readonly alipay: AlipayService;
  readonly clock: Clock;
  readonly timers: DonationTimers;
  readonly onChange: (state: DonationPaymentState) => void;
  readonly snack: (message: string) => void;
  readonly error: (error: unknown) => void;
  /** Opens the thanks for a confirmed order; the label is the preset chosen at that moment. */
  readonly thank: (amountFen: number) => void;
}

export interface DonationRequest {
  readonly channel: DonationChannel;
  readonly amountFen: number;
  readonly message: string;
  readonly publicShow: boolean;
  readonly minAmountFen: number;
  readonly maxAmountFen: number;
}

const reuseWindowMs = 300_000;
const pollEveryMs = 2_000;
const maxTicks = 15;
const lateCheckDelayMs = 15_000;

/** The parameters an order was made for: the same ones within 300 s pay the same order. */
export function buildOrderSignature(
  amountFen: number,
  channel: DonationChannel,
  message: string,
  publicShow: boolean,
): string {
  return [channel, String(amountFen), 'android', message.trim(), publicShow ? 'true' : 'false'].join('|');
}

function isUnimplemented(error: unknown): boolean {
  return (
    (error instanceof CapacitorException && error.code === ExceptionCode.Unimplemented) ||
    (typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNIMPLEMENTED')
  );
}

/**
 * One donation page's payments: the order (reused for the same donation within 300 s), the hand-over
 * to the payment app, and the status poll. Only the backend's "paid" thanks the donor; what the payment
 * app answers merely starts the poll.
 */
export class DonationPaymentFlow {
  #state: DonationPaymentState = idlePayment;
  #closed = false;
  #busy = false;
  #lastOrder: DonationOrderResult | null = null;
  #lastOrderSignature: string | null = null;
  #lastOrderCreatedAt: number | null = null;
  #pollTimer: unknown = null;
  /** Each poll's number; answers of an older poll are dropped. */
  #poll = 0;

  constructor(private readonly deps: DonationPaymentDeps) {}

  get state(): DonationPaymentState {
    return this.#state;
  }

  get lastOrder(): DonationOrderResult | null {
    return this.#lastOrder;
  }

  close(): void {
    this.#closed = true;
    this.#stopTimer();
    this.#poll += 1;
  }

  async pay(request: DonationRequest): Promise<void> {
    if (this.#closed || this.#busy) return;
    const { channel, amountFen } = request;
    if (amountFen < request.minAmountFen) {
      this.deps.snack(`最小金额 ${yuanText(request.minAmountFen)}`);
      return;
    }
    if (amountFen > request.maxAmountFen) {
      this.deps.snack(`最大金额 ${yuanText(request.maxAmountFen)}`);
      return;
    }
    // A browser cannot pay: no order is made that could never be paid.
    const app = channel === 'wechat' ? this.deps.wechat : this.deps.alipay;
    if (!app.supported) {
      this.deps.snack(paymentUnavailableInBrowser);
      return;
    }
    this.#busy = true;
    this.#set({ paying: true, payingChannel: channel });
    try {
      await this.#payChecked(request);
    } finally {
      this.#busy = false;
    }
  }

  async #payChecked({ channel, amountFen, message, publicShow }: DonationRequest): Promise<void> {
    const text = message.trim();
    const signature = buildOrderSignature(amountFen, channel, text, publicShow);
    const now = this.deps.clock.now();
    const reuse =
      this.#lastOrder !== null &&
      this.#lastOrderSignature === signature &&
      this.#lastOrderCreatedAt !== null &&
      now - this.#lastOrderCreatedAt < reuseWindowMs;
    let order: DonationOrderResult;
    if (reuse) {
      order = this.#lastOrder!;
    } else {
      try {
        order = await this.deps.repository.createOrder(amountFen, channel, text, publicShow);
        // An order without a number could never be confirmed: it is not one.
        if (order.orderNo.trim() === '') throw new Error('创建订单失败，请稍后重试');
      } catch (error) {
        if (this.#closed) return;
        this.#set({ paying: false, payingChannel: null });
        this.deps.error(error);
        return;
      }
    }
    if (this.#closed) return;
    this.#lastOrderCreatedAt = reuse ? this.#lastOrderCreatedAt : now;
    this.#lastOrder = order;
    this.#lastOrderSignature = signature;

    try {
      if (channel === 'wechat') {
        await this.deps.wechat.pay(order.payPayload);
      } else {
        const orderString = order.payPayload.orderString ?? '';
        if (typeof orderString !== 'string') throw new Error('支付宝订单信息格式有误');
        await this.deps.alipay.pay(orderString);
      }
    } catch (error) {
      if (this.#closed) return;
      this.#set({ paying: false, payingChannel: null });
      if (isUnimplemented(error)) {
        const own = error instanceof Error ? error.message.trim() : '';
        this.deps.snack(own !== '' ? own : '支付插件未安装');
      } else {
        this.deps.error(error);
      }
      return;
    }
    if (this.#closed) return;
    this.#startPolling(order);
  }

  #startPolling(order: DonationOrderResult): void {
    this.#stopTimer();
    const poll = ++this.#poll;
    let ticks = 0;
    this.#set({ paying: false, payingChannel: null, polling: true, pollingOrderNo: order.orderNo });
    this.#pollTimer = this.deps.timers.setInterval(() => {
      ticks += 1;
      void this.#tick(poll, order, ticks);
    }, pollEveryMs);
  }

  /** Ticks run side by side; the first final answer of this poll settles it, later ones are dropped. */
  async #tick(poll: number, order: DonationOrderResult, tick: number): Promise<void> {
    if (this.#closed || poll !== this.#poll) return;
    const status = await this.#queryStatus(order.orderNo);
    if (this.#closed || poll !== this.#poll) return;
    if (status === 'paid') {
      this.#settle();
      this.#forgetOrder();
      this.#thank(order);
      return;
    }
    if (status === 'failed') {
      this.#settle();
      // A failed order is never paid again: the next attempt makes a new one.
      this.#forgetOrder();
      this.deps.snack('支付失败，请稍后重试');
      return;
    }
    if (tick >= maxTicks) {
      this.#settle();
      this.deps.snack('支付结果查询超时；如果已成功扣款，正在后台为你刷新…');
      void this.#lateRefreshAfterTimeout(poll, order);
    }
  }

  /** Ends the running poll: its timer stops and its later answers are dropped. */
  #settle(): void {
    this.#stopTimer();
    this.#poll += 1;
    this.#set({ polling: false, pollingOrderNo: null });
  }

  async #lateRefreshAfterTimeout(settledPoll: number, order: DonationOrderResult): Promise<void> {
    // The poll that timed out had number settledPoll; a new payment since then moves #poll past +1.
    const generation = settledPoll + 1;
    for (let check = 0; check < 2; check += 1) {
      await new Promise<void>((resolve) => this.deps.timers.setTimeout(resolve, lateCheckDelayMs));
      if (this.#closed || this.#poll !== generation) return;
      const status = await this.#queryStatus(order.orderNo);
      if (this.#closed || this.#poll !== generation) return;
      if (status === 'paid') {
        this.#poll += 1;
        this.#forgetOrder();
        this.#thank(order);
        return;
      }
    }
  }

  /** The backend's status of the order; a failed query is no answer (the poll goes on). */
  async #queryStatus(orderNo: string): Promise<string | null> {
    try {
      return (await this.deps.repository.queryOrderStatus(orderNo)).status;
    } catch {
      return null;
    }
  }

  #thank(order: DonationOrderResult): void {
    if (this.#closed) return;
    this.deps.thank(order.amountFen);
  }

  #forgetOrder(): void {
    this.#lastOrderSignature = null;
    this.#lastOrderCreatedAt = null;
  }

  #stopTimer(): void {
    if (this.#pollTimer !== null) this.deps.timers.clearInterval(this.#pollTimer);
    this.#pollTimer = null;
  }

  #set(changes: Partial<DonationPaymentState>): void {
    this.#state = Object.freeze({ ...this.#state, ...changes });
    this.deps.onChange(this.#state);
  }
}
