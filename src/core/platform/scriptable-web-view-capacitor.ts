/*
 * Drives a native web view through a Capacitor plugin and passes the plugin's events on to one
 * listener. The constructor subscribes to the events, and `attach` opens the view over the host
 * element and keeps its frame in step with the host's size. Loads, reloads, scripts and user agent
 * changes wait for that opening, so `attach` has to come first. `dispose` is final: its flag
 * silences events that still arrive while the native side is being closed.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { WebResourceError } from '../network/web-resource-error-wording';
import { isHttpAddress } from './embedded-web-view';
import {
  maxChannelMessageLength,
  type ScriptableWebView,
  type ScriptableWebViewFactory,
  type ScriptableWebViewListener,
  type ScriptableWebViewOptions,
} from './scriptable-web-view';

/** The app's own in-app browser plugin on Android: a web view laid over the page's host area. */
interface SchoolWebViewPlugin {
  open(options: { channelName: string; userAgent: string; frame: DOMRectLike }): Promise<void>;
  setFrame(options: { frame: DOMRectLike }): Promise<void>;
  loadUrl(options: { url: string }): Promise<void>;
  reload(): Promise<void>;
  getUrl(): Promise<{ url?: string | null }>;
  setUserAgent(options: { userAgent: string }): Promise<void>;
  evaluate(options: { script: string }): Promise<{ result?: unknown }>;
  answerDialog(options: { id: string; ok: boolean }): Promise<void>;
  close(): Promise<void>;
  addListener(
    event: 'pageStarted' | 'pageFinished',
    fn: (e: { url: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: 'resourceError', fn: (e: WebResourceError) => void): Promise<PluginListenerHandle>;
  addListener(event: 'channelMessage', fn: (e: { text: string }) => void): Promise<PluginListenerHandle>;
  addListener(
    event: 'pageDialog',
    fn: (e: { id: string; kind: 'alert' | 'confirm'; message: string }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * The host's box as `getBoundingClientRect` measures it: CSS pixels, counted from the top left of
 * the viewport.
 */
interface DOMRectLike {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * One plugin object serves every instance and its calls carry no view id, so two views alive
 * together would hear the same events.
 */
const SchoolWebView = registerPlugin<SchoolWebViewPlugin>('KelvoraSchoolWebView');

class CapacitorScriptableWebView implements ScriptableWebView {
  /**
   * Kept as promises because the constructor cannot wait for the subscriptions; `dispose` removes
   * each one once it has resolved.
   */
  #handles: Promise<PluginListenerHandle>[] = [];
  /**
   * Null until `attach`; afterwards the single opening that the later calls wait for.
   */
  #opened: Promise<void> | null = null;
  /**
   * The address from the latest page event, which lets `currentUrl` answer without a round trip to
   * the plugin.
   */
  #url: string | null = null;
  #disposed = false;
  #resize: ResizeObserver | null = null;

  constructor(
    private readonly options: ScriptableWebViewOptions,
    listener: ScriptableWebViewListener,
  ) {
    this.#handles.push(
      SchoolWebView.addListener('pageStarted', (e) => {
        this.#url = e.url;
        if (!this.#disposed) listener.onPageStarted(e.url);
      }),
      SchoolWebView.addListener('pageFinished', (e) => {
        this.#url = e.url;
        if (!this.#disposed) listener.onPageFinished(e.url);
      }),
      SchoolWebView.addListener('resourceError', (e) => {
        if (!this.#disposed) listener.onResourceError(e);
      }),
      SchoolWebView.addListener('channelMessage', (e) => {
        // The limit is inclusive: with 16 * 1024, a text of 16384 characters is delivered and one
        // of 16385 is dropped.
        if (!this.#disposed && typeof e.text === 'string' && e.text.length <= maxChannelMessageLength)
          listener.onChannelMessage(e.text);
      }),
      SchoolWebView.addListener('pageDialog', (e) => {
        if (this.#disposed) return;
        // The page waits for an answer, so a listener that rejects counts as cancel instead of
        // leaving the dialog open.
        void listener
          .onPageDialog({ kind: e.kind, message: e.message })
          .then((ok) => SchoolWebView.answerDialog({ id: e.id, ok }))
          .catch(() => SchoolWebView.answerDialog({ id: e.id, ok: false }));
      }),
    );
  }

  attach(host: HTMLElement): void {
    const frame = () => {
      const r = host.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    // Opens only on the first `attach`; a later call with another host keeps the same native view
    // and just follows the new element.
    this.#opened ??= SchoolWebView.open({ ...this.options, frame: frame() });
    this.#resize?.disconnect();
    // A `ResizeObserver` also reports once when observation starts, so a new host's frame is sent
    // without waiting for a resize.
    this.#resize = new ResizeObserver(() => void SchoolWebView.setFrame({ frame: frame() }).catch(() => {}));
    this.#resize.observe(host);
  }

  loadUrl(url: string): void {
    if (this.#disposed || !isHttpAddress(url)) return;
    void this.#ready().then(() => SchoolWebView.loadUrl({ url }));
  }

  reload(): void {
    void this.#ready().then(() => SchoolWebView.reload());
  }

  currentUrl(): string | null {
    return this.#url;
  }

  async setUserAgent(userAgent: string): Promise<boolean> {
    try {
      await this.#ready();
      await SchoolWebView.setUserAgent({ userAgent });
      return true;
    } catch {
      return false;
    }
  }

  async runJavaScript(script: string): Promise<void> {
    await this.runJavaScriptReturningResult(script);
  }

  /**
   * Rejects when the view was never attached or the plugin fails, unlike `setUserAgent`, which
   * turns both cases into false.
   */
  async runJavaScriptReturningResult(script: string): Promise<unknown> {
    await this.#ready();
    return (await SchoolWebView.evaluate({ script })).result;
  }

  dispose(): void {
    this.#disposed = true;
    this.#resize?.disconnect();
    // Removal is asynchronous, which is why the event handlers check `#disposed` themselves;
    // failures here no longer matter to anyone.
    for (const handle of this.#handles) void handle.then((h) => h.remove()).catch(() => {});
    void SchoolWebView.close().catch(() => {});
  }

  #ready(): Promise<void> {
    return this.#opened ?? Promise.reject(new Error('web view not shown'));
  }
}

export class CapacitorScriptableWebViewFactory implements ScriptableWebViewFactory {
  create(options: ScriptableWebViewOptions, listener: ScriptableWebViewListener): ScriptableWebView {
    return new CapacitorScriptableWebView(options, listener);
  }
}
