import { useRef } from 'react';
import { LatestLoadGate } from '@/core/util/latest-load-gate';
import { useMounted } from '@/core/ui/use-mounted';

/**
 * Numbers the loads of a screen so that only the outcome of the newest one is kept: a slow earlier
 * load (another week, another mode) that ends later is dropped, and so is anything after unmount.
 */
export function useLatestLoad(): () => () => boolean {
  const gate = useRef(new LatestLoadGate());
  const mounted = useMounted();
  const begin = useRef(() => {
    const isLatest = gate.current.begin();
    return () => mounted() && isLatest();
  });
  return begin.current;
}
