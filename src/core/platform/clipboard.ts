/** The system clipboard, for text the student pastes elsewhere. Never throws: false when nothing was copied. */
export interface AppClipboard {
  writeText(text: string): Promise<boolean>;
}
