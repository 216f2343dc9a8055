import type { WebResourceError } from '../network/web-resource-error-wording';

/** What an embedded web view reports while it loads. */
export interface EmbeddedWebViewListener {
  /** Load progress in percent, 0 to 100. */
  onProgress(percent: number): void;
  onPageFinished(url: string): void;
  onResourceError(error: WebResourceError): void;
  /** The platform's own window was closed by the user (the in-app browser on Android). */
  onClosed?(): void;
}

/** One web page shown inside the app. */
export interface EmbeddedWebView {
  /** Where a view drawn inside the page goes; a native window of its own ignores it. */
  attach(host: HTMLElement): void;
  load(url: string): void;
  dispose(): void;
}

export interface EmbeddedWebViewFactory {
  create(listener: EmbeddedWebViewListener): EmbeddedWebView;
}

/** Only web addresses are loaded; script, data and file addresses never reach a web view. */
export function isHttpAddress(url: string): boolean {
  try {
    const scheme = new URL(url.trim()).protocol;
    return scheme === 'http:' || scheme === 'https:';
  } catch {
    return false;
  }
}
