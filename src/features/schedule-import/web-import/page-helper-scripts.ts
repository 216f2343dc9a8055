/*
 * Small scripts that adapt a foreign page to the app's single web view: they redirect new windows,
 * adjust the viewport and fetch a timetable the page has not loaded yet. Each function is exported
 * as script text, so each must be self-contained, which is why ntssFetch carries its own window
 * walk. They catch their errors so that the page goes on working, and the fetch leaves its result
 * in the sample store that the capture script reads.
 */
import { pageScriptText } from './page-script-text';

/* eslint-disable @typescript-eslint/no-explicit-any -- these scripts run inside foreign pages */

/** Keeps new windows and "_blank" links inside the one web view. */
export function popupBridge(): void {
  const w = window as any;
  // A second injection into the same page would wrap open again and double the listeners, so the
  // mark ends it here.
  if (w.__zoltPopupPatched) return;
  w.__zoltPopupPatched = true;
  const ownOpen = w.open;
  w.open = function (this: any, url?: unknown, ...rest: unknown[]) {
    if (typeof url === 'string') {
      try {
        w.location.href = url;
        // Returns this window because callers often use the result of open, and null would look
        // like a blocked popup. An address that is not a string goes to the page's own open.
        return w;
      } catch {
        // fall through to the page's own open
      }
    }
    try {
      return ownOpen.call(w, url, ...rest);
    } catch {
      return null;
    }
  };
  const isNewWindow = (target: string | null) => /^_(blank|new)$/i.test(target || '');
  document.addEventListener(
    'click',
    (event) => {
      try {
        const start = event.target as Element | null;
        const link = start && start.closest ? (start.closest('a') as HTMLAnchorElement | null) : null;
        if (!link || !isNewWindow(link.getAttribute('target'))) return;
        const href = (link.getAttribute('href') || '').trim();
        // These links lead to no other page; their work is done by the page's own handlers, so the
        // click is left alone.
        if (href === '' || href === '#' || /^javascript:/i.test(href)) return;
        event.preventDefault();
        // Listening in the capture phase, this runs before handlers on the link itself, and
        // stopping the event keeps them from opening a window as well.
        event.stopPropagation();
        let resolved = href;
        try {
          // baseURI takes a base element in the page into account for relative links.
          resolved = new URL(href, document.baseURI).href;
        } catch {
          resolved = href;
        }
        w.location.href = resolved;
      } catch {
        // left to the page
      }
    },
    true,
  );
  document.addEventListener(
    'submit',
    (event) => {
      try {
        const form = event.target as HTMLFormElement;
        // The submit event comes before the browser sends the form, so the changed target already
        // applies to this submission.
        if (form && isNewWindow(form.getAttribute('target'))) form.setAttribute('target', '_self');
      } catch {
        // left to the page
      }
    },
    true,
  );
}

/** A phone-sized viewport for pages made for desktops. */
export function viewportFix(): void {
  try {
    if (!document.head) return;
    // A page that declares a viewport keeps it.
    if (!document.querySelector('meta[name="viewport"]')) {
      const meta = document.createElement('meta');
      meta.setAttribute('name', 'viewport');
      meta.setAttribute(
        'content',
        'width=device-width, initial-scale=1.0, maximum-scale=5.0, viewport-fit=cover',
      );
      document.head.appendChild(meta);
    }
    if (document.body) (document.body.style as any).webkitTextSizeAdjust = '100%';
    if (document.body) document.body.style.setProperty('text-size-adjust', '100%');
  } catch {
    // the page keeps its own
  }
}

/** In desktop mode the student may zoom whatever the page says. */
export function desktopZoomFix(): void {
  try {
    const meta = document.querySelector('meta[name="viewport"]');
    if (!meta) return;
    let content = meta.getAttribute('content') || '';
    // For example, "width=1024, user-scalable=no, maximum-scale=1" becomes "width=1024,
    // user-scalable=yes, maximum-scale=5.0". A missing maximum-scale is appended, while
    // user-scalable is changed only where it is present.
    content = content.replace(/user-scalable\s*=\s*[^,\s]*/gi, 'user-scalable=yes');
    if (/maximum-scale\s*=/i.test(content))
      content = content.replace(/maximum-scale\s*=\s*[^,\s]*/gi, 'maximum-scale=5.0');
    else content += ', maximum-scale=5.0';
    meta.setAttribute('content', content);
  } catch {
    // the page keeps its own
  }
}

/** An NTSS system loads the term timetable only on demand: ask for it once. */
export function ntssFetch(): void {
  try {
    const topWindow = (): any => {
      let t: any = window;
      try {
        while (t.parent && t.parent !== t && !t.parent.__kelvoraWebViewHost) t = t.parent;
      } catch {
        // a parent of another origin ends the walk
      }
      return t;
    };
    const marker = 'xsgrkbcx!';
    // The page counts as NTSS when its own address or the src of a direct frame contains the
    // marker; elsewhere no request is made.
    let relevant = String(location.href).toLowerCase().indexOf(marker) >= 0;
    const frames = document.querySelectorAll('iframe, frame');
    for (let i = 0; i < frames.length && !relevant; i++)
      relevant = (frames[i].getAttribute('src') || '').toLowerCase().indexOf(marker) >= 0;
    if (!relevant) return;
    // Looks for the chosen term in this document, then depth first through readable frames down to
    // three levels. An empty string means none was found, and the fetch is skipped.
    const valueIn = (d: Document, depth: number): string => {
      const select = d.querySelector('select#xnxqdm') as HTMLSelectElement | null;
      if (select && select.value) return select.value;
      if (depth >= 3) return '';
      const inner = d.querySelectorAll('iframe, frame');
      for (let i = 0; i < inner.length; i++) {
        try {
          const doc = (inner[i] as HTMLIFrameElement).contentDocument;
          const found = doc ? valueIn(doc, depth + 1) : '';
          if (found) return found;
        } catch {
          // another origin
        }
      }
      return '';
    };
    const value = valueIn(document, 0);
    if (!value) return;
    const path = '/xsgrkbcx!getKbRq.action?xnxqdm=' + encodeURIComponent(value);
    // The cookies go along, so the request runs in the student's signed-in session.
    fetch(path, { credentials: 'include' })
      .then((response) => response.text().then((text) => ({ status: response.status, text })))
      .then(
        ({ status, text }) => {
          const top = topWindow();
          // Creates the store when it is missing or has another shape, since the push below needs
          // a list.
          if (!top.__kelvoraCapture || !Array.isArray(top.__kelvoraCapture.networkSamples))
            top.__kelvoraCapture = { networkSamples: [] };
          const list = top.__kelvoraCapture.networkSamples as { url?: string }[];
          // Tested after the response arrives, so two overlapping runs still leave one sample. The
          // address stored below contains the text searched for here, which is also what the ntss
          // capture rule matches.
          if (list.some((s) => String(s && s.url).indexOf('xsgrkbcx!getKbRq') >= 0)) return;
          list.push({ url: location.origin + path, method: 'GET', status, body: text } as never);
        },
        () => {},
      );
  } catch {
    // nothing fetched
  }
}

export const popupBridgeScript = pageScriptText(popupBridge);
export const viewportFixScript = pageScriptText(viewportFix);
export const desktopZoomFixScript = pageScriptText(desktopZoomFix);
export const ntssFetchScript = pageScriptText(ntssFetch);
