import type { AppSettingsOpener } from './app-settings-opener';

export class FakeAppSettingsOpener implements AppSettingsOpener {
  opened = 0;
  /** What `open` answers: false as a browser does. */
  answer = true;
  async open(): Promise<boolean> {
    this.opened += 1;
    return this.answer;
  }
}
