import type { PushChannel, PushChannelCallHandler, PushChannelMethod } from './push-channel';

/**
 * A vendor that records every call. `register` answers at once and, unless `silent`, sends the
 * "onRegister" callback with `regIdAnswer`; `getRegId` answers `regIdAnswer` (none while `silent`).
 * `failOn` makes those methods reject as a missing native handler would.
 */
export class RecordingPushChannel implements PushChannel {
  readonly calls: { method: PushChannelMethod; args?: Readonly<Record<string, unknown>> }[] = [];
  regIdAnswer: string | null = 'fake-reg-id-0001';
  vendorAnswer: string | null = 'xiaomi';
  deviceInfo: unknown = { brand: 'Xiaomi', osVersion: '14' };
  permissionInfo: unknown = { vendor: 'xiaomi', hasAutoStart: true };
  openAnswer: unknown = true;
  /** The vendor never answers: no id and no callback. */
  silent = false;
  failOn = new Set<PushChannelMethod>();
  #handler: PushChannelCallHandler | null = null;

  methods(): PushChannelMethod[] {
    return this.calls.map((c) => c.method);
  }

  async invoke(method: PushChannelMethod, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    this.calls.push(args === undefined ? { method } : { method, args });
    if (this.failOn.has(method))
      throw Object.assign(new Error(`${method} not implemented`), { code: 'UNIMPLEMENTED' });
    switch (method) {
      case 'getVendor':
        return this.vendorAnswer;
      case 'getRegId':
        return this.silent ? null : this.regIdAnswer;
      case 'register':
        if (!this.silent && this.regIdAnswer !== null)
          void this.emit('onRegister', { ok: true, vendor: this.vendorAnswer, regId: this.regIdAnswer });
        return null;
      case 'unregister':
        return null;
      case 'getDeviceInfo':
        return this.deviceInfo;
      case 'getVendorPermissionInfo':
        return this.permissionInfo;
      case 'openVendorPermissionSettings':
        return this.openAnswer;
    }
  }

  setCallHandler(handler: PushChannelCallHandler): void {
    this.#handler = handler;
  }

  /** Sends a callback as the native side would. */
  async emit(method: string, args: unknown): Promise<void> {
    await this.#handler?.(method, args);
  }
}
