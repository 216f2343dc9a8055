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
