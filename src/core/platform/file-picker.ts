/** One file the student chose: its name, and its content or where it lies (either may be missing). */
export interface PickedFile {
  readonly name: string;
  readonly bytes?: Uint8Array | null;
  readonly path?: string | null;
}

export interface FilePickOptions {
  /** Deliver the content with the file (the picker may still deliver only a path). */
  readonly withData: boolean;
}

/**
 * The system's document picker for one file of any type. Null when it is closed without a choice;
 * a picker or read failure rejects.
 */
export interface FilePicker {
  pickFile(options: FilePickOptions): Promise<PickedFile | null>;
  /** The content of a picked file that came with a path only. */
  readPath(path: string): Promise<Uint8Array>;
}
