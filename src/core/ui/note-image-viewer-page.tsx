/*
 * Shows a list of local pictures as swipeable pages, starting at a given one. The carousel owns
 * the position: drags and arrow keys move it, and its select event copies the new index into
 * state, which drives the counter, the hidden pages and whose zoom reports count. Zoom state flows
 * back through a ref that decides whether a drag may turn the page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { AppIcon } from './app-icon';
import { useOverlayLayer } from './overlay-layer-context';
import { useLocalImage } from './local-image-loader';
import { ZoomableImage } from './zoomable-image';
import styles from './note-image.module.css';

function ViewerErrorFallback() {
  return (
    <div className={styles.errorBox} data-testid="viewer-error">
      <AppIcon name="warning" size={30} color="rgba(255, 255, 255, 0.7)" />
      <span>图片加载失败</span>
    </div>
  );
}

function ViewerPicture({
  path,
  onZoomedChange,
}: {
  path: string;
  onZoomedChange: (zoomed: boolean) => void;
}) {
  const [image, markBroken] = useLocalImage(path);
  // The url is read only after error and loading are ruled out; until the picture is ready its
  // page stays blank.
  if (image.status === 'error') return <ViewerErrorFallback />;
  if (image.status === 'loading') return null;
  return (
    <ZoomableImage onZoomedChange={onZoomedChange}>
      <img src={image.url} alt="" draggable={false} onError={markBroken} />
    </ZoomableImage>
  );
}

/** The full-screen dark viewer: one picture per page, pinch zoom, a close button and a counter. */
export function NoteImageViewerPage({
  paths,
  initialIndex,
}: {
  paths: readonly string[];
  /**
   * Zero-based and not checked here: the caller has to keep it within paths, as
   * showNoteImageViewer does by clamping.
   */
  initialIndex: number;
}) {
  const layer = useOverlayLayer();
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  // A zoomed picture pans instead of paging; read at each drag start, so the options never change.
  const zoomedRef = useRef(false);
  const [emblaRef, embla] = useEmblaCarousel({
    startIndex: initialIndex,
    loop: false,
    duration: 22,
    watchDrag: () => !zoomedRef.current,
  });

  // The carousel API is undefined until it is set up, so this returns early once and runs again
  // when it exists.
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setCurrentIndex(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  // Listens on the document, so the keys work wherever focus is. With loop off, a key press at
  // either end turns no page.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'ArrowRight') embla?.scrollNext();
      if (e.key === 'ArrowLeft') embla?.scrollPrev();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [embla]);

  // Writes a ref, not state, so a zoom change causes no render here.
  const onZoomedChange = useCallback((z: boolean) => {
    zoomedRef.current = z;
  }, []);

  return (
    <div className={styles.viewer}>
      <div className={styles.pager} ref={emblaRef}>
        <div className={styles.pagerTrack}>
          {paths.map((path, i) => (
            <div
              className={styles.page}
              key={`${i}-${path}`}
              aria-hidden={i !== currentIndex}
              data-testid="viewer-page"
            >
              <ViewerPicture path={path} onZoomedChange={i === currentIndex ? onZoomedChange : noop} />
            </div>
          ))}
        </div>
      </div>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          onClick={() => layer?.close()}
          data-autofocus
        >
          <AppIcon name="close" size={24} color="#fff" />
        </button>
        <span className={styles.counter} data-testid="viewer-counter" aria-live="polite">
          {currentIndex + 1}/{paths.length}
        </span>
      </div>
    </div>
  );
}

/**
 * Given to the pages that are not current, so their zoom reports cannot block or free dragging.
 */
function noop() {}
