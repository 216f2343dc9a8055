import { onDemandModule } from '@/core/util/on-demand-module';
import { openOverlay } from './overlay-store';

// The pager library comes with the viewer, the first time a picture is opened.
const viewerPage = onDemandModule(() => import('./note-image-viewer-page'));

/** Opens the viewer over everything; resolves when it is closed. Does nothing for an empty list. */
export async function showNoteImageViewer(paths: readonly string[], initialIndex = 0): Promise<void> {
  if (paths.length === 0) return;
  const index = Math.min(Math.max(Math.trunc(initialIndex) || 0, 0), paths.length - 1);
  const list = [...paths];
  const { NoteImageViewerPage } = viewerPage.loaded ?? (await viewerPage());
  await openOverlay<void>({
    kind: 'viewer',
    barrierDismissible: false,
    label: '图片查看',
    render: () => <NoteImageViewerPage paths={list} initialIndex={index} />,
  });
}
