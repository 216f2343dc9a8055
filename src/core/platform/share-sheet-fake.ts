import type { AppFileRef } from './files';
import type { ShareOrigin, ShareSheet } from './share-sheet';

/** Records every file handed to the sheet. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { file: AppFileRef; text: string; origin: ShareOrigin }[] = [];
  async shareFile(file: AppFileRef, text: string, origin: ShareOrigin): Promise<void> {
    this.shared.push({ file, text, origin });
  }
}
