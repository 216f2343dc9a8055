import type { AppInfo, AppInfoService } from './app-info';

/** A fixed app info for tests; `set` changes what later calls answer. */
export class FakeAppInfoService implements AppInfoService {
  constructor(private info: AppInfo = { version: '1.0.0', buildNumber: '1' }) {}

  set(info: AppInfo): void {
    this.info = info;
  }

  async get(): Promise<AppInfo> {
    return this.info;
  }

  loadAppInfo(): Promise<AppInfo> {
    return this.get();
  }
}
