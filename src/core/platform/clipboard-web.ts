import { AppLogger } from '../log/app-logger';
import type { AppClipboard } from './clipboard';

const log = AppLogger.tag('Clipboard');

/** The browser's async clipboard; it exists only in a secure context, and the page must be focused. */
export class BrowserClipboard implements AppClipboard {
  constructor(
    private readonly clipboard: Pick<Clipboard, 'writeText'> | undefined = globalThis.navigator?.clipboard,
  ) {}

  async writeText(text: string): Promise<boolean> {
    if (!this.clipboard) return false;
    try {
      await this.clipboard.writeText(text);
      return true;
    } catch (error) {
      log.warn('while writing the clipboard', error);
      return false;
    }
  }
}
