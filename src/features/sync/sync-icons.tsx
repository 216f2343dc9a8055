/*
 * Draws the line icons used by the sync screens. A name picks one SVG path string from a fixed
 * table, and the component hands that string to LineIcon with the size and colour.
 */
import { LineIcon } from '@/core/widget/app-icon';
import type { SyncBannerIcon } from './sync-banner-theme';

/**
 * The Record type demands a path for each SyncBannerIcon and for the three extra names, so a new
 * banner icon does not type-check until it has an entry here.
 */
const paths: Record<SyncBannerIcon | 'cloudDownload' | 'trash' | 'chevron', string> = {
  warning: 'M12 4.2L2.8 19.5h18.4zM12 10v4.2M12 17h.01',
  cloudDown: 'M7 18.5a4.5 4.5 0 0 1-.6-8.96A6 6 0 0 1 18 9a4 4 0 0 1 .5 7.97M12 11.5v7M9 15.8l3 2.9 3-2.9',
  cloudDownload:
    'M7 18.5a4.5 4.5 0 0 1-.6-8.96A6 6 0 0 1 18 9a4 4 0 0 1 .5 7.97M12 11.5v7M9 15.8l3 2.9 3-2.9',
  syncing: 'M20 11a8 8 0 0 0-14.3-4.3L4 8.5M4 4v4.5h4.5M4 13a8 8 0 0 0 14.3 4.3l1.7-1.8M20 20v-4.5h-4.5',
  offline:
    'M3 3l18 18M8.5 16.4a5 5 0 0 1 7 0M5 12.9a10 10 0 0 1 4.2-2.5M12 9.1a10 10 0 0 1 7 3.8M2 9.3a15 15 0 0 1 4.3-2.8M10.5 5.1A15 15 0 0 1 22 9.3M12 20h.01',
  lock: 'M7 11V8a5 5 0 0 1 10 0v3M5.5 11h13v9.5h-13zM12 15v2.5',
  alert: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7.5v5.5M12 16.4h.01',
  cloud: 'M7 18.5a4.5 4.5 0 0 1-.6-8.96A6 6 0 0 1 18 9a4 4 0 0 1 .5 9.5z',
  sealCheck:
    'M12 2.8l2.3 1.7 2.8-.2.9 2.7 2.4 1.5-.9 2.7.9 2.7-2.4 1.5-.9 2.7-2.8-.2L12 21.2l-2.3-1.7-2.8.2-.9-2.7-2.4-1.5.9-2.7-.9-2.7 2.4-1.5.9-2.7 2.8.2zM8.5 12.2l2.4 2.4 4.6-4.8',
  trash:
    'M4.5 7h15M10 11v6M14 11v6M6.5 7l.8 11.2A2 2 0 0 0 9.3 20h5.4a2 2 0 0 0 2-1.8L17.5 7M9.5 7V5.5A1.5 1.5 0 0 1 11 4h2a1.5 1.5 0 0 1 1.5 1.5V7',
  chevron: 'M9 5l7 7-7 7',
};

export type SyncIconName = keyof typeof paths;

/**
 * Size falls back to 22; a colour left out goes on to LineIcon as undefined.
 */
export function SyncIcon({ name, size = 22, color }: { name: SyncIconName; size?: number; color?: string }) {
  return <LineIcon d={paths[name]} size={size} color={color} />;
}
