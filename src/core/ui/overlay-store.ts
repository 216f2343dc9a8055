import type { ReactNode } from 'react';
import { AppLogger } from '@/core/log/app-logger';

const log = AppLogger.tag('Overlay');

export type OverlayKind = 'dialog' | 'sheet' | 'viewer';

export interface SheetOptions {
  backgroundColor?: string;
  isScrollControlled?: boolean;
  useSafeArea?: boolean;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  /** The barrier closes it (with null). Escape and system back always close it. */
  readonly barrierDismissible: boolean;
  /** Escape and system back leave it open: only its own buttons close it. */
  readonly holdsBack?: boolean;
  readonly label?: string;
  readonly sheet?: SheetOptions;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
}

export interface SnackEntry {
  readonly id: number;
  readonly message: string;
  /** How long it stays; the standard 3 s when absent. */
  readonly durationMs?: number;
}

export interface OverlayState {
  readonly overlays: readonly OverlayEntry[];
  readonly snack: SnackEntry | null;
  /** Layers with an id up to this one stay open but are not drawn (a page was pushed over them). */
  readonly hiddenThrough?: number;
}

interface Pending {
  resolve: (value: unknown) => void;
  opener: Element | null;
}

let state: OverlayState = Object.freeze({ overlays: Object.freeze([]), snack: null });
const listeners = new Set<() => void>();
const pending = new Map<number, Pending>();
let nextId = 1;
/** Mounted hosts, earliest first; only the first draws, so a second host never doubles a dialog. */
let hostIds: readonly number[] = [];
const hostListeners = new Set<() => void>();
let snackTimer: ReturnType<typeof setTimeout> | null = null;

function publish(next: OverlayState): void {
  state = Object.freeze(next);
  for (const l of [...listeners]) l();
}

export const overlayStore = {
  get: (): OverlayState => state,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** A host signs in and out; nothing is shown while no host is mounted. */
  attachHost(): { id: number; detach: () => void } {
    const id = nextId++;
    hostIds = [...hostIds, id];
    for (const l of [...hostListeners]) l();
    return {
      id,
      detach: () => {
        hostIds = hostIds.filter((h) => h !== id);
        for (const l of [...hostListeners]) l();
      },
    };
  },
  activeHost: (): number | null => hostIds[0] ?? null,
  subscribeHosts(listener: () => void): () => void {
    hostListeners.add(listener);
    return () => hostListeners.delete(listener);
  },
  get hasHost(): boolean {
    return hostIds.length > 0;
  },
};

/** Opens a modal layer and resolves with the value it is closed with (null for barrier, Escape, back). */
export function openOverlay<T>(entry: Omit<OverlayEntry, 'id'>): Promise<T | null> {
  if (hostIds.length === 0) {
    log.warn('no AppOverlayHost mounted; a modal layer was not shown');
    return Promise.resolve(null);
  }
  const id = nextId++;
  return new Promise<T | null>((resolve) => {
    pending.set(id, {
      resolve: resolve as (value: unknown) => void,
      opener: typeof document === 'undefined' ? null : document.activeElement,
    });
    publish({ ...state, overlays: Object.freeze([...state.overlays, Object.freeze({ ...entry, id })]) });
  });
}

/** Closes one layer with a value; a second close of the same layer does nothing. */
export function closeOverlay(id: number, value?: unknown): void {
  const waiting = pending.get(id);
  if (!waiting) return;
  pending.delete(id);
  publish({ ...state, overlays: Object.freeze(state.overlays.filter((o) => o.id !== id)) });
  const opener = waiting.opener;
  if (opener instanceof HTMLElement && opener.isConnected) {
    // After the layer leaves the tree, so focus does not land inside the closing layer.
    queueMicrotask(() => opener.focus({ preventScroll: true }));
  }
  waiting.resolve(value === undefined ? null : value);
}

/** The layers that are drawn: those opened after the last page pushed over layers. */
export function visibleOverlays(current: OverlayState = state): readonly OverlayEntry[] {
  const through = current.hiddenThrough ?? 0;
  return through === 0 ? current.overlays : current.overlays.filter((o) => o.id > through);
}

/** System back: closes the top drawn layer with null, unless it holds back. True when there was one. */
export function closeTopAppOverlay(): boolean {
  const shown = visibleOverlays();
  const top = shown[shown.length - 1];
  if (!top) return false;
  if (top.holdsBack !== true) closeOverlay(top.id, null);
  return true;
}

export function hasOpenAppOverlay(): boolean {
  return visibleOverlays().length > 0;
}

const hiddenMarks: number[] = [];

function publishHidden(): void {
  publish({ ...state, hiddenThrough: hiddenMarks.length === 0 ? 0 : Math.max(...hiddenMarks) });
}

/**
 * Runs `work` (a page pushed from inside a sheet) with the layers open now kept but not drawn, so the
 * page is seen and back closes it, not the sheet; layers opened meanwhile (its dialogs) show as usual.
 * The sheet comes back when the work settles.
 */
export async function hideOpenOverlaysWhile<T>(work: () => Promise<T>): Promise<T> {
  const mark = nextId++;
  hiddenMarks.push(mark);
  publishHidden();
  try {
    return await work();
  } finally {
    hiddenMarks.splice(hiddenMarks.indexOf(mark), 1);
    publishHidden();
  }
}

/** Snack timer of last resort: removes the snack should its own 3 s timer never run. */
const snackSafetyMs = 5000;

export function showSnackEntry(message: string, durationMs?: number): void {
  if (hostIds.length === 0) return;
  hideCurrentAppSnack();
  const id = nextId++;
  publish({ ...state, snack: Object.freeze({ id, message, durationMs }) });
  snackTimer = setTimeout(hideCurrentAppSnack, Math.max(snackSafetyMs, (durationMs ?? 0) + 2000));
}

/** Removes the snack on screen, if any. */
export function hideCurrentAppSnack(): void {
  if (snackTimer !== null) clearTimeout(snackTimer);
  snackTimer = null;
  if (state.snack) publish({ ...state, snack: null });
}

/** A snack's own dismissal: only while it is still the one on screen. */
export function dismissSnack(id: number): void {
  if (state.snack?.id === id) hideCurrentAppSnack();
}

/** Test helper: closes everything and forgets the snack. */
export function resetOverlaysForTest(): void {
  for (const id of [...pending.keys()]) closeOverlay(id, null);
  hideCurrentAppSnack();
}
