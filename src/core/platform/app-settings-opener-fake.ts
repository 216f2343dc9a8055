import type { AppSettingsOpener } from './app-settings-opener';

export class FakeAppSettingsOpener implements AppSettingsOpener {
  opened = 0;
  async open(): Promise<boolean> {
    this.opened += 1;
    return true;
  }
}
