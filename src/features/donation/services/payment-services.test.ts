/*
 * Runs both payment services against fake SDKs that record calls and give scripted answers, and
 * checks what reaches the SDK and which text a failure carries. For WeChat the answer comes as a
 * separate event after the hand-over, so the tests also cover silence, unrelated events and the
 * removal of the listener. Alipay answers through the call itself and needs just a status and a
 * memo. The Capacitor SDKs are used to check that their unimplemented error passes through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { FakeAlipaySdk, FakeWechatOpenSdk } from '@/core/platform/payment-sdk-fake';
import { CapacitorAlipaySdk, CapacitorWechatOpenSdk } from '@/core/platform/payment-sdk-capacitor';
import { AlipayService } from './alipay-service';
import { WechatPayService } from './wechat-pay-service';

/**
 * A complete order; the time stamp is a number, so the service has to turn it into text for its
 * checks and back again for the SDK.
 */
const params = {
  appid: 'wx123',
  partnerid: 'p1',
  prepayid: 'pre1',
  package: 'Sign=WXPay',
  noncestr: 'n1',
  timestamp: 1767225600,
  sign: 'S',
};

/**
 * An empty appId makes the service take the order's id. The link has spaces around it, and the
 * registration is expected to carry it trimmed.
 */
const wechat = (appId = '') => {
  const sdk = new FakeWechatOpenSdk();
  return {
    sdk,
    service: new WechatPayService(sdk, { appId, universalLink: ' https://kelvora.app/wxapp/ ' }),
  };
};

afterEach(() => vi.useRealTimers());

describe('WechatPayService', () => {
  // A missing key and an empty text count the same. '12a' matters because a plain parseInt would
  // read it as 12.
  it.each([
    [{ ...params, sign: undefined }, '微信支付参数缺失，请联系客服'],
    [{ ...params, package: '' }, '微信支付参数缺失，请联系客服'],
    [{ ...params, timestamp: '12a' }, '微信支付参数异常：timestamp 非数字'],
  ])('refuses %j before any SDK call', async (bad, message) => {
    const { sdk, service } = wechat();
    await expect(service.pay(bad)).rejects.toThrow(message);
    expect(sdk.registrations).toEqual([]);
    expect(sdk.payments).toEqual([]);
  });

  it('registers once per application id and sends the request with a numeric time stamp', async () => {
    const { sdk, service } = wechat();
    await expect(service.pay(params)).resolves.toMatchObject({ status: 'success' });
    await service.pay(params);
    await service.pay({ ...params, appid: 'wx999' });
    // Three payments, two registrations: the repeat of wx123 is skipped and the new id wx999
    // registers again.
    expect(sdk.registrations).toEqual([
      { appId: 'wx123', universalLink: 'https://kelvora.app/wxapp/' },
      { appId: 'wx999', universalLink: 'https://kelvora.app/wxapp/' },
    ]);
    expect(sdk.payments[0]).toEqual({
      appId: 'wx123',
      partnerId: 'p1',
      prepayId: 'pre1',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n1',
      timeStamp: 1767225600,
      sign: 'S',
    });
    expect(sdk.listenerCount).toBe(0);
  });

  it('prefers the build setting over the order id', async () => {
    const { sdk, service } = wechat('wxBUILD');
    await service.pay(params);
    await service.pay({ ...params, appid: 'wx999' });
    // Both orders share the configured id, so the second one finds it registered.
    expect(sdk.registrations.map((r) => r.appId)).toEqual(['wxBUILD']);
  });

  it.each([
    [{ errCode: -2 }, '用户取消了支付'],
    [{ errCode: -1, errStr: '' }, '微信支付失败（errCode=-1）'],
    [{ errCode: -1, errStr: '  签名错误 ' }, '签名错误'],
  ])('answer %j fails with %s', async (answer, message) => {
    const { sdk, service } = wechat();
    sdk.answer = answer;
    await expect(service.pay(params)).rejects.toThrow(message);
    expect(sdk.listenerCount).toBe(0);
  });

  it('fails when WeChat is missing or the request cannot be handed over, and ignores other responses', async () => {
    const { sdk, service } = wechat();
    sdk.installed = false;
    await expect(service.pay(params)).rejects.toThrow('当前设备未安装微信');
    sdk.installed = true;
    sdk.handedOver = false;
    await expect(service.pay(params)).rejects.toThrow('拉起微信支付失败，请确认已安装最新版微信');
    sdk.handedOver = true;
    sdk.answer = 'silence';
    const paying = service.pay(params);
    // The service subscribes after several awaits, so an event sent right away would be lost. The
    // count is 2 because the refused hand-over was recorded too.
    await vi.waitFor(() => expect(sdk.payments).toHaveLength(2));
    // An auth response with errCode 0 must not pass for a paid order.
    sdk.emit({ type: 'auth', errCode: 0, errStr: '' });
    sdk.emit({ type: 'pay', errCode: 0, errStr: '' });
    await expect(paying).resolves.toMatchObject({ status: 'success' });
  });

  it('gives up after 180 seconds of silence and drops its subscription', async () => {
    vi.useFakeTimers();
    const { sdk, service } = wechat();
    sdk.answer = 'silence';
    const paying = service.pay(params);
    // The expectation is attached before time moves; otherwise the rejection would happen with no
    // handler and be reported as unhandled.
    const failed = expect(paying).rejects.toThrow('微信支付响应超时，请稍后再从订单页查看支付结果');
    await vi.advanceTimersByTimeAsync(179_999);
    expect(sdk.listenerCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(sdk.listenerCount).toBe(0);
  });

  it("passes the browser default through as Capacitor's unimplemented error", async () => {
    const service = new WechatPayService(new CapacitorWechatOpenSdk(), { appId: '', universalLink: '' });
    const error = await service.pay(params).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CapacitorException);
    expect(error).toMatchObject({
      code: ExceptionCode.Unimplemented,
      message: '浏览器中暂不支持支付，请在手机 App 中赞助',
    });
  });
});

describe('AlipayService', () => {
  it.each([
    ['9000', null],
    ['8000', null],
    ['6001', '用户取消了支付'],
    ['4000', '支付失败'],
  ])('result %s', async (status, message) => {
    const sdk = new FakeAlipaySdk();
    sdk.resultStatus = status;
    // The spaces must reach the SDK as they are: trimming serves the blank check and must not
    // alter the order string.
    const paying = new AlipayService(sdk).pay(' order=1 ');
    if (message) await expect(paying).rejects.toThrow(message);
    else await expect(paying).resolves.toMatchObject({ resultStatus: status });
    expect(sdk.orders).toEqual([' order=1 ']);
  });

  it('refuses a blank order string and shows a memo when there is one', async () => {
    const sdk = new FakeAlipaySdk();
    await expect(new AlipayService(sdk).pay('   ')).rejects.toThrow('订单信息为空');
    expect(sdk.orders).toEqual([]);
    sdk.resultStatus = '4000';
    sdk.memo = ' 余额不足 ';
    await expect(new AlipayService(sdk).pay('o')).rejects.toThrow('余额不足');
    await expect(new AlipayService(new CapacitorAlipaySdk()).pay('o')).rejects.toMatchObject({
      code: ExceptionCode.Unimplemented,
    });
  });
});
