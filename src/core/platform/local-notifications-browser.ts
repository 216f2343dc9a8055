import type {
  LocalNotificationFacility,
  LocalNotificationRequest,
  PlatformNotificationPermission,
} from './local-notifications';

/** `setTimeout` fires at once for longer delays; a later notification re-arms at this bound. */
const maxTimerDelayMs = 2 ** 31 - 1;

interface NotificationLike {
  onclick: ((this: unknown, ev: Event) => unknown) | null;
  close(): void;
}

type NotificationConstructorLike = {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): NotificationLike;
};

export interface BrowserNotificationEnvironment {
  readonly Notification?: NotificationConstructorLike;
  readonly now: () => number;
  readonly setTimeout: (callback: () => void, ms: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
  /** Where a tap on a notification sends its link. */
  readonly openLink: (link: string) => void;
  readonly focus: () => void;
}

function defaultEnvironment(): BrowserNotificationEnvironment {
  const win = globalThis.window as Window | undefined;
  return {
    Notification: (globalThis as { Notification?: NotificationConstructorLike }).Notification,
    now: () => Date.now(),
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    // The browser deep-link source listens here (deep-links-browser.ts).
    openLink: (link) => win?.__kelvoraDeepLink?.(link),
    focus: () => win?.focus(),
  };
}

/** A notification the page showed, for the end-to-end hooks. */
export interface DeliveredBrowserNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly deliveredAt: number;
}

/**
 * Local notifications of a page on the Notification API. Plans live while the page is open: one timer
 * waits for the next due notification, and a reload loses them until the next re-plan makes them again.
 * A notification the browser may not show (never allowed, or no API) goes to the page's own listeners.
 */
export class BrowserLocalNotifications implements LocalNotificationFacility {
  readonly #env: BrowserNotificationEnvironment;
  readonly #pending = new Map<number, LocalNotificationRequest>();
  readonly #delivered: DeliveredBrowserNotification[] = [];
  readonly #inPage = new Set<(shown: DeliveredBrowserNotification) => void>();
  #timer: unknown = null;

  constructor(env: Partial<BrowserNotificationEnvironment> = {}) {
    this.#env = { ...defaultEnvironment(), ...env };
  }

  /** What waits, earliest first. */
  get pending(): readonly LocalNotificationRequest[] {
    return [...this.#pending.values()].sort((a, b) => a.at.getTime() - b.at.getTime() || a.id - b.id);
  }

  get delivered(): readonly DeliveredBrowserNotification[] {
    return [...this.#delivered];
  }

  /** Called with each due notification the browser did not show itself; returns the unsubscribe. */
  subscribeShownInPage(listener: (shown: DeliveredBrowserNotification) => void): () => void {
    this.#inPage.add(listener);
    return () => this.#inPage.delete(listener);
  }

  async initialize(): Promise<void> {}

  async cancelAll(): Promise<void> {
    this.#pending.clear();
    this.#arm();
  }

  async canScheduleExactAlarms(): Promise<boolean | null> {
    return null;
  }

  async requestExactAlarmPermission(): Promise<boolean | null> {
    return null;
  }

  async schedule(request: LocalNotificationRequest): Promise<void> {
    if (request.at.getTime() <= this.#env.now()) throw new Error('scheduled time is not in the future');
    this.#pending.set(request.id, request);
    this.#arm();
  }

  async checkPermission(): Promise<PlatformNotificationPermission> {
    const api = this.#env.Notification;
    if (!api) return 'unsupported';
    // A page that never asked has not been refused: its reminders still fire inside the page.
    return api.permission === 'default' ? 'prompt' : mapBrowserPermission(api.permission);
  }

  async requestPermission(): Promise<PlatformNotificationPermission> {
    const api = this.#env.Notification;
    if (!api) return 'unsupported';
    if (api.permission !== 'default') return mapBrowserPermission(api.permission);
    return mapBrowserPermission(await api.requestPermission());
  }

  #arm(): void {
    if (this.#timer !== null) this.#env.clearTimeout(this.#timer);
    this.#timer = null;
    const next = this.pending[0];
    if (!next) return;
    const delay = Math.max(0, next.at.getTime() - this.#env.now());
    this.#timer = this.#env.setTimeout(
      () => {
        this.#timer = null;
        this.#deliverDue();
      },
      Math.min(delay, maxTimerDelayMs),
    );
  }

  #deliverDue(): void {
    const now = this.#env.now();
    for (const request of this.pending) {
      if (request.at.getTime() > now) break;
      this.#pending.delete(request.id);
      this.#show(request, now);
    }
    this.#arm();
  }

  #show(request: LocalNotificationRequest, now: number): void {
    const delivered: DeliveredBrowserNotification = {
      id: request.id,
      title: request.title,
      body: request.body,
      payload: request.payload,
      deliveredAt: now,
    };
    this.#delivered.push(delivered);
    const api = this.#env.Notification;
    if (!api || api.permission !== 'granted') {
      this.#showInPage(delivered);
      return;
    }
    try {
      const shown = new api(request.title, {
        body: request.body,
        tag: String(request.id),
        silent: !request.channel.playSound,
      });
      shown.onclick = () => {
        this.#env.focus();
        if (request.payload !== '') this.#env.openLink(request.payload);
        shown.close();
      };
    } catch {
      // Some browsers show notifications only from a service worker; the page shows it instead.
      this.#showInPage(delivered);
    }
  }

  #showInPage(delivered: DeliveredBrowserNotification): void {
    for (const listener of [...this.#inPage]) {
      try {
        listener(delivered);
      } catch {
        // One listener's failure does not keep the notification from the others.
      }
    }
  }
}

function mapBrowserPermission(permission: NotificationPermission): PlatformNotificationPermission {
  switch (permission) {
    case 'granted':
      return 'granted';
    // "default" asks again on the next request; "denied" stays until the user changes the site settings.
    case 'default':
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return String(permission);
  }
}
