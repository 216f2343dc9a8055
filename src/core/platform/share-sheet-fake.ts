/*
 * Stands in for the share sheet in memory: every share succeeds at once and is kept in call order.
 */
import type { AppFileRef } from './files';
import type { ShareOrigin, ShareSheet } from './share-sheet';

/** Records every file handed to the sheet. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { file: AppFileRef; text: string; origin: ShareOrigin; subject?: string }[] = [];
  async shareFile(file: AppFileRef, text: string, origin: ShareOrigin, subject?: string): Promise<void> {
    // Without a subject the key is left out rather than set to undefined, so the record has no
    // `subject` member.
    this.shared.push({ file, text, origin, ...(subject === undefined ? {} : { subject }) });
  }
}
