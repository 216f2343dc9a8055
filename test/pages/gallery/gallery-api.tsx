/*
 * Puts an object on `window` through which a browser test opens the gallery's dialogs, changes its
 * insets and swaps schedule badges. Dialog answers are returned to the caller and also collected
 * in a shared `results` array. Badge changes go to the resolver first and then raise a revision in
 * the registry.
 */
import type { Registry } from '@/core/registry';
import type { MemoryAppFiles } from '@/core/platform/files-memory';
import type { FixedViewportInsets } from '@/core/ui/viewport-insets';
import { showAppSnack } from '@/core/ui/app-snack';
import { AppConfirmDialog } from '@/core/ui/app-confirm-dialog';
import { showNoteImageViewer } from '@/core/ui/note-image-viewer';
import { scheduleIconRevisionProvider } from '@/features/timetable/schedule-icon-resolver-provider';
import type { ScheduleIconResolver } from '@/features/timetable/schedule-icon-resolver';
import { badgeBytes } from './gallery-images';
import { showLogoutChoice } from './logout-choice';

/** Hooks the end-to-end tests drive the gallery with. */
export function installGalleryApi({
  registry,
  insets,
  resolver,
}: {
  registry: Registry;
  insets: FixedViewportInsets;
  files: MemoryAppFiles;
  resolver: ScheduleIconResolver;
}) {
  const results: unknown[] = [];
  const api = {
    results,
    setInsets: (next: { bottom?: number; keyboard?: number; top?: number }) => insets.set(next),
    snack: (message: string) => showAppSnack(message),
    confirm: (props: { title: string; message: string; confirmText: string; isDestructive?: boolean }) =>
      AppConfirmDialog.show(props).then((answer) => {
        // Kept in the order the dialogs are answered, so a test can open one without waiting and
        // read the answer later.
        results.push(answer);
        return answer;
      }),
    options: () =>
      showLogoutChoice().then((value) => {
        results.push(value);
        return value;
      }),
    // The paths count from 0: a count of 3 gives notes/photo-0.png to notes/photo-2.png.
    viewer: (count: number, index: number) =>
      showNoteImageViewer(
        Array.from({ length: count }, (_, i) => `notes/photo-${i}.png`),
        index,
      ),
    setBadge: async (uid: string, color: string, glyph: string) => {
      await resolver.cacheFromFile(uid, new Blob([(await badgeBytes(color, glyph)) as BlobPart]));
      // The uid stays the same when its image changes, so the raised revision is what signals the
      // change. It must follow the awaited write, or a reader could fetch the old badge again.
      registry.update(scheduleIconRevisionProvider, (n) => n + 1);
    },
    removeBadge: async (uid: string) => {
      await resolver.remove(uid);
      registry.update(scheduleIconRevisionProvider, (n) => n + 1);
    },
  };
  (window as unknown as { __gallery: typeof api }).__gallery = api;
}
