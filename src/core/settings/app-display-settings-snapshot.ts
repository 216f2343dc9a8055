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

  private primedFromCopy = false;
  private confirmed = false;

  /** Whether the start primed the settings from the last run's copy, before the database opened. */
  get isPrimedFromCopy(): boolean {
    return this.primedFromCopy;
  }

  /** Primes from the copy kept for the start; the shell may then draw before the start sequence ends. */
  primeFromCopy(settings: AppDisplaySettings): void {
    if (this.primed) return;
    this.primed = true;
    this.primedFromCopy = true;
    this.state = settings;
  }

  /**
   * Only the first call counts; the start-up load and the bootstrap's own load may both arrive. After a
   * start from the copy, the database's first value still replaces it where the two differ (a value
   * written past the copy, such as by an older build or a sync).
   */
  primeFromBootstrap(settings: AppDisplaySettings): void {
    if (this.primedFromCopy && !this.confirmed) {
      this.confirmed = true;
      const same =
        JSON.stringify(AppDisplaySettings.toJson(settings)) ===
        JSON.stringify(AppDisplaySettings.toJson(this.state));
      if (!same) this.state = settings;
      return;
    }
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
