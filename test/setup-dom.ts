import { preloadOverlayLayers } from '@/core/ui/app-overlay-host';

// A cancelled animation rejects its `finished` promise; the animation library cancels running ones on
// every retarget without listening, which happy-dom then reports as an unhandled rejection.
const AnimationClass = (globalThis as { Animation?: { prototype: Animation } }).Animation;
if (AnimationClass) {
  const cancel = AnimationClass.prototype.cancel;
  AnimationClass.prototype.cancel = function (this: Animation) {
    this.finished?.catch(() => {});
    return cancel.call(this);
  };
}

// The app fetches the overlays' layers beside its start delay, so a dialog opened later draws at once;
// screens under test find them here the same way.
await preloadOverlayLayers();
