import { StateController, provider } from '@/core/registry';
import { AppDisplaySettings } from '@/core/settings/app-display-settings';
import {
  copyAppBootstrapState,
  initialAppBootstrapState,
  type AppBootstrapState,
} from './app-bootstrap-state';
import { bootstrapServicesProvider, type BootstrapServices } from './bootstrap-services';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message || String(error) : String(error);
}

/**
 * Runs the one start sequence: database, then the snapshot, buddies and display settings in parallel.
 * Kept for the whole run; a later rebuild only republishes the last state.
 */
export class AppBootstrapController extends StateController<AppBootstrapState> {
  private running: Promise<void> | null = null;

  constructor(
    private readonly services: BootstrapServices,
    memory: BootstrapMemory,
  ) {
    super(memory.last);
    this.subscribe((next) => {
      memory.last = next;
    });
    if (memory.started) return;
    memory.started = true;
    // The first grid paints from the copy while the database is still opening.
    const mirrored = services.readMirroredScheduleBootSnapshot?.() ?? null;
    if (mirrored) this.state = { ...this.state, scheduleBootSnapshot: mirrored };
    queueMicrotask(() => void this.initialize());
  }

  /** Starts the sequence again after a failed database start. */
  retry(): Promise<void> {
    if (this.state.loading || this.state.databaseReady) return this.running ?? Promise.resolve();
    this.state = { ...initialAppBootstrapState };
    return this.initialize();
  }

  private initialize(): Promise<void> {
    this.running = this.run();
    return this.running;
  }

  private async run(): Promise<void> {
    const s = this.services;
    try {
      await s.initDatabase();
      this.state = copyAppBootstrapState(this.state, { databaseReady: true, clearError: true });
      const [snapshot, buddy, display] = await Promise.all([
        s.loadScheduleBootSnapshot().catch(() => this.state.scheduleBootSnapshot),
        s.loadBuddyHomeData().catch(() => null),
        s.loadDisplaySettings().catch(() => AppDisplaySettings.defaults),
      ]);
      this.state = copyAppBootstrapState(this.state, {
        databaseReady: true,
        loading: false,
        scheduleBootSnapshot: snapshot,
        buddyBootData: buddy,
        displaySettings: display ?? AppDisplaySettings.defaults,
        clearError: true,
      });
    } catch (error) {
      this.state = copyAppBootstrapState(this.state, {
        databaseReady: false,
        loading: false,
        error: errorText(error),
      });
      return;
    }
    // Watchers see the loaded state before any of these run.
    queueMicrotask(() => void s.resolveClientIdentity().catch(() => {}));
    queueMicrotask(() => {
      try {
        s.warmPushController();
      } catch {
        // The push controller keeps its own failures.
      }
    });
    queueMicrotask(() => void s.warmSocialLoginVisibility().catch(() => {}));
  }
}

/** Outlives the controller, so a rebuild asked for after a data wipe republishes instead of starting again. */
export interface BootstrapMemory {
  started: boolean;
  last: AppBootstrapState;
}

const bootstrapMemoryProvider = provider('bootstrapMemoryProvider', (): BootstrapMemory => ({
  started: false,
  last: initialAppBootstrapState,
}));

export const appBootstrapProvider = provider(
  'appBootstrapProvider',
  (ref) => new AppBootstrapController(ref.read(bootstrapServicesProvider), ref.read(bootstrapMemoryProvider)),
);
