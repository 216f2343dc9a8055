/*
 * Shows pages in a sandboxed iframe and scripts them directly through the frame's window while
 * that window is readable. `loadUrl` reports the start itself, and the frame's load event installs
 * the message channel and reports the finish. Because each new document loses the channel, it is
 * installed again after a load and before a script runs. For a page of another origin the last
 * requested address stands in for the real one, and `onResourceError` is not called here.
 */
import { isHttpAddress } from './embedded-web-view';
import {
  maxChannelMessageLength,
  type ScriptableWebView,
  type ScriptableWebViewFactory,
  type ScriptableWebViewListener,
  type ScriptableWebViewOptions,
} from './scriptable-web-view';

/* eslint-disable @typescript-eslint/no-explicit-any -- the frame's window is the page's own */

/**
 * A frame in the browser. Scripts and the channel reach it only while its page has the app's origin;
 * another origin's page is shown but cannot be scripted. Page dialogs stay the browser's own.
 */
class IframeScriptableWebView implements ScriptableWebView {
  #host: HTMLElement | null = null;
  readonly #frame: HTMLIFrameElement;
  #disposed = false;
  /**
   * The last address given to `loadUrl`, not where the page may have gone since; it is the
   * fallback when the frame's location cannot be read.
   */
  #lastUrl = '';

  constructor(
    private readonly options: ScriptableWebViewOptions,
    private readonly listener: ScriptableWebViewListener,
  ) {
    (window as any).__kelvoraWebViewHost = true;
    const frame = document.createElement('iframe');
    // No top navigation and no popups: a school page never replaces the app.
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-modals');
    frame.referrerPolicy = 'no-referrer';
    frame.title = 'school-page';
    frame.style.cssText = 'display:block;border:0;width:100%;height:100%;background:#fff';
    frame.addEventListener('load', () => this.#onLoad());
    this.#frame = frame;
  }

  attach(host: HTMLElement): void {
    this.#host = host;
    // Appending an iframe again reloads its page, so a repeated `attach` to the same host leaves
    // it alone.
    if (this.#frame.parentElement !== host) host.appendChild(this.#frame);
  }

  loadUrl(url: string): void {
    if (this.#disposed || !isHttpAddress(url)) return;
    this.#lastUrl = url;
    this.listener.onPageStarted(url);
    this.#frame.src = url;
    if (!this.#frame.parentElement && this.#host) this.#host.appendChild(this.#frame);
  }

  reload(): void {
    const win = this.#sameOriginWindow();
    // Only a readable window can be reloaded in place; for another origin the last requested
    // address is loaded anew.
    if (win) {
      this.listener.onPageStarted(this.currentUrl() ?? this.#lastUrl);
      win.location.reload();
    } else if (this.#lastUrl) this.loadUrl(this.#lastUrl);
  }

  currentUrl(): string | null {
    const win = this.#sameOriginWindow();
    if (!win) return null;
    const href = String(win.location.href);
    // A frame that has not loaded anything yet sits on about:blank, which counts as having no
    // address.
    return href === 'about:blank' ? null : href;
  }

  async setUserAgent(): Promise<boolean> {
    return false;
  }

  async runJavaScript(script: string): Promise<void> {
    await this.runJavaScriptReturningResult(script);
  }

  async runJavaScriptReturningResult(script: string): Promise<unknown> {
    const win = this.#sameOriginWindow();
    if (!win) throw new Error('该页面不能运行脚本');
    // A script may run before the load event, so the channel is put in place first.
    this.#installChannel(win);
    return win.eval(script) as unknown;
  }

  dispose(): void {
    this.#disposed = true;
    this.#frame.remove();
  }

  #sameOriginWindow(): any {
    try {
      const win = this.#frame.contentWindow as any;
      // Reading the document throws for another origin.
      return win && win.document ? win : null;
    } catch {
      return null;
    }
  }

  #installChannel(win: any): void {
    // The property is not configurable, and defining it a second time with a new object would
    // throw.
    if (win[this.options.channelName]) return;
    const listener = this.listener;
    const post = (message: unknown) => {
      if (this.#disposed || typeof message !== 'string' || message.length > maxChannelMessageLength) return;
      listener.onChannelMessage(message);
    };
    // Page scripts can neither reassign the channel nor replace its `postMessage`.
    Object.defineProperty(win, this.options.channelName, {
      value: Object.freeze({ postMessage: post }),
      configurable: false,
      writable: false,
    });
  }

  #onLoad(): void {
    if (this.#disposed) return;
    const win = this.#sameOriginWindow();
    if (win) {
      this.#installChannel(win);
      try {
        // Catches navigations the page starts by itself. The address reported is that of the page
        // being left, and after `loadUrl` or `reload` on a readable page the listener hears a
        // second start.
        win.addEventListener('pagehide', () => {
          if (!this.#disposed) this.listener.onPageStarted(String(win.location.href));
        });
      } catch {
        // the page went away already
      }
    }
    this.listener.onPageFinished(this.currentUrl() ?? this.#lastUrl);
  }
}

export class IframeScriptableWebViewFactory implements ScriptableWebViewFactory {
  create(options: ScriptableWebViewOptions, listener: ScriptableWebViewListener): ScriptableWebView {
    return new IframeScriptableWebView(options, listener);
  }
}
