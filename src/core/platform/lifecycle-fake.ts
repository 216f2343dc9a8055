/*
 * Wraps the real LifecycleEmitter and BackHandlerStack, so events sent by hand pass the same
 * repeat filter, listener isolation and newest-handler dispatch. Moving to the background only
 * raises a counter.
 */
import {
  BackHandlerStack,
  LifecycleEmitter,
  type AppLifecycleListener,
  type AppLifecycleService,
  type AppLifecycleState,
} from './lifecycle';

/** Lifecycle events and back presses delivered by hand. */
export class FakeAppLifecycle implements AppLifecycleService {
  #emitter = new LifecycleEmitter();
  #back = new BackHandlerStack();
  backgroundMoves = 0;

  get state() {
    return this.#emitter.state;
  }

  subscribe(listener: AppLifecycleListener): () => void {
    return this.#emitter.add(listener);
  }

  onBackButton(handler: () => void): () => void {
    return this.#back.add(handler);
  }

  async moveToBackground(): Promise<void> {
    this.backgroundMoves += 1;
  }

  /**
   * The emitter starts at 'resumed', so emit('resumed') on a fresh instance reaches no listener.
   */
  emit(state: AppLifecycleState): void {
    this.#emitter.emit(state);
  }

  /** Returns false when no handler took the press. */
  pressBack(): boolean {
    return this.#back.dispatch();
  }
}
