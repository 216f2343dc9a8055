/* global window, document, requestAnimationFrame, MutationObserver */
// The time of the first painted frame that shows an element: the app may build its first screen out of
// sight during the start delay, so the element must be in the document and visible, and the stamp is
// taken once the frame after that has been drawn (its style, layout and paint run after its animation
// callbacks; a message posted there is taken after them).
export function stampFirstPaintOf(page, selector, key) {
  return page.addInitScript(
    ([sel, name]) => {
      // Held back means an inert or transparent (inline) ancestor: read from attributes, since asking for
      // computed styles on every mutation would itself force style work into the start being measured.
      const heldBack = (el) => {
        for (let node = el; node; node = node.parentElement) {
          if (node.inert || node.style.opacity === '0' || node.style.visibility === 'hidden') return true;
        }
        return false;
      };
      const check = () => {
        const el = document.querySelector(sel);
        if (!el || heldBack(el)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            window[name] = performance.now();
            window.__benchStamped?.(name, window[name]);
          };
          channel.port2.postMessage(null);
        });
      };
      const observer = new MutationObserver(check);
      observer.observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['style', 'inert'],
      });
    },
    [selector, key],
  );
}

/**
 * Resolves with the next stamp the page reports. The page calls back through a binding: polling from
 * Playwright would first evaluate its own large page-side script, in the middle of the start measured.
 */
export async function stampReporter(page) {
  let waiting = null;
  await page.exposeFunction('__benchStamped', (name, value) => waiting?.(value));
  return {
    /** Navigates with `go` and resolves with the stamp that start reports. */
    async next(go) {
      const stamped = new Promise((resolve) => (waiting = resolve));
      let timer;
      const late = new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error('no stamp within 30 s')), 30_000);
      });
      try {
        await go();
        return await Promise.race([stamped, late]);
      } finally {
        clearTimeout(timer);
        waiting = null;
      }
    },
    /** The stamps of `count` starts of `url`, each opened afresh. */
    async ofStarts(url, count) {
      const samples = [];
      for (let i = 0; i < count; i++) samples.push(await this.next(() => startAfresh(page, url)));
      return samples;
    },
  };
}

/**
 * A second start as the phone sees it: the last run is gone before the app's page is opened. Reloading
 * in place would count the old page's teardown, which runs after the new navigation has started.
 */
export async function startAfresh(page, url) {
  await page.goto('about:blank');
  await page.goto(url);
}
