/*
 * Shows a small popup menu outside the caller's React tree and turns the outcome into a promise.
 * The opening function mounts the menu in its own root under the body; the menu measures itself,
 * places itself by the anchor and reports one choice or null. The same finish callback resolves
 * the promise and removes the root and its host element.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppIcon, type AppIconName } from '@/core/ui/app-icon';
import styles from './course-page-top-bar.module.css';

export type AddOption = 'addCourse' | 'addExam' | 'addClubActivity';

const items: { value: AddOption; icon: AppIconName; label: string }[] = [
  { value: 'addCourse', icon: 'bookLined', label: '添加课程' },
  { value: 'addExam', icon: 'exam', label: '添加考试' },
  { value: 'addClubActivity', icon: 'club', label: '添加社团活动' },
];

function AddOptionsMenu(props: { anchor: DOMRect; onDone: (choice: AddOption | null) => void }) {
  const menuRef = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);

  // Below the button, 4 lower, kept inside the screen.
  useLayoutEffect(() => {
    const menu = menuRef.current;
    // The first render is hidden rather than left out, because the menu needs a layout before its
    // size can be read.
    if (!menu) return;
    const margin = 8;
    const w = menu.offsetWidth;
    const h = menu.offsetHeight;
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    // Aligns the right edges, then keeps the margin: with the anchor's right at 390, a menu 160
    // wide and a screen of 390, 230 is cut to 222.
    const left = Math.min(Math.max(margin, props.anchor.right - w), vw - w - margin);
    const below = props.anchor.bottom + 4;
    // Flips above the anchor when the space below is too short, but no higher than the margin.
    const top = below + h + margin <= vh ? below : Math.max(margin, props.anchor.top - h - 4);
    setPlace({ left, top });
  }, [props.anchor]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') props.onDone(null);
    };
    // Listens in the capture phase, ahead of handlers deeper in the page. The removal must pass
    // the same flag, or the listener would stay.
    document.addEventListener('keydown', onKey, true);
    menuRef.current?.querySelector<HTMLButtonElement>('button')?.focus({ preventScroll: true });
    return () => document.removeEventListener('keydown', onKey, true);
  }, [props]);

  // Presses inside the menu bubble up to the layer too, so only a press whose target is the layer
  // itself dismisses.
  return (
    <div
      className={styles.menuLayer}
      onPointerDown={(e) => e.target === e.currentTarget && props.onDone(null)}
    >
      <div
        ref={menuRef}
        className={styles.menu}
        role="menu"
        data-testid="add-options-menu"
        style={place ? { left: place.left, top: place.top } : { visibility: 'hidden', left: 0, top: 0 }}
      >
        {items.map((item) => (
          <button
            key={item.value}
            type="button"
            role="menuitem"
            className={styles.menuItem}
            data-value={item.value}
            onClick={() => props.onDone(item.value)}
          >
            <AppIcon name={item.icon} size={18} color="#6366F1" />
            <span>{item.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** The add button's popup: resolves with the chosen entry, or null when dismissed. */
export function showAddOptionsMenu(anchor: DOMRect): Promise<AddOption | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    let done = false;
    const finish = (choice: AddOption | null) => {
      // Only the first outcome counts, so the root is unmounted once.
      if (done) return;
      done = true;
      // Deferred because finish is called from the menu's own event handlers, and the root should
      // not be torn down while one is still running.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
      resolve(choice);
    };
    root.render(<AddOptionsMenu anchor={anchor} onDone={finish} />);
  });
}
