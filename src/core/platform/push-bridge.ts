/*
 * Sits between the vendor push channel and the app. Outgoing calls go through `invoke` and have
 * their untyped answers checked; incoming callbacks are parsed, update the cached id and vendor,
 * and are then published on event streams. The cache is fed by successful registration callbacks
 * and by the two getters, and emptied by `unregister`. Record reads swallow failures and answer
 * defaults, while registration calls let them through.
 */
import { AppLogger } from '../log/app-logger';
import { provider } from '../registry';
import type { PushChannel } from './push-channel';
import { pushChannelProvider } from './push-channel-provider';

const log = AppLogger.tag('push');

export interface PushRegisterEvent {
  readonly ok: boolean;
  readonly regId: string | null;
}

export interface PushMessageEvent {
  readonly vendor: string | null;
  readonly title: string | null;
  readonly body: string | null;
  /**
   * Empty when the message carries no usable map, so it is never null.
   */
  readonly data: Readonly<Record<string, unknown>>;
  readonly passThrough: boolean;
}

export interface VendorPermissionInfo {
  readonly hasAutoStart: boolean;
  readonly vendor: string;
}

export interface PushDeviceInfo {
  readonly brand: string;
  readonly osVersion: string;
}

/** A broadcast of events; each listener hears an event after the sender has returned. */
export class PushEventStream<T> {
  #listeners = new Set<(event: T) => void>();

  listen(listener: (event: T) => void): () => void {
    // A fresh wrapper for each call, so the same function registered twice is held twice and each
    // returned function removes only its own entry.
    const entry = (event: T) => listener(event);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  add(event: T): void {
    // Each listener gets its own microtask, so one that throws stops neither the others nor the
    // sender. An event already queued still reaches a listener that is removed before the
    // microtask runs.
    for (const listener of [...this.#listeners]) queueMicrotask(() => listener(event));
  }
}

type TextMap = Readonly<Record<string, unknown>>;

/** A map with its keys as text; anything else is an empty map. */
function castMap(value: unknown): TextMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    // Keys become text, so 1 and '1' collapse into one entry and the later one wins.
    for (const [k, v] of value) out[String(k)] = v;
    return out;
  }
  // The same object, not a copy.
  return value as TextMap;
}

/** Text or absent; any other type fails the operation. */
function readText(value: unknown, what: string): string | null {
  if (value === undefined || value === null) return null;
  // Throwing here is what separates a malformed answer from an absent one. Callers either pass the
  // error on, turn it into defaults, or log it.
  if (typeof value !== 'string') throw new TypeError(`${what} is not a text`);
  return value;
}

function messageEventOf(args: unknown): PushMessageEvent {
  const map = castMap(args);
  const data = map.data;
  return {
    vendor: readText(map.vendor, 'vendor'),
    title: readText(map.title, 'title'),
    body: readText(map.body, 'body'),
    data: data !== null && typeof data === 'object' && !Array.isArray(data) ? castMap(data) : {},
    passThrough: map.passThrough === true,
  };
}

/**
 * The one speaker of the vendor push channel: registration, the cached id and vendor, the permission
 * screens, and the native callbacks turned into event streams.
 */
export class PushBridge {
  readonly #channel: PushChannel;
  readonly #register = new PushEventStream<PushRegisterEvent>();
  readonly onMessage = new PushEventStream<PushMessageEvent>();
  readonly onNotificationClick = new PushEventStream<PushMessageEvent>();
  #regId: string | null = null;
  #vendor: string | null = null;

