import { FileSystemError } from '@/core/network/app-failures';
import { chooseBrowserFile } from './browser-file-input';
import type { FilePickOptions, FilePicker, PickedFile } from './file-picker';

/** Opens the browser's file chooser for one file of any type; null when it is closed without a choice. */
const chooseFile = (): Promise<File | null> => chooseBrowserFile();

/** A browser has no paths: the chosen file's content always comes with it. */
export class BrowserFilePicker implements FilePicker {
  constructor(private readonly choose: () => Promise<File | null> = chooseFile) {}

  async pickFile(options: FilePickOptions): Promise<PickedFile | null> {
    const file = await this.choose();
    if (!file) return null;
    return {
      name: file.name,
      bytes: options.withData ? new Uint8Array(await file.arrayBuffer()) : null,
      path: null,
    };
  }

  readPath(path: string): Promise<Uint8Array> {
    return Promise.reject(new FileSystemError(`浏览器无法按路径读取文件：${path}`));
  }
}
