import { provider } from '@/core/registry';

type Listener = () => void;

/**
 * Whether the last push evaluation left this device registered on the backend. The push controller
 * writes it; the notification planner reads it without reaching the controller, which itself follows
 * the notification settings that the planner serves.
 */
export class PushRegistrationStatus {
  #registered = false;
  readonly #listeners = new Set<Listener>();

  get registered(): boolean {
    return this.#registered;
  }

  set registered(value: boolean) {
    const became = value && !this.#registered;
    this.#registered = value;
    if (!became) return;
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch {
        // One listener's fault must not keep the news from the others.
      }
    }
  }

  /** Hears every change from not registered to registered; returns the unsubscribe. */
  onRegistered(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}

export const pushRegistrationStatusProvider = provider(
  'pushRegistrationStatusProvider',
  () => new PushRegistrationStatus(),
);
