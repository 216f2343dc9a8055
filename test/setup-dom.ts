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
