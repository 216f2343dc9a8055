/** One live picture of a daily log. */
export interface DailyLogAssetItem {
  readonly uid: string;
  readonly logUid: string;
  /** "camera" or "gallery". */
  readonly sourceType: string;
  readonly localPath: string;
  readonly mimeType: string | null;
  readonly fileExt: string | null;
}

/** A picture as an editor holds it before saving; no uid for a newly picked one. */
export interface DailyLogAssetDraft {
  readonly uid: string | null;
  readonly sourceType: string;
  readonly localPath: string;
  readonly mimeType: string | null;
  readonly fileExt: string | null;
}

/** One live memo or to-do of a calendar day. */
export interface DailyLogItem {
  readonly uid: string;
  /** Local midnight of the log's day. */
  readonly logDate: Date;
  /** Trimmed; may be empty. */
  readonly content: string;
  /** "#RRGGBB". */
  readonly color: string;
  readonly createdAt: Date;
  /** Live pictures in display order. */
  readonly assets: readonly DailyLogAssetItem[];
  readonly isTodo: boolean;
  readonly completedAt: Date | null;
  readonly deadlineAt: Date | null;
  readonly reminderAt: Date | null;
}

/** The colour every log the app creates gets. */
export const defaultDailyLogColor = '#FEF3C7';

export const DailyLogAssetDraft = {
  fromItem(item: DailyLogAssetItem): DailyLogAssetDraft {
    return {
      uid: item.uid,
      sourceType: item.sourceType,
      localPath: item.localPath,
      mimeType: item.mimeType,
      fileExt: item.fileExt,
    };
  },
};
