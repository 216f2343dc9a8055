import type { ImagePickSource } from '@/core/platform/image-picker';
import { showNoteImageViewer } from '@/core/ui/note-image-viewer';
import type { DailyLogAssetDraft } from '../data/daily-log-item';
import { LogActionChip, LogAssetPreviewCard } from './daily-log-pieces';
import styles from './picture-draft-rows.module.css';

/**
 * The camera and gallery chips of a memo or note form and, once there are any, its pictures to open or
 * take out again; while saving neither row takes a tap.
 */
export function PictureDraftRows(props: {
  drafts: readonly DailyLogAssetDraft[];
  saving: boolean;
  previewsTestId: string;
  onPick: (source: ImagePickSource) => void;
  onRemove: (index: number) => void;
}) {
  const { drafts, saving, previewsTestId, onPick, onRemove } = props;
  return (
    <>
      <div className={styles.actions}>
        <LogActionChip icon="camera" label="拍照" onTap={saving ? undefined : () => onPick('camera')} />
        <LogActionChip icon="gallery" label="添加图片" onTap={saving ? undefined : () => onPick('gallery')} />
      </div>
      {drafts.length > 0 && (
        <div className={styles.previews} data-testid={previewsTestId}>
          {drafts.map((draft, i) => (
            <LogAssetPreviewCard
              key={`${i}-${draft.localPath}`}
              asset={draft}
              size={96}
              onOpen={() =>
                void showNoteImageViewer(
                  drafts.map((d) => d.localPath),
                  i,
                )
              }
              onRemove={saving ? undefined : () => onRemove(i)}
            />
          ))}
        </div>
      )}
    </>
  );
}
