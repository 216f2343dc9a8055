import { useEffect, useRef, type ReactNode } from 'react';
import { useViewportInsets } from './viewport-insets';
import styles from './page-frame.module.css';

function isField(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && (el.matches('input, textarea, select') || el.isContentEditable);
}

/**
 * The scrolling body of a form page: keeps the focused field in view when the keyboard opens, closes
 * the keyboard when the list is dragged or a tap lands outside the fields, and ends with 28 of space.
 */
export function KeyboardAwareBody({ children }: { children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const { keyboard } = useViewportInsets();

  useEffect(() => {
    if (keyboard <= 0) return;
    const active = document.activeElement;
    if (isField(active) && ref.current?.contains(active))
      active.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
  }, [keyboard]);

  const blurField = () => {
    const active = document.activeElement;
    if (isField(active) && ref.current?.contains(active)) active.blur();
  };

  return (
    <div
      ref={ref}
      className={styles.keyboardBody}
      onTouchMove={keyboard > 0 ? blurField : undefined}
      onPointerDown={(e) => {
        if (!isField(e.target as Element) && !(e.target as Element).closest('label, button, [role="button"]'))
          blurField();
      }}
    >
      {children}
    </div>
  );
}
