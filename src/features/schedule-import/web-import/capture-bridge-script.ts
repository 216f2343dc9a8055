import { pageScriptText } from './page-script-text';

/* eslint-disable @typescript-eslint/no-explicit-any -- the bridge runs inside foreign pages */

/** Records the page's network answers (fetch and XHR, in every frame) in the top window's sample store. */
export function captureBridge(): void {
  const topWindow = (): any => {
    let t: any = window;
    try {
      while (t.parent && t.parent !== t && !t.parent.__kelvoraWebViewHost) t = t.parent;
    } catch {
      // a parent of another origin ends the walk
    }
    return t;
  };
  const top = topWindow();
  try {
    if (!top.__kelvoraCapture || !Array.isArray(top.__kelvoraCapture.networkSamples))
      top.__kelvoraCapture = { networkSamples: [] };
  } catch {
    return;
  }

  const add = (url: unknown, method: unknown, status: unknown, body: unknown) => {
    try {
      let text = typeof body === 'string' ? body : '';
      text = text.replace(/data:[^"'\s)]*/gi, '').slice(0, 120000);
      const list = top.__kelvoraCapture.networkSamples;
      list.push({
        url: typeof url === 'string' ? url : '',
        method: typeof method === 'string' ? method : 'GET',
        status: typeof status === 'number' ? status : 0,
        body: text,
      });
      while (list.length > 12) list.shift();
    } catch {
      // the store is gone
    }
  };

  const installOn = (win: any) => {
    try {
      if (win.__kelvoraCaptureInstalled) return;
      win.__kelvoraCaptureInstalled = true;
    } catch {
      return;
    }
    try {
      const ownFetch = win.fetch;
      if (typeof ownFetch === 'function') {
        win.fetch = function (this: any, ...args: any[]) {
          const [input, init] = args;
          let url = '';
          let method = 'GET';
          if (typeof input === 'string') url = input;
          else if (input && typeof input.url === 'string') {
            url = input.url;
            if (typeof input.method === 'string') method = input.method;
          }
          if (init && typeof init.method === 'string') method = init.method;
          return ownFetch.apply(this, args).then((response: any) => {
            try {
              response
                .clone()
                .text()
                .then(
                  (text: string) => add(url, method, response.status, text),
                  () => {},
                );
            } catch {
              // an opaque answer
            }
            return response;
          });
        };
      }
    } catch {
      // fetch is locked
    }
    try {
      const proto = win.XMLHttpRequest && win.XMLHttpRequest.prototype;
      if (proto) {
        const ownOpen = proto.open;
        const ownSend = proto.send;
        proto.open = function (this: any, ...args: any[]) {
          this.__captureMethod = args[0];
          this.__captureUrl = args[1];
          return ownOpen.apply(this, args);
        };
        proto.send = function (this: any, ...args: any[]) {
          const xhr = this as any;
          try {
            xhr.addEventListener('load', () => {
              let text: string;
              try {
                text = typeof xhr.responseText === 'string' ? xhr.responseText : '';
              } catch {
                text = '';
              }
              add(
                xhr.__captureUrl ? String(xhr.__captureUrl) : '',
                xhr.__captureMethod ? String(xhr.__captureMethod) : 'GET',
                xhr.status,
                text,
              );
            });
          } catch {
            // no listener
          }
          return ownSend.apply(this, args);
        };
      }
    } catch {
      // XHR is locked
    }
  };

  const installTree = (win: any) => {
    installOn(win);
    try {
      const frames = win.document.querySelectorAll('iframe, frame');
      for (let i = 0; i < frames.length; i++) {
        const frame = frames[i];
        try {
          if (!frame.__kelvoraCaptureListened) {
            frame.__kelvoraCaptureListened = true;
            frame.addEventListener('load', () => {
              try {
                installTree(frame.contentWindow);
              } catch {
                // another origin
              }
            });
          }
          if (frame.contentWindow) installTree(frame.contentWindow);
        } catch {
          // another origin
        }
      }
    } catch {
      // no document
    }
  };

  installTree(window);
  for (const ms of [800, 2500, 5000]) setTimeout(() => installTree(top), ms);
}

export const captureBridgeScript = pageScriptText(captureBridge);
