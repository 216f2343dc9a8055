/*
 * Draws a schedule's square picture, falling back to the first character of its name while no
 * picture is loaded. An effect reads the icon bytes for the uid, wraps them in a blob URL and
 * stores it as pending. A hidden image decodes that URL, and its load event promotes it to the
 * visible one, so an older picture stays up meanwhile. A ref holds the blob URLs that still have
 * to be revoked.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useRead, useWatch } from '@/core/registry';
import { palette } from '@/core/theme/app-design';
import {
  scheduleIconResolverProvider,
  scheduleIconRevisionProvider,
} from './schedule-icon-resolver-provider';
import styles from './schedule-avatar.module.css';

const emptyGlyph = '◆';

/** The first user-perceived character of a name (an emoji or a letter with marks counts as one). */
export function scheduleInitialFor(name: string | null | undefined): string {
  const text = (name ?? '').trim();
  if (text === '') return emptyGlyph;
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    const segments = new Intl.Segmenter('zh-CN', { granularity: 'grapheme' }).segment(text);
    // The trimmed text is not empty here, so the loop returns at its first segment and reads no
    // further.
    for (const { segment } of segments) return segment;
  }
  return Array.from(text)[0];
}

export interface ScheduleAvatarProps {
  scheduleUid: string;
  name: string;
  size: number;
  radius: number;
  backgroundColor?: string;
  foregroundColor?: string;
}

function ScheduleAvatarPlaceholder({
  initial,
  size,
  color,
}: {
  initial: string;
  size: number;
  color: string;
}) {
  const glyphRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // A glyph wider than the inner box is scaled down to fit, never up.
  useLayoutEffect(() => {
    const glyph = glyphRef.current;
    if (!glyph) return;
    // Padding of 18% on both sides leaves 64% of the size. At size 100 the room is 64, so a glyph
    // 80 wide and 50 high gets min(1, 0.8, 1.28) = 0.8.
    const room = size * (1 - 2 * 0.18);
    // Offset sizes ignore CSS transforms, so a scale already applied does not distort the next
    // measurement.
    const w = glyph.offsetWidth;
    const h = glyph.offsetHeight;
    setScale(w > 0 && h > 0 ? Math.min(1, room / w, room / h) : 1);
  }, [initial, size]);
  return (
    <span className={styles.placeholder} style={{ padding: size * 0.18 }}>
      <span
        ref={glyphRef}
        className={styles.initial}
        style={{ fontSize: size * 0.5, color, transform: scale < 1 ? `scale(${scale})` : undefined }}
      >
        {initial}
      </span>
    </span>
  );
}

interface IconState {
  uid: string;
  resolved: boolean;
  /** The picture on screen. */
  shownUrl: string | null;
  /** A newer picture still decoding; the shown one stays until it is ready. */
  pendingUrl: string | null;
  pendingKey: string | null;
}

/** A schedule's square picture: its stored badge, else a tile with the name's first character. */
export function ScheduleAvatar({
  scheduleUid,
  name,
  size,
  radius,
  backgroundColor = palette.infoCircle,
  foregroundColor = palette.accent,
}: ScheduleAvatarProps) {
  const resolver = useRead(scheduleIconResolverProvider);
  // The lookup never receives this number; as an effect dependency, a change of it makes the same
  // uid's icon be read again.
  const revision = useWatch(scheduleIconRevisionProvider);
  const uid = scheduleUid.trim();
  const [s, setS] = useState<IconState>({
    uid,
    resolved: false,
    shownUrl: null,
    pendingUrl: null,
    pendingKey: null,
  });
  // Resetting during render makes React render again before it commits, so the previous schedule's
  // picture is never shown under the new uid. The comparison stops the loop.
  if (s.uid !== uid) setS({ uid, resolved: false, shownUrl: null, pendingUrl: null, pendingKey: null });

  useEffect(() => {
    let live = true;
    if (uid === '') {
      setS((prev) => ({ ...prev, resolved: true }));
      return;
    }
    void (async () => {
      let bytes: Uint8Array | null = null;
      try {
        const file = await resolver.getCachedIcon(uid);
        if (file) bytes = await resolver.readIcon(file);
      } catch {
        bytes = null;
      }
      // Checked before the blob URL is created, so a read finishing after a uid change or unmount
      // neither sets state nor leaves a URL to free.
      if (!live) return;
      const url = bytes && bytes.byteLength > 0 ? URL.createObjectURL(new Blob([bytes as BlobPart])) : null;
      // A new picture only becomes pending and leaves the shown one alone; a missing, empty or
      // unreadable icon clears both.
      setS((prev) =>
        url
          ? { ...prev, resolved: true, pendingUrl: url, pendingKey: `icon-${uid}-${revision}` }
          : { ...prev, resolved: true, shownUrl: null, pendingUrl: null, pendingKey: null },
      );
    })();
    return () => {
      live = false;
    };
  }, [resolver, uid, revision]);

  // Blob URLs are freed once nothing draws them, also a decode that a newer one overtook.
  const made = useRef(new Set<string>());
  useEffect(() => {
    for (const url of [s.shownUrl, s.pendingUrl]) if (url) made.current.add(url);
    // Promotion moves the same URL from pending to shown, so it survives this sweep. Deleting from
    // a Set while iterating it is well defined.
    for (const url of made.current) {
      if (url === s.shownUrl || url === s.pendingUrl) continue;
      URL.revokeObjectURL(url);
      made.current.delete(url);
    }
  }, [s.shownUrl, s.pendingUrl]);
  useEffect(() => {
    const urls = made.current;
    return () => {
      for (const url of urls) URL.revokeObjectURL(url);
      urls.clear();
    };
  }, []);

  const promote = () => setS((prev) => ({ ...prev, shownUrl: prev.pendingUrl, pendingUrl: null }));
  // Both images use this on error, and it clears both URLs, so a failed decode brings the
  // placeholder back.
  const dropPending = () => setS((prev) => ({ ...prev, shownUrl: null, pendingUrl: null }));

  return (
    <span
      className={styles.avatar}
      data-testid="schedule-avatar"
      data-state={s.shownUrl ? 'icon' : 'placeholder'}
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        background: s.shownUrl ? undefined : backgroundColor,
      }}
      role="img"
      aria-label={name.trim() || '课表'}
    >
      {!s.shownUrl && (
        <ScheduleAvatarPlaceholder initial={scheduleInitialFor(name)} size={size} color={foregroundColor} />
      )}
      {s.shownUrl && (
        <img className={styles.image} src={s.shownUrl} alt="" draggable={false} onError={dropPending} />
      )}
      {s.pendingUrl && (
        <img
          key={s.pendingKey ?? undefined}
          className={styles.image}
          style={{ opacity: 0 }}
          src={s.pendingUrl}
          alt=""
          draggable={false}
          onLoad={promote}
          onError={dropPending}
        />
      )}
    </span>
  );
}
