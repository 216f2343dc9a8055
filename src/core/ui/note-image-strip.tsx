/*
 * Draws the leading pictures of a list as square buttons and reports which one was tapped. The
 * strip works out how many to show and how many are left over, then hands each thumbnail its path,
 * its position and, on the last one, the leftover label. Each thumbnail loads its own picture and
 * shows an empty tile, the image or a broken-picture icon, by load status.
 */
import { AppIcon } from './app-icon';
import { useLocalImage } from './local-image-loader';
import styles from './note-image.module.css';

export interface NoteImageStripProps {
  /** Local picture paths, in order. */
  paths: readonly string[];
  /**
   * The index counts in the full paths list, as the strip is cut from its start.
   */
  onTap: (index: number) => void;
  maxCount?: number;
  size?: number;
  spacing?: number;
}

function NoteImageThumbnail({
  path,
  size,
  onTap,
  label,
  index,
}: {
  path: string;
  size: number;
  onTap: () => void;
  label?: string;
  index: number;
}) {
  const [image, markBroken] = useLocalImage(path);
  return (
    <button
      type="button"
      className={styles.thumb}
      style={{ width: size, height: size }}
      onClick={onTap}
      aria-label={
        label ? `查看第 ${index + 1} 张图片，另有 ${label.slice(1)} 张` : `查看第 ${index + 1} 张图片`
      }
    >
      {image.status === 'ready' && (
        // Decoded off the UI thread: a photo shrunk to a thumbnail would hold a scrolling frame.
        <img
          className={styles.thumbImage}
          src={image.url}
          alt=""
          decoding="async"
          draggable={false}
          onError={markBroken}
        />
      )}
      {image.status === 'error' && (
        <span className={styles.thumbBroken} data-testid="note-thumb-broken">
          <AppIcon name="photo" size={Math.round(size * 0.4)} />
        </span>
      )}
      {label && <span className={styles.thumbLabel}>{label}</span>}
    </button>
  );
}

/** A short row of an entry's first pictures; the last one says how many more there are. */
export function NoteImageStrip({ paths, onTap, maxCount = 3, size = 64, spacing = 8 }: NoteImageStripProps) {
  if (paths.length === 0) return null;
  const shown = Math.min(paths.length, maxCount);
  // With 5 paths and a maxCount of 3, shown is 3 and rest is 2, so the third thumbnail gets "+2"
  // and its aria-label drops the plus sign.
  const rest = paths.length - shown;
  return (
    <div className={styles.strip} style={{ gap: spacing }} data-testid="note-image-strip">
      {paths.slice(0, shown).map((path, i) => (
        <NoteImageThumbnail
          key={`${i}-${path}`}
          path={path}
          size={size}
          index={i}
          onTap={() => onTap(i)}
          label={rest > 0 && i === shown - 1 ? `+${rest}` : undefined}
        />
      ))}
    </div>
  );
}
