/*
 * Adapts the in-app browser plugin to the embedded web view interface. Creating a view subscribes
 * to the plugin's page-loaded and closed events; load then opens the window, and later events flow
 * back through the listener. A disposed flag gates every callback, so nothing reaches the listener
 * after dispose.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import type { EmbeddedWebView, EmbeddedWebViewFactory, EmbeddedWebViewListener } from './embedded-web-view';

/**
 * The in-app browser's own web view window on device. It reports a finished page and its closing;
 * its load errors are shown by the window itself.
 */
class InAppBrowserWebView implements EmbeddedWebView {
  /**
   * Registration is asynchronous, so the promises are kept and dispose can remove a listener whose
   * handle has not arrived yet.
   */
  #handles: Promise<PluginListenerHandle>[] = [];
  #disposed = false;
  #url = '';

  constructor(private readonly listener: EmbeddedWebViewListener) {
    this.#handles.push(
      InAppBrowser.addListener('browserPageLoaded', () => {
        if (this.#disposed) return;
        this.listener.onProgress(100);
        // Reports the address last passed to load, because the handler takes none from the event.
        this.listener.onPageFinished(this.#url);
      }),
      InAppBrowser.addListener('browserClosed', () => {
        if (!this.#disposed) this.listener.onClosed?.();
      }),
    );
  }

  attach(): void {}

  load(url: string): void {
    if (this.#disposed) return;
    this.#url = url;
    this.listener.onProgress(10);
    InAppBrowser.openInWebView({
      url,
      options: { ...DefaultWebViewOptions, showURL: false, showToolbar: true },
    }).catch(() => {
      if (this.#disposed) return;
      this.listener.onResourceError({
        description: '无法打开该页面',
        errorCode: -1,
        isForMainFrame: true,
        errorType: 'connect',
      });
    });
  }

  dispose(): void {
    // Set before close, so a browserClosed event caused by this call is not reported as the user
    // closing the window.
    this.#disposed = true;
    for (const handle of this.#handles) void handle.then((h) => h.remove()).catch(() => {});
    void InAppBrowser.close().catch(() => {});
  }
}

export class InAppBrowserWebViewFactory implements EmbeddedWebViewFactory {
  create(listener: EmbeddedWebViewListener): EmbeddedWebView {
    return new InAppBrowserWebView(listener);
  }
}
