import type { AppFileRef } from './files';
import type { ImagePicker, ImagePickOptions, ImagePickSource } from './image-picker';

/**
 * Hands out queued answers in order (null once the queue is empty) to gallery and camera alike, and
 * records each request with its source.
 */
export class FakeImagePicker implements ImagePicker {
  readonly requests: (ImagePickOptions | undefined)[] = [];
  readonly sources: ImagePickSource[] = [];
  private readonly answers: (AppFileRef | null | Error)[] = [];

  enqueue(...answers: (AppFileRef | null | Error)[]): void {
    this.answers.push(...answers);
  }

  pickFromGallery(options?: ImagePickOptions): Promise<AppFileRef | null> {
    return this.answer('gallery', options);
  }

  pickFromCamera(options?: ImagePickOptions): Promise<AppFileRef | null> {
    return this.answer('camera', options);
  }

  private async answer(source: ImagePickSource, options?: ImagePickOptions): Promise<AppFileRef | null> {
    this.sources.push(source);
    this.requests.push(options);
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
