import { downloadInBrowser, mimeTypeOf } from './browser-download';
import { fileNameOf, type AppFileRef, type AppFiles } from './files';
import type { ShareSheet } from './share-sheet';

/** Web Share with the file where the browser can share files, else a download. */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly files: AppFiles,
    private readonly nav: Navigator | undefined = globalThis.navigator,
  ) {}

  async shareFile(ref: AppFileRef, text: string, _origin?: unknown, subject?: string): Promise<void> {
    const bytes = await this.files.readBytes(ref.dir, ref.path);
    if (!bytes) throw new Error('导出的文件不存在');
    const name = fileNameOf(ref.path);
    const type = mimeTypeOf(name);
    const file = new File([bytes as BlobPart], name, { type });
    if (typeof this.nav?.share === 'function' && this.nav.canShare?.({ files: [file] })) {
      try {
        await this.nav.share({ files: [file], text, title: subject ?? name });
        return;
      } catch (error) {
        if ((error as { name?: string } | null)?.name === 'AbortError') return;
        // Refused without a gesture or by policy: fall back to the download.
      }
    }
    downloadInBrowser(bytes, name, type);
  }
}
