import { AppLogger } from '../log/app-logger';

/** Where the app stands: in front and taking input, about to leave the front, or in the background. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** The app's lifecycle events and the system back key. Listeners are told only of changes. */
export interface AppLifecycleService {
  readonly state: AppLifecycleState;
  subscribe(listener: AppLifecycleListener): () => void;
  /**
   * Registers a handler for the system back key (Android); the handler registered last gets it.
   * While any is registered the system does not leave the app by itself.
   */
  onBackButton(handler: () => void): () => void;
  /** Sends the app to the background, as the back key does at the first page. */
  moveToBackground(): Promise<void>;
}

const log = AppLogger.tag('AppLifecycle');

/** Keeps listeners and the last state; implementations feed it raw events. */
export class LifecycleEmitter {
  #state: AppLifecycleState = 'resumed';
  #listeners = new Set<AppLifecycleListener>();

  get state(): AppLifecycleState {
    return this.#state;
  }

  get size(): number {
    return this.#listeners.size;
  }

  add(listener: AppLifecycleListener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  emit(state: AppLifecycleState): void {
    if (state === this.#state) return;
    this.#state = state;
    for (const listener of [...this.#listeners]) {
      try {
        listener(state);
      } catch (error) {
        // One failing listener must not keep the others from hearing the event.
        log.error(`listener failed on ${state}`, error);
      }
    }
  }
}

/** The handlers of the back key, most recent last. */
export class BackHandlerStack {
  #handlers: (() => void)[] = [];

  get size(): number {
    return this.#handlers.length;
  }

  add(handler: () => void): () => void {
    const entry = () => handler();
    this.#handlers.push(entry);
    return () => {
      this.#handlers = this.#handlers.filter((h) => h !== entry);
    };
  }

  /** Runs the newest handler; false when none is registered. */
  dispatch(): boolean {
    const top = this.#handlers[this.#handlers.length - 1];
    if (!top) return false;
    top();
    return true;
  }
}
