import { provider } from '../registry';

/** Opens an address in another application (the browser or an app store). */
export interface ExternalUrlOpener {
  /** False when the address is not an openable web or store link, or nothing took it. */
  open(url: string): Promise<boolean>;
}

const openableSchemes = new Set(['https:', 'http:', 'market:']);

/** Only web and store links leave the app; script and file addresses never do. */
export function isOpenableExternalUrl(url: string): boolean {
  try {
    return openableSchemes.has(new URL(url.trim()).protocol);
  } catch {
    return false;
  }
}

/** On device the web view hands a new window to the system, which opens the browser or store. */
export class WindowExternalUrlOpener implements ExternalUrlOpener {
  async open(url: string): Promise<boolean> {
    if (!isOpenableExternalUrl(url)) return false;
    const opened = window.open(new URL(url.trim()).href, '_blank');
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      // A window of another origin may refuse; it has no access to this one either way.
    }
    return true;
  }
}

/** Records what was opened, for tests; `answer` is what `open` reports. */
export class FakeExternalUrlOpener implements ExternalUrlOpener {
  readonly opened: string[] = [];
  answer = true;

  async open(url: string): Promise<boolean> {
    if (!isOpenableExternalUrl(url)) return false;
    this.opened.push(url);
    return this.answer;
  }
}

export const externalUrlOpenerProvider = provider<ExternalUrlOpener>(
  'externalUrlOpenerProvider',
  () => new WindowExternalUrlOpener(),
);
