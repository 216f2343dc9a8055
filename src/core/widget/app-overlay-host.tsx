/*
 * Draws the overlay store's open layers and its snack, and turns user actions back into close
 * calls on that store. The host registers itself and renders only while the store names it the
 * active one. Each entry becomes an `OverlayLayerView`, which keeps Tab inside, gives its content
 * a `close` bound to the entry's id, and picks a viewer, sheet or dialog frame. A layer dropped
 * from the store stays mounted through AnimatePresence until its exit has played.
 */
import {
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { AnimatePresence, motion, useIsPresent, type PanInfo, type Transition } from 'motion/react';
import { motion as motionTokens } from '@/core/theme/app-design';
import {
  closeOverlay,
  closeTopAppOverlay,
  hasOpenAppOverlay,
  overlayStore,
  visibleOverlays,
  type OverlayEntry,
  type OverlayState,
} from './overlay-store';
import { OverlayLayerContext, type OverlayLayer } from './overlay-layer-context';
import { AppSnackSlot } from './app-snack';
import { useViewportInsets } from './viewport-insets';
import styles from './app-overlay-host.module.css';

const ease = [...motionTokens.easeOutCubic] as [number, number, number, number];
/**
 * The tokens are in milliseconds and motion takes seconds, so 250 would become 0.25.
 */
const openTransition = { duration: motionTokens.durationMs / 1000, ease };
const sheetExit = { duration: motionTokens.sheetCloseMs / 1000, ease };

const focusableSelector =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Returns matches in document order, which the Tab loop relies on for its first and last element.
 */
function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)].filter((el) => !el.hasAttribute('inert'));
}

/**
 * The app's one overlay: dialogs, bottom sheets, the image viewer and the snack, drawn above the tab
 * shell and its dock. Mount it once at the app root, inside the registry scope, after the shell.
 */
export function AppOverlayHost() {
  const state = useSyncExternalStore(overlayStore.subscribe, overlayStore.get, overlayStore.get);

  // Null until the effect has attached this host, so the first render draws nothing.
  const [hostId, setHostId] = useState<number | null>(null);
  useEffect(() => {
    const host = overlayStore.attachHost();
    setHostId(host.id);
    return host.detach;
  }, []);
  const activeHost = useSyncExternalStore(
    overlayStore.subscribeHosts,
    overlayStore.activeHost,
    overlayStore.activeHost,
  );

  // With two hosts mounted, only the one the store names draws layers and listens for Escape;
  // otherwise each layer would appear twice.
  const isActive = hostId !== null && activeHost === hostId;
  useEffect(() => {
    if (!isActive) return;
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key !== 'Escape' || !hasOpenAppOverlay()) return;
      e.preventDefault();
      e.stopPropagation();
      closeTopAppOverlay();
    };
    // Listening in the capture phase puts this ahead of handlers deeper in the page, so stopping
    // the event keeps one Escape from closing a layer and also acting on what is inside it. With
    // no overlay open the key passes untouched.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [isActive]);

  const insets = useViewportInsets();
  // `display: contents` gives the wrapper no box, yet the layers still inherit its custom
  // properties; the sheet uses the top one.
  const safeArea = {
    display: 'contents',
    '--app-safe-top': `${insets.top}px`,
    '--app-safe-bottom': `${insets.bottom}px`,
    '--app-safe-left': `${insets.left}px`,
    '--app-safe-right': `${insets.right}px`,
  } as CSSProperties;

  const shown = visibleOverlays(state);
  const topId = shown.length > 0 ? shown[shown.length - 1].id : null;
  // Has to come after all hooks, since React needs the same hooks in the same order on each
  // render.
  if (!isActive) return null;
  return (
    <div style={safeArea} data-testid="app-overlay-host">
      <AnimatePresence>
        {state.overlays.map((entry, i) => (
          <OverlayLayerView
            key={entry.id}
            entry={entry}
            isTop={entry.id === topId}
            hidden={!shown.includes(entry)}
            zIndex={layerZ(i)}
          />
        ))}
      </AnimatePresence>
      {state.snack && (
        <div style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: snackZ(state) }}>
          <AppSnackSlot
            key={state.snack.id}
            id={state.snack.id}
            message={state.snack.message}
            durationMs={state.snack.durationMs}
          />
        </div>
      )}
    </div>
  );
}

// Layers stack in the order they opened; the snack sits above the layers open when it was shown
// and below any opened after it.
const layerZ = (i: number) => 1001 + 2 * i;
/**
 * Relies on overlays and snacks sharing one rising id sequence. With overlays 1, 2 and 4 and snack
 * 3, two lie below, so the snack gets 1004, between the second layer at 1003 and the third at
 * 1005.
 */
function snackZ(state: OverlayState): number {
  const below = state.snack ? state.overlays.filter((o) => o.id < state.snack!.id).length : 0;
  return 1000 + 2 * below;
}

