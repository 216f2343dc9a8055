/*
 * Checks how the settings snapshot gets its value: from the start-up copy, from the first database
 * value, and from reloads after a revision bump. Most cases build a registry over a test database,
 * read the notifier from it and compare its state by identity or by content. The last case
 * replaces the repository with one that always fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Registry, overrideWithValue } from '../registry';
import { appDatabaseProvider, type AppDatabase } from '../db/app-database';
import { openTestDatabase } from '../db/testing';
import { AppDisplaySettings } from './app-display-settings';
import { appDisplaySettingsRepositoryProvider } from './app-display-settings-repository';
import { appDisplaySettingsRevisionProvider } from './app-display-settings-revision';
import { appDisplaySettingsSnapshotProvider } from './app-display-settings-snapshot';

let db: AppDatabase;
let registry: Registry;
afterEach(async () => {
  registry.dispose();
  await db.close();
});

/**
 * Fills the file-level db and registry, which afterEach releases. A case that calls this twice
 * must release the first pair itself, or it stays open.
 */
async function setup() {
  db = await openTestDatabase();
  registry = new Registry([overrideWithValue(appDatabaseProvider, db)]);
  return registry.read(appDisplaySettingsSnapshotProvider);
}

/**
 * Nothing hands out the promise of a reload started by a bump, so the cases wait 20 ms of real
 * time for it.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('appDisplaySettingsSnapshotProvider', () => {
  it('accepts only its first priming', async () => {
    const notifier = await setup();
    expect(notifier.state).toEqual(AppDisplaySettings.defaults);
    const first = AppDisplaySettings.copyWith(AppDisplaySettings.defaults, { fontScale: 1.2 });
    notifier.primeFromBootstrap(first);
    // This differs from the first value, so an accepted second priming would show up in the
    // identity check below.
    notifier.primeFromBootstrap(AppDisplaySettings.defaults);
    expect(notifier.state).toBe(first);
  });

  it('after a start from the copy, the database first value replaces it only where they differ', async () => {
    const notifier = await setup();
    const copy = AppDisplaySettings.copyWith(AppDisplaySettings.defaults, { landingPage: 'course' });
    notifier.primeFromCopy(copy);
    expect(notifier.isPrimedFromCopy).toBe(true);
    // An empty change set gives an equal but separate object; toBe(copy) then proves that the
    // state was not reassigned.
    notifier.primeFromBootstrap(AppDisplaySettings.copyWith(copy, {}));
    expect(notifier.state).toBe(copy);
    const stored = AppDisplaySettings.copyWith(copy, { courseCellHeight: 96 });
    // The notifier has now had its one confirming value, so the differing case needs a new one.
    registry.dispose();
    await db.close();
    const again = await setup();
    again.primeFromCopy(copy);
    again.primeFromBootstrap(stored);
    expect(again.state).toBe(stored);
    again.primeFromBootstrap(AppDisplaySettings.defaults); // later arrivals change nothing
    expect(again.state).toBe(stored);
  });

  it('reloads from the database on each revision bump', async () => {
    const notifier = await setup();
    const repo = registry.read(appDisplaySettingsRepositoryProvider);
    const seen: string[] = [];
    notifier.subscribe((s) => seen.push(s.landingPage));
    await repo.save(AppDisplaySettings.copyWith(AppDisplaySettings.defaults, { landingPage: 'course' }));
    // Saving alone does not move the snapshot; only the bump below does.
    expect(notifier.state.landingPage).toBe('daily');
    registry.update(appDisplaySettingsRevisionProvider, (n) => n + 1);
    await settle();
    expect(notifier.state.landingPage).toBe('course');
    // A single entry shows that subscribing did not deliver the current 'daily' and that one bump
    // notified once.
    expect(seen).toEqual(['course']);
  });

  it('keeps its state when the reload fails', async () => {
    // The failing repository never uses this database, but afterEach closes db and needs an open
    // one.
    db = await openTestDatabase();
    let loads = 0;
    const failing = {
      load: () => {
        loads += 1;
        return Promise.reject(new Error('数据库不可用'));
      },
    };
    registry = new Registry([overrideWithValue(appDisplaySettingsRepositoryProvider, failing as never)]);
    const notifier = registry.read(appDisplaySettingsSnapshotProvider);
    notifier.primeFromBootstrap(AppDisplaySettings.copyWith(AppDisplaySettings.defaults, { fontScale: 1.1 }));
    registry.update(appDisplaySettingsRevisionProvider, (n) => n + 1);
    await settle();
    expect(loads).toBe(1);
    expect(notifier.state.fontScale).toBe(1.1);
  });
});
