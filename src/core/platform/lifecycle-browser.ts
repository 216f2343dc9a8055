/*
 * Turns page events of a browser tab into the app's lifecycle states and passes them to
 * subscribers through one emitter. The page listeners are shared: the first subscriber attaches
 * them and the last one to leave detaches them, so `state` follows the page only in between.
 */
import {
  BackHandlerStack,
  LifecycleEmitter,
  type AppLifecycleListener,
  type AppLifecycleService,
} from './lifecycle';

/**
 * A browser tab's lifecycle: hidden means inactive then paused, `pagehide` paused, shown again resumed.
 * The browser's own back button arrives as history navigation, so no back key event comes from here.
 */
export class BrowserAppLifecycle implements AppLifecycleService {
  #emitter = new LifecycleEmitter();
  #back = new BackHandlerStack();
  /**
   * Set while the page listeners are attached; null means that the next subscriber has to attach
   * them.
   */
  #detach: (() => void) | null = null;

  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  get state() {
    return this.#emitter.state;
  }

  subscribe(listener: AppLifecycleListener): () => void {
    const remove = this.#emitter.add(listener);
    if (!this.#detach) this.#attach();
    return () => {
      remove();
      if (this.#emitter.size === 0) {
        this.#detach?.();
        this.#detach = null;
      }
    };
  }

  onBackButton(handler: () => void): () => void {
    return this.#back.add(handler);
  }

  /**
   * A page cannot send its own tab to the background, so this resolves without doing anything.
   */
  async moveToBackground(): Promise<void> {}

  #attach(): void {
    const doc = this.doc;
    const win = doc?.defaultView;
    // Without a document or window nothing is attached and `#detach` stays null, so a later
    // subscribe tries again.
    if (!doc || !win) return;
    const leave = () => {
      // Closing a tab can fire both `visibilitychange` and `pagehide`; the second finds the state
      // paused and adds no further events.
      if (this.#emitter.state === 'paused') return;
      this.#emitter.emit('inactive');
      this.#emitter.emit('paused');
    };
    const onVisibility = () => {
      if (doc.visibilityState === 'hidden') leave();
      else this.#emitter.emit('resumed');
    };
    const onPageHide = () => leave();
    const onPageShow = (e: PageTransitionEvent) => {
      // `persisted` marks a page restored from the back/forward cache; an ordinary first load is
      // no resume.
      if (e.persisted) this.#emitter.emit('resumed');
    };
    doc.addEventListener('visibilitychange', onVisibility);
    win.addEventListener('pagehide', onPageHide);
    win.addEventListener('pageshow', onPageShow);
    this.#detach = () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      win.removeEventListener('pagehide', onPageHide);
      win.removeEventListener('pageshow', onPageShow);
    };
  }
}
