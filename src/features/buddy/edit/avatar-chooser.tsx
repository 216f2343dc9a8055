/*
 * Shows a bottom sheet with a grid of avatar tiles and resolves to what the user tapped. The first
 * tile stands for a photo of the user's own and the others for the preset keys. The sheet stores
 * nothing: a tap passes an `AvatarChoice` to `close`, which settles the promise of
 * `_showAvatarChooser`, and the caller then picks the photo or applies the key.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { AppIcon } from '@/core/ui/app-icon';
import { AppModalScaffold, showAppModalBottomSheet } from '@/core/ui/app-modal-bottom-sheet';
import { BuddyAvatar } from '../avatar/buddy-avatar';
import { buddyAvatarPresetKeys } from '../avatar/buddy-avatar-presets';
import { avatarGridColumns } from './buddy-photo';
import styles from './buddy-edit.module.css';

/** The chooser's answer: the own photo, or a preset key. */
export type AvatarChoice = { readonly kind: 'photo' } | { readonly kind: 'preset'; readonly key: string };

function AvatarPickerTile({
  marked,
  label,
  onTap,
  children,
}: {
  marked: boolean;
  label: string;
  onTap: () => void;
  children: React.ReactNode;
}) {
  return (
    <button
      type="button"
      className={`${styles.tile} ${marked ? styles.tileMarked : ''}`}
      aria-pressed={marked}
      aria-label={label}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

function AvatarChooserSheet({
  avatarKey,
  avatarImagePath,
  close,
}: {
  avatarKey: string;
  avatarImagePath: string | null;
  close: (choice?: AvatarChoice) => void;
}) {
  const grid = useRef<HTMLDivElement>(null);
  const [columns, setColumns] = useState(4);
  // Measures the grid before the browser paints, so the column count already fits the real width
  // when the sheet is first seen. A width of 0 keeps the initial 4 columns. The empty dependency
  // list means one measurement per opening.
  useLayoutEffect(() => {
    const width = grid.current?.clientWidth ?? 0;
    if (width > 0) setColumns(avatarGridColumns(width));
  }, []);
  // A photo outranks the preset: with key "fox" and a stored path, the photo tile is marked and
  // "fox" is not, so two tiles are never marked together. Null and an empty path both count as no
  // photo.
  const hasPhoto = (avatarImagePath ?? '') !== '';
  return (
    <AppModalScaffold>
      <div className={styles.sheet}>
        <span className={styles.grab} aria-hidden />
        <h2 className={styles.sheetTitle}>选择伙伴头像</h2>
        <div
          ref={grid}
          className={styles.grid}
          data-key="buddy-avatar-picker-grid"
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
        >
          <AvatarPickerTile marked={hasPhoto} label="从相册选择" onTap={() => close({ kind: 'photo' })}>
            <span className={styles.ownTile}>
              <AppIcon name="plus" size={26} />
            </span>
          </AvatarPickerTile>
          {buddyAvatarPresetKeys.map((key) => (
            <AvatarPickerTile
              key={key}
              marked={!hasPhoto && avatarKey === key}
              label={key}
              onTap={() => close({ kind: 'preset', key })}
            >
              <BuddyAvatar name="" avatarKey={key} size={64} />
            </AvatarPickerTile>
          ))}
        </div>
      </div>
    </AppModalScaffold>
  );
}

/** Opens the chooser; null when it is dismissed. */
export function _showAvatarChooser(
  avatarKey: string,
  avatarImagePath: string | null,
): Promise<AvatarChoice | null> {
  return showAppModalBottomSheet<AvatarChoice>(
    (close) => <AvatarChooserSheet avatarKey={avatarKey} avatarImagePath={avatarImagePath} close={close} />,
    { isScrollControlled: true },
  );
}
