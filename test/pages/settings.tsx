// The schedule and display settings screens over the real worker database, with a small stack
// navigator in place of the app's router. The start screen comes from ?start=.
import { StrictMode, useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { appDatabaseProvider } from '@/core/db/app-database';
import { backendAccessAllowedProvider } from '@/core/network/api-client';
import { Registry, RegistryScope, useControllerState } from '@/core/registry';
import type { AppRouter } from '@/core/router/app-router';
import { AppRouterContext } from '@/core/router/router-context';
import { appDisplaySettingsRepositoryProvider } from '@/core/settings/app-display-settings-repository';
import { appDisplaySettingsSnapshotProvider } from '@/core/settings/app-display-settings-snapshot';
import { appFontManagerProvider } from '@/core/settings/app-font-manager';
import { AppDesign, applyAppTheme } from '@/core/theme/app-design';
import '@/core/theme/app-design.css';
import { AppOverlayHost } from '@/core/ui/app-overlay-host';
import { AppBackNavigationContext } from '@/core/ui/app-back-navigation';
import { AppSettingsPage } from '@/features/schedule/presentation/display-settings/app-settings-page';
import { CellHeightSettingsPage } from '@/features/schedule/presentation/display-settings/cell-height-settings-page';
import { FontSettingsPage } from '@/features/schedule/presentation/display-settings/font-settings-page';
import { AddedCoursesPage } from '@/features/schedule/presentation/added-courses/added-courses-page';
import { scheduleControllerProvider } from '@/features/schedule/presentation/controller/schedule-controller';
import { ScheduleManagePage } from '@/features/schedule/presentation/schedule-manage/schedule-manage-page';
import { ScheduleSettingsPage } from '@/features/schedule/presentation/schedule-settings/schedule-settings-page';
import { TimeSchemePage } from '@/features/schedule/presentation/time-scheme/time-scheme-page';

declare global {
  interface Window {
    settingsE2e: {
      registry: Registry;
      ready: Promise<void>;
      stack(): string[];
      push(location: string): void;
      pop(): void;
      setting(key: string): Promise<string | null>;
      setSetting(key: string, value: string): Promise<void>;
      sql(statement: string, params?: (string | number | null)[]): Promise<Record<string, unknown>[]>;
      /** Reloads the timetable's data after a test wrote rows. */
      reload(): Promise<void>;
    };
  }
}

/**
 * Keys are bare paths. The lookup in `Stack` cuts off any query first, and a path not listed here
 * renders a message instead of a screen.
 */
const screens: Record<string, ComponentType> = {
  '/schedule/manage': ScheduleManagePage,
  '/schedule/time-scheme': TimeSchemePage,
  '/schedule/settings': ScheduleSettingsPage,
  '/schedule/courses': AddedCoursesPage,
  '/app/settings': AppSettingsPage,
  '/app/settings/cell-height': CellHeightSettingsPage,
  '/app/settings/font': FontSettingsPage,
};

/**
 * `done` is the resolver of the promise that `push` returned, kept here so that `pop` can settle
 * it later. `key` identifies the screen even when the same location is on the stack twice.
 */
interface Entry {
  key: number;
  location: string;
  done: (result: unknown) => void;
}

/** A stack of screens; each push resolves when its screen is popped. */
class StackNavigator {
  entries: Entry[] = [];
  private listeners = new Set<() => void>();
  /**
   * Counts up and is never reused, so React cannot carry the state of a popped screen over to a
   * new one.
   */
  private nextKey = 1;

  /**
   * An arrow property, like the other public members, because these functions are passed around
   * detached from the instance and still need `this`.
   */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  /**
   * Must return the same array until something changes; useSyncExternalStore would otherwise see a
   * new snapshot on each check and render again and again.
   */
  snapshot = () => this.entries;
  private emit() {
    // The callers change the array in place, so this copy is what gives subscribers a new
    // reference to notice. Without it a push or pop would not be rendered.
    this.entries = [...this.entries];
    for (const l of this.listeners) l();
  }
  push = (location: string): Promise<unknown> =>
    new Promise((done) => {
      this.entries.push({ key: this.nextKey++, location, done });
      this.emit();
    });
  /**
   * The first screen cannot be popped: with one entry left this returns false and its promise
   * stays pending. With two entries the top one is removed, its promise resolves with `result`,
   * and true is returned.
   */
  pop = (result?: unknown): boolean => {
    if (this.entries.length <= 1) return false;
    const top = this.entries.pop()!;
    this.emit();
    // Called after the stack has shrunk and listeners were told, so code awaiting the push
    // continues with the earlier screen already on top.
    top.done(result);
    return true;
  };
  canPop = () => this.entries.length > 1;
}

const registry = new Registry();
// Set before the first provider is read, so everything built later sees the permission.
registry.set(backendAccessAllowedProvider, true);
const nav = new StackNavigator();
/**
 * Offers only the three navigation calls that the stack supports; the cast covers the rest of the
 * router's type.
 */
const router = { push: nav.push, pop: nav.pop, canPop: nav.canPop } as unknown as AppRouter;
const back = { canPop: nav.canPop, pop: () => void nav.pop() };

/**
 * Renders nothing and exists for its effect. As a separate component it rerenders on display
 * settings without taking the screen stack with it.
 */
function Theme() {
  const display = useControllerState(appDisplaySettingsSnapshotProvider);
  // Runs on mount and again when the font family or scale changes. A scale of 1.2 ends up as the
  // text '1.2' in the CSS variable.
  useEffect(() => {
    applyAppTheme(AppDesign.createTheme({ fontFamily: display.fontFamily }));
    document.documentElement.style.setProperty('--app-text-scale', String(display.fontScale));
  }, [display.fontFamily, display.fontScale]);
  return null;
}

function Stack() {
  const entries = useSyncExternalStore(nav.subscribe, nav.snapshot);
  return (
    <>
      {entries.map((entry, i) => {
        // '/schedule/settings?id=3' is looked up as '/schedule/settings', while the full location
        // stays visible in the data attribute.
        const Screen = screens[entry.location.split('?')[0]];
        const top = i === entries.length - 1;
        // Covered screens stay mounted and are merely hidden, so their state is still there after
        // a pop. Queries from a test should therefore be limited to the element whose data-top is
        // true.
        return (
          <div
            key={entry.key}
            data-location={entry.location}
            data-top={top}
            style={{ position: 'absolute', inset: 0, display: top ? 'block' : 'none' }}
          >
            {Screen ? <Screen /> : <p>未知页面 {entry.location}</p>}
          </div>
        );
      })}
    </>
  );
}

const db = registry.read(appDatabaseProvider);
/**
 * The order counts: the database must be initialised before settings, fonts and the timetable are
 * loaded, each step being awaited. A failure in any of them rejects `ready`, and the page is then
 * not rendered.
 */
const ready = (async () => {
  await db.init();
  // What the start-up does before the shell shows: display settings primed, downloaded fonts registered.
  registry
    .read(appDisplaySettingsSnapshotProvider)
    .primeFromBootstrap(await registry.read(appDisplaySettingsRepositoryProvider).load());
  await registry.read(appFontManagerProvider).rehydrate();
  await registry.read(scheduleControllerProvider).load({ forceRefresh: true });
})();

// Installed while loading is still under way, so a test can get hold of `ready` and wait for it.
window.settingsE2e = {
  registry,
  ready,
  stack: () => nav.entries.map((e) => e.location),
  // The promise is dropped, because it would settle only when the pushed screen is popped.
  push: (location) => void nav.push(location),
  pop: () => void nav.pop(),
  setting: (key) => db.getSetting(key),
  setSetting: (key, value) => db.setSetting(key, value),
  reload: () => registry.read(scheduleControllerProvider).load({ forceRefresh: true }),
  sql: async (statement, params = []) => {
    // Statements that start with select, in any case and after leading whitespace, return their
    // rows. Everything else is executed and answers with an empty list.
    if (/^\s*select/i.test(statement)) return db.query(statement, params);
    await db.execute(statement, params);
    return [];
  },
};

// Without ?start= the test pushes the first screen itself (after seeding).
const start = new URLSearchParams(location.search).get('start');
// The start screen is on the stack before the first render. Its push is not awaited, since the
// bottom screen never resolves and rendering would wait for ever.
void ready.then(() => {
  if (start) void nav.push(start);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <RegistryScope registry={registry}>
        <AppRouterContext.Provider value={router}>
          <AppBackNavigationContext.Provider value={back}>
            <Theme />
            <Stack />
          </AppBackNavigationContext.Provider>
        </AppRouterContext.Provider>
        <AppOverlayHost />
      </RegistryScope>
    </StrictMode>,
  );
});
