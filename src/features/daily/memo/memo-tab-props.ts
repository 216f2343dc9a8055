import type { DailyLogAssetDraft } from '../data/daily-log-item';
import type { DailyLogUiState } from '../daily-log-controller';

/** The memo composer's draft: it lives in the daily page, so it survives tab switches. */
export interface MemoComposerState {
  readonly text: string;
  readonly drafts: readonly DailyLogAssetDraft[];
  setText(text: string): void;
  updateDrafts(update: (drafts: readonly DailyLogAssetDraft[]) => readonly DailyLogAssetDraft[]): void;
  /** False once the daily page is gone. */
  isMounted(): boolean;
}

export interface MemoTabProps {
  readonly state: DailyLogUiState;
  readonly composer: MemoComposerState;
  /** Pushes a screen and resolves with what it closes with. */
  readonly push: (location: string) => Promise<unknown>;
}
