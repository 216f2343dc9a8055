import { FileSystemError } from '@/core/network/app-failures';
import type { FilePickOptions, FilePicker, PickedFile } from './file-picker';

/** Hands out queued answers in order (null once the queue is empty); files behind paths live in `paths`. */
export class FakeFilePicker implements FilePicker {
  readonly requests: FilePickOptions[] = [];
  readonly paths = new Map<string, Uint8Array | Error>();
  private readonly answers: (PickedFile | null | Error)[] = [];

  enqueue(...answers: (PickedFile | null | Error)[]): void {
    this.answers.push(...answers);
  }

  async pickFile(options: FilePickOptions): Promise<PickedFile | null> {
    // Recorded before the answer is taken, so a pick that throws is still listed.
    this.requests.push(options);
    const answer = this.answers.shift() ?? null;
    // A queued Error rejects this pick and is used up like other answers.
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async readPath(path: string): Promise<Uint8Array> {
    const content = this.paths.get(path);
    if (content instanceof Error) throw content;
    // An empty Uint8Array is truthy, so an empty file is returned rather than reported as missing.
    if (!content) throw new FileSystemError(`文件不存在：${path}`);
    return content;
  }
}
