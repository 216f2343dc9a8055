// Loaded on demand by `AppMotion`: the animation, gesture and layout engine behind the `m` components,
// and the imperative `animate` that drives motion values.
import { animate, domMax } from 'motion/react';

export { animate };
export default domMax;
