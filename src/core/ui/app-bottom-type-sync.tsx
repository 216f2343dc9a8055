import { useEffect, useRef, type ReactNode } from 'react';
import { useRegistry, type Registry } from '@/core/registry';
import { pageBottomStackProvider, type PageBottomType } from './page-bottom-type';

/** The registry above this view, or null outside any registry scope. */
function useMaybePageBottomContainer(): Registry | null {
  try {
    return useRegistry();
  } catch {
    return null;
  }
}

/**
 * Claims the page bottom for its page from the first frame after it is shown until the frame after it
 * is gone, so snacks float above whatever the page has at its bottom edge.
 */
export function AppBottomTypeSync({ type, children }: { type: PageBottomType; children?: ReactNode }) {
  const container = useMaybePageBottomContainer();
  const claim = useRef<{ container: Registry; token: object } | null>(null);
  const typeRef = useRef(type);
  typeRef.current = type;

  useEffect(() => {
    if (!container) return;
    let frame: number | null = requestAnimationFrame(() => {
      frame = null;
      try {
        const entry = container.read(pageBottomStackProvider).push(typeRef.current);
        claim.current = { container, token: entry.token };
      } catch {
        // A registry torn down under us makes no claim.
      }
    });
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      const held = claim.current;
      claim.current = null;
      if (!held) return;
      requestAnimationFrame(() => {
        try {
          held.container.read(pageBottomStackProvider).remove(held.token);
        } catch {
          // Ignored: the registry may be gone already.
        }
      });
    };
  }, [container]);

  useEffect(() => {
    const held = claim.current;
    if (!held) return;
    try {
      held.container.read(pageBottomStackProvider).updateType(held.token, type);
    } catch {
      // Ignored.
    }
  }, [type]);

  return <>{children}</>;
}
