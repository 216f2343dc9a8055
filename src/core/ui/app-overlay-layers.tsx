/*
 * Draws each open overlay entry as an animated layer and keeps keyboard focus inside the topmost
 * one. The store's state decides which layers exist, their order and which are visible; a layer
 * removed from it stays mounted until its exit animation ends. Every way of closing goes through
 * one `close` callback bound to the entry's id, which is handed both to the entry's own render
 * function and to its descendants by context. The entry's kind then selects the frame: viewer,
 * sheet or dialog.
 */
import {
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { AnimatePresence, m, useIsPresent, type PanInfo, type Transition } from 'motion/react';
import { motion as motionTokens } from '@/core/theme/app-design';
import { closeOverlay, visibleOverlays, type OverlayEntry, type OverlayState } from './overlay-store';
import { OverlayLayerContext, type OverlayLayer } from './overlay-layer-context';
import { AppMotion } from './app-motion';
import styles from './app-overlay-host.module.css';

export { loadMotionFeatures } from './app-motion';

const ease = [...motionTokens.easeOutCubic] as [number, number, number, number];
/**
 * Tokens are in milliseconds while the motion engine counts in seconds, so 200 would become 0.2.
 */
const openTransition = { duration: motionTokens.durationMs / 1000, ease };
const sheetExit = { duration: motionTokens.sheetCloseMs / 1000, ease };

const focusableSelector =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Results come in document order, which the Tab handler relies on when it takes the first and last
 * entries as the ends of its loop.
 */
function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)].filter((el) => !el.hasAttribute('inert'));
}

/**
 * The open dialogs, sheets and image viewers with their animations, as `AppOverlayHost` draws them.
 * They come with the motion engine as a chunk of their own: the first screen opens none.
 */
export function AppOverlayLayers({ state }: { state: OverlayState }) {
  // All entries are still rendered below, visible or not: leaving a covered one out would unmount
  // it and lose its state.
  const shown = visibleOverlays(state);
  // Only visible layers compete for the top, so a hidden one never handles Tab; null when none is
  // visible.
  const topId = shown.length > 0 ? shown[shown.length - 1].id : null;
  return (
    <AppMotion>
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
    </AppMotion>
  );
}

// Layers stack in the order they opened, above the snack of any opened after it (see the host).
const layerZ = (i: number) => 1001 + 2 * i;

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
  /**
   * Layers take odd values and the snack even ones: with layers at 1001 and 1003, a snack shown
   * between them sits at 1002.
   */
  zIndex: number;
}) {
  const frameRef = useRef<HTMLDivElement>(null);
  // A sheet is dragged only once it has slid in: a tap on it while it moves would stop it halfway.
  const [sheetOpened, setSheetOpened] = useState(false);
  // A closing layer plays its exit while the next one may already be open: it no longer counts.
  const present = useIsPresent();
  // Inert takes a closing or hidden layer out of focus order and hit testing, so a second tap
  // during the exit can't reach its buttons.
  const leaving = present && !hidden ? {} : { 'aria-hidden': true, inert: true };
  const layerStyle = hidden
    ? { zIndex, display: 'none' as const }
    : present
      ? { zIndex }
      : { zIndex, pointerEvents: 'none' as const };
  const titleId = useId();
  const descriptionId = useId();
  // Stable for the life of the entry, so the memoized context value below doesn't change on every
  // render and re-render its consumers.
  const close = useCallback((value?: unknown) => closeOverlay(entry.id, value), [entry.id]);
  const layer = useMemo<OverlayLayer>(
    () => ({ close, titleId, descriptionId }),
    [close, titleId, descriptionId],
  );

  // Runs once per mounted layer; repeating it on later renders would pull focus away from a field
  // in use.
  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const target = frame.querySelector<HTMLElement>('[data-autofocus]') ?? frame;
    // A sheet starts translated below the screen, and a plain focus call could make the browser
    // scroll to reach it.
    target.focus({ preventScroll: true });
  }, []);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Tab' || !isTop || !frameRef.current) return;
    const list = focusables(frameRef.current);
    // With nothing to move to, focus is held on the frame itself; otherwise Tab would walk into
    // the page behind.
    if (list.length === 0) {
      e.preventDefault();
      frameRef.current.focus();
      return;
    }
    const first = list[0];
    const lastEl = list[list.length - 1];
    const active = document.activeElement;
    // The frame holds focus at first when nothing asks for autofocus, and Shift+Tab from there
    // would leave the layer, so it wraps to the last element just as the first one does. With a
    // single focusable element, both directions return to it.
    if (e.shiftKey && (active === first || active === frameRef.current)) {
      e.preventDefault();
      lastEl.focus();
    } else if (!e.shiftKey && active === lastEl) {
      e.preventDefault();
      first.focus();
    }
  };

  // Without a handler, a click on the barrier of a non-dismissible entry does nothing. Null
  // reports a dismissal rather than a result.
  const onBarrier = entry.barrierDismissible ? () => close(null) : undefined;
  const content = (
    <OverlayLayerContext.Provider value={layer}>{entry.render(close)}</OverlayLayerContext.Provider>
  );
  // The same ids reach the content through the layer context, so the elements that carry them
  // there name and describe the frame.
  const described = { 'aria-labelledby': titleId, 'aria-describedby': descriptionId };
  /** The layer over its dimming barrier; the layer stays while the barrier and the body leave with `exit`. */
  const dimmedLayer = (exit: Transition, body: ReactNode) => (
    <m.div
      className={styles.layer}
      style={layerStyle}
      onKeyDown={onKeyDown}
      exit={{ opacity: 1, transition: exit }}
      {...leaving}
    >
      <m.div
        className={styles.barrier}
        data-testid="app-overlay-barrier"
        initial={{ opacity: 0 }}
        animate={{ opacity: 1, transition: openTransition }}
        exit={{ opacity: 0, transition: exit }}
        onClick={onBarrier}
      />
      {body}
    </m.div>
  );

  // A viewer has no separate barrier: the whole layer fades as one, and its name comes from the
  // entry's label instead of a title element.
  if (entry.kind === 'viewer') {
    return (
      <m.div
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
      </m.div>
    );
  }

  if (entry.kind === 'sheet') {
    const opts = entry.sheet ?? {};
    const onDragEnd = (_: unknown, info: PanInfo) => {
      const height = frameRef.current?.offsetHeight ?? 400;
      // Either a fast flick or a long drag closes. On a 400 px sheet, letting go at 201 px closes
      // it whatever the speed; at 150 px it takes more than 700 px per second downward, otherwise
      // the drag constraints bring it back to 0.
      if (info.velocity.y > 700 || info.offset.y > height * 0.5) close(null);
    };
    // The barrier gets the sheet's own exit timing, so the dimming ends together with the slide.
    return dimmedLayer(
      sheetExit,
      <div
        className={styles.sheetBottom}
        style={{ top: opts.useSafeArea ? 'var(--app-safe-top)' : 0, alignItems: 'flex-end' }}
      >
        <m.div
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
          dragListener={sheetOpened}
          onAnimationComplete={() => setSheetOpened(true)}
          onDragEnd={onDragEnd}
        >
          <div className={styles.sheetScroll}>{content}</div>
        </m.div>
      </div>,
    );
  }

  // Any kind other than viewer or sheet ends up here as a centred dialog.
  return dimmedLayer(
    openTransition,
    <div className={styles.dialogCenter}>
      <m.div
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
      </m.div>
    </div>,
  );
}
