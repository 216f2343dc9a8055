import type { AppFileRef } from './files';
import type { ImagePicker, ImagePickOptions } from './image-picker';

/** Hands out queued answers in order (null once the queue is empty) and records each request. */
export class FakeImagePicker implements ImagePicker {
  readonly requests: ImagePickOptions[] = [];
  private readonly answers: (AppFileRef | null | Error)[] = [];

  enqueue(...answers: (AppFileRef | null | Error)[]): void {
    this.answers.push(...answers);
  }

  async pickFromGallery(options: ImagePickOptions): Promise<AppFileRef | null> {
    this.requests.push(options);
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
