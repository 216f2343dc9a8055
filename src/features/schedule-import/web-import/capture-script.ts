/*
 * Runs inside the page and returns its evidence as one JSON string. A generic capture of the body
 * and its direct frames is built first; a capture rule, if one was left on the window, may then
 * replace that HTML with its own pick. When the rule does not recognise the page, finds nothing or
 * throws, the generic capture is what gets sent. The function is handed on as script text, so it
 * must be self-contained: its helpers live inside it, and a reference to anything else in this
 * module would fail in the page.
 */
import { pageScriptText } from './page-script-text';

/* eslint-disable @typescript-eslint/no-explicit-any -- the capture runs inside foreign pages */

/**
 * Gathers the page's evidence as JSON text: cleaned HTML, the title, the network samples and, with a
 * capture rule, the rule's pick. Scripts, styles and typed passwords never leave the page.
 */
export function captureScript(): string {
  const topWindow = (): any => {
    // Stops below a parent marked as the app's host window, so the result is the top of the
    // captured page and not the app around it.
    let t: any = window;
    try {
      while (t.parent && t.parent !== t && !t.parent.__kelvoraWebViewHost) t = t.parent;
    } catch {
      // a parent of another origin ends the walk
    }
    return t;
  };
  // A list of what stays: attributes such as style, src, value and event handlers are dropped,
  // while structure and data-* survive for the parser.
  const keptAttribute = /^(id|class|name|href|rowspan|colspan|title|data-.*)$/i;

  const cleaned = (element: Element): string => {
    // Works on a copy, so the page the student sees is not changed.
    const copy = element.cloneNode(true) as Element;
    copy.querySelectorAll('script, style, svg, noscript').forEach((e) => e.remove());
    copy.querySelectorAll('*').forEach((e) => {
      if (
        e.tagName.toLowerCase() === 'input' &&
        (e.getAttribute('type') || '').toLowerCase() === 'password'
      ) {
        (e as HTMLInputElement).value = '';
        // outerHTML writes attributes, not the live value, so clearing the property alone would
        // leave a prefilled password in the markup.
        e.removeAttribute('value');
      }
      // The names are copied first because attributes is a live list; removing while walking it
      // would skip entries.
      for (const name of Array.from(e.attributes).map((a) => a.name))
        if (!keptAttribute.test(name)) e.removeAttribute(name);
    });
    return copy.outerHTML;
  };

  // A missing or malformed pattern becomes null, so one bad entry in a rule fails by itself and
  // not the whole rule.
  const regex = (pattern: unknown, flags: string): RegExp | null => {
    if (typeof pattern !== 'string') return null;
    try {
      return new RegExp(pattern, flags);
    } catch {
      return null;
    }
  };
  const list = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x) => typeof x === 'string') : []);
  const queryAll = (d: ParentNode, selector: string): Element[] => {
    try {
      return Array.from(d.querySelectorAll(selector));
    } catch {
      return [];
    }
  };

  // A path such as /https/0123456789abcdef/eams/home on a host starting with webvpn becomes
  // /eams/home on the placeholder host webvpn-origin, with the scheme taken from the path. Other
  // addresses come back unchanged.
  const stripWebvpn = (url: string): string => {
    const m = /^https?:\/\/webvpn[^/]*\/(https?)\/[0-9a-f]{16,}[0-9a-z]*(\/.*)?$/i.exec(url);
    return m ? m[1] + '://webvpn-origin' + (m[2] || '/') : url;
  };

  interface FrameEntry {
    src: string;
    doc: Document | null;
    depth: number;
  }
  // Frames directly in the document have depth 1, so a maxDepth of 1 lists those and goes no
  // deeper. The result is in document order, a frame before the frames inside it.
  const frameWalk = (d: Document, maxDepth: number): FrameEntry[] => {
    const out: FrameEntry[] = [];
    const walk = (doc: Document, depth: number) => {
      if (depth > maxDepth) return;
      for (const frame of queryAll(doc, 'iframe, frame')) {
        let inner: Document | null;
        try {
          inner = (frame as HTMLIFrameElement).contentDocument;
        } catch {
          inner = null;
        }
        // A frame that cannot be read is still listed, with a null document, because its src alone
        // can satisfy an iframeSrc signal.
        out.push({ src: frame.getAttribute('src') || '', doc: inner, depth });
        if (inner && inner.body) walk(inner, depth + 1);
      }
    };
    walk(d, 1);
    return out;
  };

  // Detects first, then extracts. Null means the rule is malformed, scored too low or found no
  // content, and the caller then keeps the generic capture.
  const runRule = (rule: any, doc: Document, samples: any[]): any => {
    if (!rule || typeof rule !== 'object' || !rule.detect || typeof rule.detect !== 'object') return null;
    const url = String(location.href);
    const bodyHtml = doc.body ? doc.body.innerHTML : '';
    const bodyText = doc.body ? doc.body.textContent || '' : '';
    const frames = frameWalk(doc, 5);
    const signals = Array.isArray(rule.detect.signals) ? rule.detect.signals : [];
    const minScore = typeof rule.detect.minScore === 'number' ? rule.detect.minScore : 0.4;
    const sampleMatches = (pattern: unknown, needles: string[]) => {
      const re = regex(pattern, 'i');
      if (!re) return false;
      // Address and needles must be met by the same sample. With no needles the address decides.
      return samples.some(
        (s) =>
          s && re.test(String(s.url || '')) && needles.every((n) => String(s.body || '').indexOf(n) >= 0),
      );
    };
    const holds = (signal: any): boolean => {
      if (!signal || typeof signal !== 'object') return false;
      switch (signal.type) {
        case 'urlRegex': {
          const re = regex(signal.pattern, 'i');
          return !!re && re.test(signal.stripWebvpn === true ? stripWebvpn(url) : url);
        }
        case 'domSelector': {
          // At least 1, because with a minimum of 0 a selector that matches nothing would hold.
          const min = typeof signal.minMatches === 'number' ? Math.max(1, signal.minMatches) : 1;
          return list(signal.selectors).some((s) => queryAll(doc, s).length >= min);
        }
        case 'textContains': {
          const words = list(signal.substrings);
          const text = bodyText !== '' ? bodyText : bodyHtml;
          // every() is true for an empty list, so without the length test a signal with no words
          // would match any page.
          if (signal.allOf === true) return words.length > 0 && words.every((x) => text.indexOf(x) >= 0);
          return words.some((x) => text.indexOf(x) >= 0);
        }
        case 'networkSample':
          return sampleMatches(signal.urlPattern, list(signal.bodyContains));
        case 'iframeSrc': {
          const re = regex(signal.pattern, 'i');
          return !!re && frames.some((f) => re.test(f.src));
        }
        default:
          return false;
      }
    };
    let score = 0;
    for (const signal of signals) {
      if (!holds(signal)) continue;
      const weight = typeof signal.weight === 'number' && isFinite(signal.weight) ? signal.weight : 0;
      // The strongest signal counts, not the sum: signals of 0.85 and 0.95 give 0.95. Weights are
      // held between 0 and 1, and one that is not a finite number counts as 0.
      score = Math.max(score, Math.min(1, Math.max(0, weight)));
    }
    if (score < minScore) return null;

    const pick = (htmls: string[], mode: unknown): string => {
      if (htmls.length === 0) return '';
      if (mode !== 'biggest') return htmls[0];
      // On equal length the earlier candidate stays.
      return htmls.reduce((best, h) => (h.length > best.length ? h : best), htmls[0]);
    };
    const extract = (extractor: any): string => {
      if (!extractor || typeof extractor !== 'object') return '';
      switch (extractor.type) {
        case 'domSelector': {
          const found: Element[] = [];
          // Elements are gathered selector by selector, so in "first" mode the order of the
          // selectors beats the order on the page.
          for (const s of list(extractor.selectors)) found.push(...queryAll(doc, s));
          return pick(found.map(cleaned), extractor.mode);
        }
        case 'iframeContent': {
          const depth =
            typeof extractor.recurseDepth === 'number'
              ? Math.min(5, Math.max(1, Math.floor(extractor.recurseDepth)))
              : 1;
          const re = regex(extractor.selectFrameSrcPattern, 'i');
          const inside = list(extractor.selectorInside);
          const htmls: string[] = [];
          for (const frame of frameWalk(doc, depth)) {
            if (!frame.doc || !frame.doc.body) continue;
            // Without a usable pattern, each readable frame is accepted.
            if (re && !re.test(frame.src)) continue;
            if (inside.length === 0) htmls.push(cleaned(frame.doc.body));
            else for (const s of inside) for (const e of queryAll(frame.doc, s)) htmls.push(cleaned(e));
          }
          return pick(htmls, extractor.mode);
        }
        case 'networkSampleBody': {
          const re = regex(extractor.urlPattern, 'i');
          if (!re) return '';
          // The earliest matching sample wins, and its body is returned as recorded, without the
          // cleaning that HTML goes through.
          const hit = samples.find((s) => s && re.test(String(s.url || '')));
          return hit ? String(hit.body || '') : '';
        }
        default:
          return '';
      }
    };
    let primary = '';
    for (const extractor of Array.isArray(rule.primary) ? rule.primary : []) {
      primary = extract(extractor);
      // The first extractor with content ends the search, so their order in the rule is their
      // priority.
      if (primary !== '') break;
    }
    if (primary === '') return null;
    let urlMeta: Record<string, string> | null = null;
    if (rule.urlMeta && typeof rule.urlMeta === 'object') {
      for (const key of Object.keys(rule.urlMeta)) {
        // Unlike the other patterns this one is case-sensitive, and it needs a capture group: a
        // match without group 1 adds nothing.
        const re = regex(rule.urlMeta[key], '');
        const m = re ? re.exec(url) : null;
        if (m && m[1] !== undefined) {
          urlMeta = urlMeta || {};
          urlMeta[key] = m[1];
        }
      }
    }
    return {
      detectScore: score,
      primary,
      urlMeta,
      systemId: typeof rule.systemId === 'string' ? rule.systemId : '',
    };
  };

  // The ampersand goes first; later it would escape the entities made by the other steps.
  const escapeHtml = (text: string) =>
    text
      .replace(/&/g, '&amp;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;')
      .replace(/"/g, '&quot;')
      .replace(/'/g, '&#39;');

  const root = document.body || document.documentElement;
  let primary = cleaned(root);
  const frameBodies: string[] = [];
  for (const frame of queryAll(document, 'iframe, frame')) {
    // At most four readable frames are added, and only those directly in this document.
    if (frameBodies.length >= 4) break;
    try {
      const inner = (frame as HTMLIFrameElement).contentDocument;
      if (inner && inner.body) frameBodies.push(cleaned(inner.body));
    } catch {
      // another origin
    }
  }
  if (frameBodies.length > 0) primary += '\n' + frameBodies.join('\n<!-- iframe-sep -->\n');
  // The tidied title goes into the context fragment; the result's own title field keeps the page's
  // text as it is.
  const title = (document.title || '')
    .replace(/\u00a0/g, ' ')
    .replace(/\r/g, '')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
  let context: string[] =
    title === '' ? [] : ['<div data-kelvora-role="page-title">' + escapeHtml(title) + '</div>'];
  let systemHint = { systemId: '', pageKind: '', matcher: '' };
  // The store is filled before this runs, for instance by ntssFetch; without one the list is
  // empty.
  const store = (window as any).__kelvoraCapture;
  const samples: any[] = store && Array.isArray(store.networkSamples) ? store.networkSamples : [];
  let urlMeta: Record<string, string> | null = null;

  let rule: any;
  try {
    rule = topWindow().__kelvoraCaptureRule || (window as any).__kelvoraCaptureRule || null;
  } catch {
    rule = (window as any).__kelvoraCaptureRule || null;
  }
  if (rule) {
    try {
      const hit = runRule(rule, document, samples);
      if (hit && hit.primary) {
        systemHint = {
          systemId: hit.systemId || (typeof rule.systemId === 'string' ? rule.systemId : ''),
          pageKind: 'rule',
          matcher: 'captureRule',
        };
        primary = hit.primary;
        // The title fragment belongs to the generic capture and is dropped once the rule supplies
        // the HTML.
        context = [];
        urlMeta = hit.urlMeta;
      }
    } catch {
      // the generic capture stands
    }
  }

  const result: Record<string, unknown> = {
    url: String(location.href),
    title: document.title || '',
    userAgent: navigator.userAgent,
    systemHint,
    htmlFragments: { primary, context },
    networkSamples: samples,
    capturedAt: new Date().toISOString(),
  };
  // The key is left out altogether when the rule read nothing from the address.
  if (urlMeta) result.urlMeta = urlMeta;
  return JSON.stringify(result);
}

export const captureScriptText = pageScriptText(captureScript);
