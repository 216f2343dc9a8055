import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { onDemandModule } from '@/core/util/on-demand-module';
import {
  closeOverlay,
  closeTopAppOverlay,
  hasOpenAppOverlay,
  overlayStore,
  type OverlayState,
} from './overlay-store';
import { AppSnackSlot, showAppSnack } from './app-snack';
import { useViewportInsets } from './viewport-insets';

/** The layers themselves, with the motion engine under them. */
const overlayLayers = onDemandModule(() => import('./app-overlay-layers'));

/** Fetches the layers' code and the motion engine ahead of the first layer. */
export function preloadOverlayLayers(): Promise<unknown> {
  return overlayLayers().then((loaded) => loaded.loadMotionFeatures());
}

/**
 * The app's one overlay: dialogs, bottom sheets, the image viewer and the snack, drawn above the tab
 * shell and its dock. Mount it once at the app root, inside the registry scope, after the shell.
 */
export function AppOverlayHost() {
  const state = useSyncExternalStore(overlayStore.subscribe, overlayStore.get, overlayStore.get);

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

  const isActive = hostId !== null && activeHost === hostId;
  useEffect(() => {
    if (!isActive) return;
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key !== 'Escape' || !hasOpenAppOverlay()) return;
      e.preventDefault();
      e.stopPropagation();
      closeTopAppOverlay();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [isActive]);

  const insets = useViewportInsets();
  const safeArea = {
    display: 'contents',
    '--app-safe-top': `${insets.top}px`,
    '--app-safe-bottom': `${insets.bottom}px`,
    '--app-safe-left': `${insets.left}px`,
    '--app-safe-right': `${insets.right}px`,
  } as CSSProperties;

  // The layers' code arrives with the first layer, if it was not fetched ahead. Without it no
  // layer can be drawn: each is closed as dismissed and the student told; the next one tries again.
  const layers = overlayLayers.loaded;
  const wanted = isActive && state.overlays.length > 0;
  const [, arrived] = useState(0);
  useEffect(() => {
    if (layers || !wanted) return;
    let live = true;
    overlayLayers().then(
      () => live && arrived((n) => n + 1),
      () => {
        if (!live) return;
        for (const entry of overlayStore.get().overlays) closeOverlay(entry.id, null);
        showAppSnack('加载失败，请检查网络后重试');
      },
    );
    return () => {
      live = false;
    };
  }, [layers, wanted]);

  if (!isActive) return null;
  return (
    <div style={safeArea} data-testid="app-overlay-host">
      {layers && <layers.AppOverlayLayers state={state} />}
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

// The snack sits above the layers open when it was shown and below any opened after it.
function snackZ(state: OverlayState): number {
  const below = state.snack ? state.overlays.filter((o) => o.id < state.snack!.id).length : 0;
  return 1000 + 2 * below;
}
