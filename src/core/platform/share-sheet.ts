import type { AppFileRef } from './files';

/** Where the sheet points from on a tablet; phones ignore it. */
export interface ShareOrigin {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The system share sheet for a produced file. A dismissed sheet is not an error. */
export interface ShareSheet {
  /** `subject` titles the share where the receiving app shows one (mail); the file name otherwise. */
  shareFile(file: AppFileRef, text: string, origin: ShareOrigin, subject?: string): Promise<void>;
}
