/*
 * Stands in for a scriptable web view without showing a page: calls are stored in public arrays
 * and fields that a test can read. Loading only notes the address, so page events and channel
 * messages reach the listener when the test calls `finishPage`. The factory keeps the views it
 * made, which is how a test gets hold of one created inside the code it exercises.
 */
import type {
  ScriptableWebView,
  ScriptableWebViewFactory,
  ScriptableWebViewListener,
  ScriptableWebViewOptions,
} from './scriptable-web-view';

/** Records loads and scripts; `results` answers scripts in turn; tests replay messages and pages. */
export class FakeScriptableWebView implements ScriptableWebView {
  readonly loads: string[] = [];
  readonly scripts: string[] = [];
  readonly userAgents: string[] = [];
  /**
   * Used up from the front by `runJavaScriptReturningResult` only; once empty, further scripts get
   * undefined. With ['a', 'b'], three scripts get 'a', 'b' and undefined.
   */
  results: unknown[] = [];
  url: string | null = null;
  reloads = 0;
  disposed = false;

  constructor(
    readonly options: ScriptableWebViewOptions,
    readonly listener: ScriptableWebViewListener,
  ) {}

  attach(): void {}

  loadUrl(url: string): void {
    this.loads.push(url);
    this.url = url;
  }

  reload(): void {
    this.reloads++;
  }

  currentUrl(): string | null {
    return this.url;
  }

  async setUserAgent(userAgent: string): Promise<boolean> {
    this.userAgents.push(userAgent);
    return true;
  }

  async runJavaScript(script: string): Promise<void> {
    this.scripts.push(script);
  }

  async runJavaScriptReturningResult(script: string): Promise<unknown> {
    this.scripts.push(script);
    return this.results.shift();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Replays a finished page with the given probe messages. */
  finishPage(url: string, ...messages: string[]): void {
    // The address is set before the listener runs, so a callback that asks `currentUrl` already
    // sees the finished page.
    this.url = url;
    this.listener.onPageStarted(url);
    this.listener.onPageFinished(url);
    for (const message of messages) this.listener.onChannelMessage(message);
  }
}

export class FakeScriptableWebViewFactory implements ScriptableWebViewFactory {
  readonly created: FakeScriptableWebView[] = [];

  create(options: ScriptableWebViewOptions, listener: ScriptableWebViewListener): FakeScriptableWebView {
    const view = new FakeScriptableWebView(options, listener);
    this.created.push(view);
    return view;
  }
}
