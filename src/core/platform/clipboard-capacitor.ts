/*
 * Writes text through the Capacitor clipboard plugin and turns a failure into false.
 */
import { Clipboard } from '@capacitor/clipboard';
import { AppLogger } from '../log/app-logger';
import type { AppClipboard } from './clipboard';

const log = AppLogger.tag('Clipboard');

/** The device clipboard through the Capacitor plugin. */
export class CapacitorClipboard implements AppClipboard {
  async writeText(text: string): Promise<boolean> {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch (error) {
      // The caller learns only that the write failed; the reason goes to the log.
      log.warn('while writing the clipboard', error);
      return false;
    }
  }
}
