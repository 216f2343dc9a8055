import { useEffect, useRef } from 'react';

/**
 * Numbers the loads of a screen so that only the outcome of the newest one is kept: a slow earlier
 * load (another week, another mode) that ends later is dropped, and so is anything after unmount.
 */
export function useLatestLoad(): () => () => boolean {
  const counter = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const begin = useRef(() => {
    const ticket = ++counter.current;
    return () => mounted.current && ticket === counter.current;
  });
  return begin.current;
}