function OverlayLayerView({
  entry,
  isTop,
  hidden = false,
  zIndex,
}: {
  entry: OverlayEntry;
  isTop: boolean;
  /** Kept open under a page pushed over it: not drawn, its state kept. */
  hidden?: boolean;
  zIndex: number;
}) {
  const frameRef = useRef<HTMLDivElement>(null);
  // A closing layer plays its exit while the next one may already be open: it no longer counts.
  const present = useIsPresent();
  // `inert` takes a hidden or closing layer out of focus and hit testing, so it cannot be used
  // while its exit plays.
  const leaving = present && !hidden ? {} : { 'aria-hidden': true, inert: true };
  const layerStyle = hidden
    ? { zIndex, display: 'none' as const }
    : present
      ? { zIndex }
      : { zIndex, pointerEvents: 'none' as const };
  // The frames point to these ids for name and description; the content receives them through
  // context and has to put them on its own elements.
  const titleId = useId();
  const descriptionId = useId();
  const close = useCallback((value?: unknown) => closeOverlay(entry.id, value), [entry.id]);
  // Memoised so that the context value changes only with the entry's id, not on each render of the
  // host.
  const layer = useMemo<OverlayLayer>(
    () => ({ close, titleId, descriptionId }),
    [close, titleId, descriptionId],
  );

  // Moves focus into the layer once, on mount. The frame has tabIndex -1 so it can take focus when
  // nothing asks for it, and `preventScroll` keeps the page still while a sheet starts below its
  // place.
  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const target = frame.querySelector<HTMLElement>('[data-autofocus]') ?? frame;
    target.focus({ preventScroll: true });
  }, []);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Tab' || !isTop || !frameRef.current) return;
    const list = focusables(frameRef.current);
    // With nothing to tab to, focus is held on the frame so it cannot wander to the page beneath.
    if (list.length === 0) {
      e.preventDefault();
      frameRef.current.focus();
      return;
    }
    const first = list[0];
    const lastEl = list[list.length - 1];
    const active = document.activeElement;
    // The frame itself may hold focus right after opening, so Shift+Tab from there wraps to the
    // last element as well. Tabs between the two ends are left to the browser.
    if (e.shiftKey && (active === first || active === frameRef.current)) {
      e.preventDefault();
      lastEl.focus();
    } else if (!e.shiftKey && active === lastEl) {
      e.preventDefault();
      first.focus();
    }
  };

  // A barrier press closes with null as the result. The viewer draws no barrier, so this flag does
  // nothing there.
  const onBarrier = entry.barrierDismissible ? () => close(null) : undefined;
  const content = (
    <OverlayLayerContext.Provider value={layer}>{entry.render(close)}</OverlayLayerContext.Provider>
  );
  const described = { 'aria-labelledby': titleId, 'aria-describedby': descriptionId };
  /** The layer over its dimming barrier; the layer stays while the barrier and the body leave with `exit`. */
  const dimmedLayer = (exit: Transition, body: ReactNode) => (
    <motion.div
      className={styles.layer}
      style={layerStyle}
      onKeyDown={onKeyDown}
      exit={{ opacity: 1, transition: exit }}
      {...leaving}
    >
      <motion.div
        className={styles.barrier}
        data-testid="app-overlay-barrier"
        initial={{ opacity: 0 }}
        animate={{ opacity: 1, transition: openTransition }}
        exit={{ opacity: 0, transition: exit }}
        onClick={onBarrier}
      />
      {body}
    </motion.div>
  );

  if (entry.kind === 'viewer') {
    return (
      <motion.div
        className={styles.layer}
        style={layerStyle}
        initial={{ opacity: 0 }}
        animate={{ opacity: 1, transition: openTransition }}
        exit={{ opacity: 0, transition: openTransition }}
        onKeyDown={onKeyDown}
        {...leaving}
      >
        <div
          ref={frameRef}
          className={styles.viewer}
          role="dialog"
          aria-modal="true"
          aria-label={entry.label ?? '图片查看'}
          tabIndex={-1}
        >
          {content}
        </div>
      </motion.div>
    );
  }

  if (entry.kind === 'sheet') {
    const opts = entry.sheet ?? {};
    const onDragEnd = (_: unknown, info: PanInfo) => {
      // A sheet 600 high closes when released more than 300 down or moving down faster than 700
      // pixels a second; otherwise the drag constraints pull it back to 0. The 400 applies only
      // when there is no frame to measure.
      const height = frameRef.current?.offsetHeight ?? 400;
      if (info.velocity.y > 700 || info.offset.y > height * 0.5) close(null);
    };
    // The barrier gets the sheet's own exit timing, so both leave together. Unless
    // `isScrollControlled` is set, the sheet's height is capped at 56.25% of its container, or 450
    // of 800 pixels.
    return dimmedLayer(
      sheetExit,
      <div
        className={styles.sheetBottom}
        style={{ top: opts.useSafeArea ? 'var(--app-safe-top)' : 0, alignItems: 'flex-end' }}
      >
        <motion.div
          ref={frameRef}
          className={styles.sheet}
          role="dialog"
          aria-modal="true"
          {...described}
          tabIndex={-1}
          style={{
            background: opts.backgroundColor ?? 'transparent',
            maxHeight: opts.isScrollControlled ? '100%' : '56.25%',
          }}
          initial={{ y: '100%' }}
          animate={{ y: 0, transition: openTransition }}
          exit={{ y: '100%', transition: sheetExit }}
          drag="y"
          dragConstraints={{ top: 0, bottom: 0 }}
          dragElastic={{ top: 0, bottom: 1 }}
          dragMomentum={false}
          onDragEnd={onDragEnd}
        >
          <div className={styles.sheetScroll}>{content}</div>
        </motion.div>
      </div>,
    );
  }

  // Reached by any kind other than viewer and sheet, so the dialog is the default form.
  return dimmedLayer(
    openTransition,
    <div className={styles.dialogCenter}>
      <motion.div
        ref={frameRef}
        role="dialog"
        aria-modal="true"
        {...described}
        tabIndex={-1}
        className={styles.dialogFrame}
        initial={{ opacity: 0, scale: 0.94 }}
        animate={{ opacity: 1, scale: 1, transition: openTransition }}
        exit={{ opacity: 0, scale: 0.96, transition: openTransition }}
      >
        {content}
      </motion.div>
    </div>,
  );
}
