/*
 * Checks the push bridge against a recording channel that plays the native side: tests emit
 * callbacks or set answers, then look at the published events, the cached id and vendor, and the
 * returned records. Because events are delivered in microtasks, tests wait one timer turn before
 * they look. The last test covers the browser plugin directly, without a bridge.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../log/app-logger';
import { PushBridge, type PushRegisterEvent } from './push-bridge';
import { WebPushPlugin } from './push-channel-capacitor';
import { RecordingPushChannel } from './push-channel-fake';

/**
 * A zero timeout fires only after the pending microtasks have run, so events queued by then have
 * reached their listeners.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Listens before anything is emitted, because the stream does not replay earlier events to late
 * listeners.
 */
function bridgeWithEvents() {
  const channel = new RecordingPushChannel();
  const bridge = new PushBridge(channel);
  const events: PushRegisterEvent[] = [];
  bridge.onRegister.listen((e) => events.push(e));
  return { channel, bridge, events };
}

describe('PushBridge', () => {
  it('keeps the last id and vendor from callbacks; empty or failed ones still publish', async () => {
    const { channel, bridge, events } = bridgeWithEvents();
    await channel.emit('onRegister', { ok: true, vendor: 'huawei', regId: 'id-1' });
    await channel.emit('onRegister', { ok: true, regId: '' });
    // A failed registration is published with its id, but that id must not enter the cache. The
    // error text is not part of the event.
    await channel.emit('onRegister', { ok: false, regId: 'ignored', error: 'quota' });
    await tick();
    expect(events).toEqual([
      { ok: true, regId: 'id-1' },
      { ok: true, regId: '' },
      { ok: false, regId: 'ignored' },
    ]);
    // Neither the empty id nor the failed callback displaced the first pair.
    expect([bridge.regId, bridge.vendor]).toEqual(['id-1', 'huawei']);
    // With no id from the native side, `getRegId` falls back to the cached one.
    channel.regIdAnswer = null;
    expect(await bridge.getRegId()).toBe('id-1');
    await bridge.unregister();
    expect([bridge.regId, bridge.vendor]).toEqual([null, null]);
  });

  it('a callback with a wrong-typed entry publishes nothing and logs a handler error', async () => {
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    try {
      const { channel, bridge, events } = bridgeWithEvents();
      // The number makes the text read throw before the cache is changed or an event is added,
      // hence the empty list and the null id below.
      await channel.emit('onRegister', { ok: true, regId: 42 });
      await tick();
      expect(events).toEqual([]);
      expect(bridge.regId).toBeNull();
      expect(lines).toEqual([expect.stringMatching(/^\[push\] WARN +handler error :: TypeError/)]);
    } finally {
      // Puts the earlier log sink back even when an expectation fails, so later tests do not write
      // into this list.
      restore();
    }
  });

  it('reads messages with their data map and exact passThrough', async () => {
    const { channel, bridge } = bridgeWithEvents();
    const got: unknown[] = [];
    bridge.onMessage.listen((e) => got.push(e));
    // Two near misses: a list is not a data map and becomes {}, and the text 'true' is not the
    // boolean, so passThrough is false.
    await channel.emit('onMessage', {
      vendor: 'vivo',
      title: 't',
      body: 'b',
      data: [1],
      passThrough: 'true',
    });
    await tick();
    expect(got).toEqual([{ vendor: 'vivo', title: 't', body: 'b', data: {}, passThrough: false }]);
  });

  it('record reads never fail: neutral defaults for a missing handler or wrong types', async () => {
    const channel = new RecordingPushChannel();
    const bridge = new PushBridge(channel);
    channel.failOn = new Set(['getDeviceInfo', 'getVendorPermissionInfo', 'openVendorPermissionSettings']);
    expect(await bridge.getDeviceInfo()).toEqual({ brand: '', osVersion: '' });
    expect(await bridge.getVendorPermissionInfo()).toEqual({ hasAutoStart: false, vendor: 'other' });
    expect(await bridge.openVendorPermissionSettings('battery')).toBe(false);
    channel.failOn.clear();
    // A null answer, unlike the failure above, reaches the comparison with true and gives false.
    channel.openAnswer = null;
    expect(await bridge.openVendorPermissionSettings('battery')).toBe(false);
    expect(channel.calls.at(-1)).toEqual({
      method: 'openVendorPermissionSettings',
      args: { kind: 'battery' },
    });
    // 'yes' is not the boolean true, and the absent vendor falls back to 'other'.
    channel.permissionInfo = { hasAutoStart: 'yes' };
    expect(await bridge.getVendorPermissionInfo()).toEqual({ hasAutoStart: false, vendor: 'other' });
    // Registration is the contrast: its failure reaches the caller instead of turning into a
    // default.
    channel.failOn.add('register');
    await expect(bridge.register()).rejects.toThrow('register not implemented');
  });

  it('the browser side rejects registration as unimplemented and answers the neutral records', async () => {
    const web = new WebPushPlugin();
    // The code is what Capacitor's `unimplemented` puts on its exception, so callers can recognise
    // this case without reading the message.
    await expect(web.register()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
    await expect(web.getRegId()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
    // Answers are wrapped in `value` as the native plugin's are; the vendor is 'web', not the
    // 'other' of an unidentified phone.
    expect(await web.getVendorPermissionInfo()).toEqual({ value: { hasAutoStart: false, vendor: 'web' } });
    expect(await web.openVendorPermissionSettings()).toEqual({ value: false });
  });
});
