import { FakeClock, type Clock } from '../platform/clock';
import { AppDatabase } from './app-database';
import { openNodeConnection } from './node-connection';

/**
 * A real SQLite database for Node tests (better-sqlite3, in memory unless `path` names a file),
 * already initialised: tables, migrations and seeds are in place.
 */
export async function openTestDatabase(options: { clock?: Clock; path?: string } = {}): Promise<AppDatabase> {
  const database = new AppDatabase(
    async () => openNodeConnection(options.path ?? ':memory:'),
    options.clock ?? new FakeClock(),
  );
  await database.init();
  return database;
}
