import { useEffect, useRef } from 'react';
import { LatestLoadGate } from '@/core/util/latest-load-gate';

/**
 * Numbers the loads of a screen so that only the outcome of the newest one is kept: a slow earlier
 * load (another week, another mode) that ends later is dropped, and so is anything after unmount.
 */
export function useLatestLoad(): () => () => boolean {
  const gate = useRef(new LatestLoadGate());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const begin = useRef(() => {
    const isLatest = gate.current.begin();
    return () => mounted.current && isLatest();
  });
  return begin.current;
}
