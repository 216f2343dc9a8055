/*
 * Passes the Capacitor App plugin's events on to lifecycle subscribers and back button handlers.
 * Each group shares one set of plugin listeners, registered with its first member and removed with
 * its last. Registration is asynchronous while subscribing is not, so promises of the handles are
 * kept.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  BackHandlerStack,
  LifecycleEmitter,
  type AppLifecycleListener,
  type AppLifecycleService,
} from './lifecycle';

/** The device's lifecycle through the Capacitor App plugin: appStateChange, pause, resume, backButton. */
export class CapacitorAppLifecycle implements AppLifecycleService {
  #emitter = new LifecycleEmitter();
  #back = new BackHandlerStack();
  /**
   * Null means not registered. The promises are stored at once, so a second subscriber cannot
   * register the plugin listeners again while the first registration is pending.
   */
  #stateHandles: Promise<PluginListenerHandle>[] | null = null;
  #backHandle: Promise<PluginListenerHandle> | null = null;

  get state() {
    return this.#emitter.state;
  }

  subscribe(listener: AppLifecycleListener): () => void {
    const remove = this.#emitter.add(listener);
    this.#stateHandles ??= [
      App.addListener('appStateChange', ({ isActive }) =>
        this.#emitter.emit(isActive ? 'resumed' : 'inactive'),
      ),
      App.addListener('pause', () => this.#emitter.emit('paused')),
      App.addListener('resume', () => this.#emitter.emit('resumed')),
    ].map((p) => p.catch(() => ({ remove: async () => {} })));
    return () => {
      remove();
      if (this.#emitter.size === 0 && this.#stateHandles) {
        const handles = this.#stateHandles;
        // Cleared before the removals run, so someone subscribing meanwhile registers fresh
        // listeners instead of relying on ones about to go.
        this.#stateHandles = null;
        // Waits for each registration to finish before removing it, which also covers
        // unsubscribing right after subscribing.
        for (const h of handles) void h.then((x) => x.remove()).catch(() => {});
      }
    };
  }

  onBackButton(handler: () => void): () => void {
    const remove = this.#back.add(handler);
    this.#backHandle ??= App.addListener('backButton', () => {
      this.#back.dispatch();
    }).catch(() => ({ remove: async () => {} }));
    return () => {
      remove();
      // Capacitor drops its default back behaviour while a `backButton` listener exists, so the
      // listener must go with the last handler.
      if (this.#back.size === 0 && this.#backHandle) {
        const handle = this.#backHandle;
        this.#backHandle = null;
        void handle.then((x) => x.remove()).catch(() => {});
      }
    };
  }

  async moveToBackground(): Promise<void> {
    try {
      await App.minimizeApp();
    } catch {
      // Not available on this platform; staying in front is harmless.
    }
  }
}
