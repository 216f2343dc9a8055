import { StateController, provider } from '../registry';
import { AppDisplaySettings } from './app-display-settings';
import { appDisplaySettingsRepositoryProvider } from './app-display-settings-repository';
import { appDisplaySettingsRevisionProvider } from './app-display-settings-revision';

/** The current display settings for the screens: primed once at start, reloaded on every revision change. */
export class AppDisplaySettingsSnapshotNotifier extends StateController<AppDisplaySettings> {
  private primed = false;
  private readonly stopWatching: () => void;

  /** `watchRevision` calls back on each change of the revision counter and returns its unsubscribe. */
  constructor(
    private readonly repository: { load(): Promise<AppDisplaySettings> },
    watchRevision: (onChange: () => void) => () => void,
  ) {
    super(AppDisplaySettings.defaults);
    this.stopWatching = watchRevision(() => void this.reloadFromDisk());
  }

  override dispose(): void {
    this.stopWatching();
    super.dispose();
  }

  /** Only the first call counts; the start-up load and the bootstrap's own load may both arrive. */
  primeFromBootstrap(settings: AppDisplaySettings): void {
    if (this.primed) return;
    this.primed = true;
    this.state = settings;
  }

  /** Errors keep the current state. */
  private async reloadFromDisk(): Promise<void> {
    try {
      const next = await this.repository.load();
      if (this.mounted) this.state = next;
    } catch {
      // The screens keep showing what they had.
    }
  }
}

export const appDisplaySettingsSnapshotProvider = provider(
  'appDisplaySettingsSnapshotProvider',
  (ref) =>
    new AppDisplaySettingsSnapshotNotifier(ref.read(appDisplaySettingsRepositoryProvider), (onChange) =>
      ref.registry.listen(appDisplaySettingsRevisionProvider, (next, previous) => {
        if (next !== previous) onChange();
      }),
    ),
);
