import { useCallback, useEffect, useRef } from 'react';

/**
 * A check for "still on screen" after an await. It reads true from the first render on, so a child's
 * mount effect (which runs before this one) may call back into the page; it turns false at unmount and
 * true again when strict mode mounts the page a second time.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
