/*
 * Replaces real web views in tests: the factory keeps each view it makes, and a test reaches the
 * view's listener to fire callbacks itself.
 */
import type { EmbeddedWebView, EmbeddedWebViewFactory, EmbeddedWebViewListener } from './embedded-web-view';

/** A web view that records what it was asked to load; tests drive its callbacks. */
export class FakeEmbeddedWebView implements EmbeddedWebView {
  readonly loads: string[] = [];
  disposed = false;

  constructor(readonly listener: EmbeddedWebViewListener) {}

  attach(): void {}

  load(url: string): void {
    // Recorded even after `dispose`, so a test can notice a late load.
    this.loads.push(url);
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class FakeEmbeddedWebViewFactory implements EmbeddedWebViewFactory {
  readonly created: FakeEmbeddedWebView[] = [];

  create(listener: EmbeddedWebViewListener): FakeEmbeddedWebView {
    const view = new FakeEmbeddedWebView(listener);
    this.created.push(view);
    return view;
  }

  /**
   * Undefined until the first view is created.
   */
  get last(): FakeEmbeddedWebView | undefined {
    return this.created[this.created.length - 1];
  }
}