  constructor(channel: PushChannel) {
    this.#channel = channel;
    // Callbacks can arrive from here on, so listeners should be attached soon after construction:
    // streams keep no past events.
    channel.setCallHandler((method, args) => this.#onMethodCall(method, args));
  }

  get onRegister(): PushEventStream<PushRegisterEvent> {
    return this.#register;
  }

  get regId(): string | null {
    return this.#regId;
  }

  get vendor(): string | null {
    return this.#vendor;
  }

  async getVendor(): Promise<string | null> {
    const vendor = readText(await this.#channel.invoke('getVendor'), 'getVendor');
    // An empty or missing answer leaves the cached vendor in place and returns it; a failed call
    // rejects and changes nothing.
    if (vendor) this.#vendor = vendor;
    return this.#vendor;
  }

  async getRegId(): Promise<string | null> {
    const regId = readText(await this.#channel.invoke('getRegId'), 'getRegId');
    // Same rule as for the vendor: with 'id-1' cached, an answer of null or '' still returns
    // 'id-1'.
    if (regId) this.#regId = regId;
    return this.#regId;
  }

  async register(): Promise<string | null> {
    // The answer is returned but not cached; the cached id changes through the 'onRegister'
    // callback or `getRegId`.
    return readText(await this.#channel.invoke('register'), 'register');
  }

  async unregister(): Promise<void> {
    // Cleared before the native call, so the old id is gone even if that call rejects.
    this.#regId = null;
    this.#vendor = null;
    await this.#channel.invoke('unregister');
  }

  /** Never fails: empty texts when the native side cannot tell. */
  async getDeviceInfo(): Promise<PushDeviceInfo> {
    try {
      // The type checks sit inside the try as well, so one wrong-typed field makes both texts
      // empty.
      const map = castMap(await this.#channel.invoke('getDeviceInfo'));
      return {
        brand: readText(map.brand, 'brand') ?? '',
        osVersion: readText(map.osVersion, 'osVersion') ?? '',
      };
    } catch {
      return { brand: '', osVersion: '' };
    }
  }

  /** Never fails: a phone that cannot report its vendor counts as "other" without auto-start. */
  async getVendorPermissionInfo(): Promise<VendorPermissionInfo> {
    try {
      const map = castMap(await this.#channel.invoke('getVendorPermissionInfo'));
      // A missing vendor becomes 'other', but an empty text is kept, because ?? replaces only null
      // and undefined.
      return { hasAutoStart: map.hasAutoStart === true, vendor: readText(map.vendor, 'vendor') ?? 'other' };
    } catch {
      return { hasAutoStart: false, vendor: 'other' };
    }
  }

  /** Never fails: false when the screen could not be opened. */
  async openVendorPermissionSettings(kind: string): Promise<boolean> {
    try {
      // Only a literal true means the screen opened; null or any other answer gives false.
      return (await this.#channel.invoke('openVendorPermissionSettings', { kind })) === true;
    } catch {
      return false;
    }
  }

  /**
   * Errors in parsing end in the log, not in a rejection to the channel. Listener errors do not
   * pass through here, since listeners run later in microtasks.
   */
  async #onMethodCall(method: string, args: unknown): Promise<void> {
    try {
      switch (method) {
        case 'onRegister': {
          const map = castMap(args);
          const ok = map.ok === true;
          const vendor = readText(map.vendor, 'vendor');
          const regId = readText(map.regId, 'regId');
          // Read only for its type check: an error entry that is not text stops the callback
          // before the cache changes or an event goes out.
          readText(map.error, 'error');
          // Id and vendor are replaced as a pair, and only by a success with a non-empty id. A
          // success that names no vendor therefore sets the cached vendor to null.
          if (ok && regId) {
            this.#regId = regId;
            this.#vendor = vendor;
          }
          // Published for failures and empty ids too, so listeners must check `ok` and `regId`.
          // The cache is already updated when they run.
          this.#register.add({ ok, regId });
          return;
        }
        case 'onMessage':
          this.onMessage.add(messageEventOf(args));
          return;
        case 'onNotificationClick':
          this.onNotificationClick.add(messageEventOf(args));
          return;
        default:
          log.debug(`unknown method ${method}`);
      }
    } catch (error) {
      log.warn('handler error', error);
    }
  }
}

/** One bridge for the run. */
export const pushBridgeProvider = provider(
  'pushBridgeProvider',
  (ref) => new PushBridge(ref.read(pushChannelProvider)),
);
