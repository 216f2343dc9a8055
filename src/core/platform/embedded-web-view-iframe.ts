import type { EmbeddedWebView, EmbeddedWebViewFactory, EmbeddedWebViewListener } from './embedded-web-view';

const probeTimeoutMs = 20000;

/**
 * A web page in a sandboxed frame: its scripts and forms run, but it cannot navigate the app,
 * open windows or learn where it was opened from. A frame of another origin reports no load
 * errors, so a probe of the same address tells whether the host can be reached at all; what the
 * page's own images or scripts do is never seen, and never replaces the page.
 */
class IframeWebView implements EmbeddedWebView {
  #host: HTMLElement | null = null;
  #frame: HTMLIFrameElement | null = null;
  #probe: AbortController | null = null;
  #disposed = false;

  constructor(private readonly listener: EmbeddedWebViewListener) {}

  attach(host: HTMLElement): void {
    this.#host = host;
    if (this.#frame && this.#frame.parentElement !== host) host.appendChild(this.#frame);
  }

  load(url: string): void {
    if (this.#disposed) return;
    this.#stop();
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
    frame.referrerPolicy = 'no-referrer';
    frame.title = 'web-page';
    frame.style.cssText = 'display:block;border:0;width:100%;height:100%;background:#fff';
    frame.addEventListener('load', () => {
      if (this.#disposed || this.#frame !== frame) return;
      this.listener.onProgress(100);
      this.listener.onPageFinished(url);
    });
    frame.src = url;
    this.#frame = frame;
    this.#host?.appendChild(frame);
    this.listener.onProgress(10);
    this.#runProbe(url);
  }

  dispose(): void {
    this.#disposed = true;
    this.#stop();
  }

  #stop(): void {
    this.#probe?.abort();
    this.#probe = null;
    this.#frame?.remove();
    this.#frame = null;
  }

  #runProbe(url: string): void {
    const probe = new AbortController();
    this.#probe = probe;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      probe.abort();
    }, probeTimeoutMs);
    fetch(url, { mode: 'no-cors', cache: 'no-store', referrerPolicy: 'no-referrer', signal: probe.signal })
      .then(
        () => {},
        () => {
          if (this.#disposed || this.#probe !== probe || (probe.signal.aborted && !timedOut)) return;
          this.listener.onResourceError(
            timedOut
              ? {
                  description: '该网站响应超时，请稍后重试',
                  errorCode: -8,
                  isForMainFrame: true,
                  errorType: 'timeout',
                }
              : {
                  description: '无法连接到该网站，请检查网络后重试',
                  errorCode: -6,
                  isForMainFrame: true,
                  errorType: 'connect',
                },
          );
        },
      )
      .finally(() => clearTimeout(timer));
  }
}

export class IframeWebViewFactory implements EmbeddedWebViewFactory {
  create(listener: EmbeddedWebViewListener): EmbeddedWebView {
    return new IframeWebView(listener);
  }
}
