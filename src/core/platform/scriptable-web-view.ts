import type { WebResourceError } from '../network/web-resource-error-wording';

/** A dialog a page opened with alert() or confirm(). */
export interface WebPageDialog {
  readonly kind: 'alert' | 'confirm';
  readonly message: string;
}

/** What a scriptable web view reports. */
export interface ScriptableWebViewListener {
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onResourceError(error: WebResourceError): void;
  /** A text the page posted over the named JavaScript channel. */
  onChannelMessage(text: string): void;
  /** The page waits for the answer: true is OK, false is cancel (an alert's answer is ignored). */
  onPageDialog(dialog: WebPageDialog): Promise<boolean>;
}

/**
 * A web page the app can script: it runs the app's own page scripts and hears one JavaScript channel.
 * What a platform cannot do answers neutrally: no address, no user agent switch, no script result.
 */
export interface ScriptableWebView {
  attach(host: HTMLElement): void;
  loadUrl(url: string): void;
  reload(): void;
  currentUrl(): string | null;
  /** False when the platform cannot change it. */
  setUserAgent(userAgent: string): Promise<boolean>;
  runJavaScript(script: string): Promise<void>;
  runJavaScriptReturningResult(script: string): Promise<unknown>;
  dispose(): void;
}

export interface ScriptableWebViewOptions {
  /** The name of the channel object the page posts to, e.g. `ZoltProbe`. */
  readonly channelName: string;
  readonly userAgent: string;
}

export interface ScriptableWebViewFactory {
  create(options: ScriptableWebViewOptions, listener: ScriptableWebViewListener): ScriptableWebView;
}

/** A channel message longer than this is dropped unread: any script on the page may post. */
export const maxChannelMessageLength = 16 * 1024;
