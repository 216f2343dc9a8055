/*
 * Sets up simulated phones for sync tests and gives short helpers to change and compare their
 * data. A test makes a temporary folder and one shared clock, then creates a client for each
 * phone; clients with the same user act as several devices of one account. Each client has its own
 * database, files and API client, while the clock and the folder are shared. The row helpers write
 * straight to the database with sync = 0, so the engine finds the rows as unsent changes. Close
 * the clients before disposing of the folder that holds their databases.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AppDatabase } from '../db/app-database';
import { openTestDatabase } from '../db/testing';
import type { Clock } from '../platform/clock';
import { NodeAppFiles } from '../platform/files-node';
import { passThroughImageCompressor } from '../util/image-compressor';
import { ImageCompressionService } from '../util/image-compression-service';
import { createBusinessUid } from '../util/business-uid';
import { issueSession } from '@test/backend/sessions';
import { createTestApiClient } from '@test/backend/test-api-client';
import { AssetPostSaveCompressionService } from './asset-post-save-compression-service';
import { SyncAssetService } from './sync-asset-service';
import { SyncEngine } from './sync-engine';
import { emptyTopicLedger, type SyncTopicLedger } from './sync-topic-ledger';

/** A clock that moves on by 1 ms at every reading, shared by all clients of a test. */
export class TickingClock implements Clock {
  /**
   * Months count from 0 in Date.UTC, so 8 is September and the clock starts at midnight UTC on 1
   * September 2026.
   */
  constructor(private current = Date.UTC(2026, 8, 1, 0, 0, 0)) {}
  now(): number {
    // Moves before it returns, so the first reading is the start plus 1 ms and two readings in a
    // row are never equal.
    this.current += 1;
    return this.current;
  }
  advance(ms: number): void {
    this.current += ms;
  }
  /**
   * Breaks the rising order on purpose: after setBack(10) the next reading lies 9 ms before the
   * last one.
   */
  setBack(ms: number): void {
    this.current -= ms;
  }
}

/** One phone: its own SQLite file, files, REST client (own device uid) and engine. */
export interface SyncClient {
  readonly name: string;
  readonly db: AppDatabase;
  readonly engine: SyncEngine;
  /** The ledger of lesson topics the engine reads (the empty one unless the test gave its own). */
  readonly topics: SyncTopicLedger;
  readonly files: NodeAppFiles;
  readonly assets: SyncAssetService;
  /**
   * The waits in milliseconds that the asset service asked for, in order. They are recorded and
   * not slept, so a test can check them without losing time.
   */
  readonly sleeps: number[];
  readonly deviceUid: () => Promise<string>;
  /** Signs this phone in as another account, at the backend and in its database. */
  signIn(user: string): Promise<void>;
  /**
   * Closes the database only. The files stay until the folder is disposed of.
   */
  close(): Promise<void>;
}

export function tempFolder(): { path: string; dispose(): void } {
  // mkdtempSync adds random characters to the prefix, so tests running side by side get different
  // folders.
  const path = mkdtempSync(join(tmpdir(), 'kelvora-sync-'));
  // With force set, a folder that is already gone is no error.
  return { path, dispose: () => rmSync(path, { recursive: true, force: true }) };
}

export async function createSyncClient(options: {
  /**
   * Must differ between clients in one folder, because it names both the database and the file
   * directory: 'a' gives a.db and a-files.
   */
  name: string;
  user: string;
  folder: string;
  clock: Clock;
  /**
   * A function and not a finished ledger, because the database it needs is only opened inside
   * createSyncClient.
   */
  ledger?: (db: AppDatabase, clock: Clock) => SyncTopicLedger;
  /** The phone's database, initialised; a better-sqlite3 file in the folder unless given. */
  openDatabase?: (path: string) => Promise<AppDatabase>;
}): Promise<SyncClient> {
  const { clock } = options;
  const path = join(options.folder, `${options.name}.db`);
  // Without openDatabase the optional call gives undefined, so ?? falls back to the test database;
  // the await covers either promise.
  const db = await (options.openDatabase?.(path) ?? openTestDatabase({ clock, path }));
  await db.saveLoginUser({ id: options.user });
  // The tokens belong to the same user that was just saved in the database, so the backend and the
  // phone agree on who is signed in.
  const api = createTestApiClient({ tokens: issueSession(options.user) });
  const files = new NodeAppFiles(join(options.folder, `${options.name}-files`));
  const compression = new AssetPostSaveCompressionService(
    db,
    new ImageCompressionService(files, passThroughImageCompressor, clock),
    files,
    clock,
  );
  const sleeps: number[] = [];
  // Stands in for a real delay: it notes the length and resolves at once.
  const assets = new SyncAssetService(api.http, db, compression, files, clock, async (ms) => {
    sleeps.push(ms);
  });
  const topics = options.ledger?.(db, clock) ?? emptyTopicLedger;
  const engine = new SyncEngine(api.http, db, assets, clock, topics);
  // Done before the client is handed out, so it is in place before a test makes its first request.
  engine.installInterceptors();
  return {
    name: options.name,
    db,
    engine,
    topics,
    files,
    assets,
    sleeps,
    deviceUid: async () => (await api.deviceUids.readOrCreate()) ?? '',
    signIn: async (user) => {
      const pair = issueSession(user);
      await api.secureStorage.saveTokens(pair.accessToken, pair.refreshToken);
      // The old login is cleared before the new user is saved; the other way round, the clearing
      // could take the new login with it.
      await db.clearLoginState();
      await db.saveLoginUser({ id: user });
    },
    close: () => db.close(),
  };
}

/** The active schedule's uid (seeded on every fresh file). */
export async function activeScheduleUid(db: AppDatabase): Promise<string> {
  // Sorting by is_active puts the active schedule first. If none is active, another live one is
  // returned.
  const rows = await db.query(
    'SELECT uid FROM schedule WHERE deleted_at IS NULL ORDER BY is_active DESC LIMIT 1',
  );
  // With no live schedule at all, rows[0] is undefined and this throws.
  return String(rows[0].uid);
}

/** A new dirty course, as the course editor writes one. */
export async function addCourse(db: AppDatabase, name: string, uid = createBusinessUid()): Promise<string> {
  const scheduleUid = await activeScheduleUid(db);
  // The time comes from the machine's clock through Date.now(), not from the test's TickingClock,
  // so advance and setBack do not affect it.
  await db.execute(
    'INSERT INTO course(uid, schedule_uid, name, color, updated_at, deleted_at, sync) VALUES (?, ?, ?, ?, ?, NULL, 0)',
    [uid, scheduleUid, name, '#2f80ed', Date.now()],
  );
  return uid;
}

export async function renameCourse(db: AppDatabase, uid: string, name: string): Promise<void> {
  // Resets sync to 0, so a course that was already sent counts as changed again. An unknown uid
  // changes no row and raises no error.
  await db.execute('UPDATE course SET name = ?, updated_at = ?, sync = 0 WHERE uid = ?', [
    name,
    Date.now(),
    uid,
  ]);
}

export async function addLog(db: AppDatabase, uid: string, content: string): Promise<void> {
  // Both times are fixed at 1, so a log written here is older than one with a present-day
  // timestamp. The uid is stored as given, even if it is not a business uid.
  await db.execute(
    `INSERT INTO daily_log(uid, log_date, content, color, is_todo, created_at, updated_at, deleted_at, sync)
     VALUES (?, '2026-09-01', ?, '#FEF3C7', 0, 1, 1, NULL, 0)`,
    [uid, content],
  );
}

/** Live rows of a table as sorted "uid=name" texts, for comparing phones. */
export async function liveRows(db: AppDatabase, table: string, column = 'name'): Promise<string[]> {
  // Table and column go into the SQL text as they are, so pass fixed names only. For daily_log
  // pass 'content', as its columns include no name.
  const rows = await db.query(
    `SELECT uid, ${column} AS v FROM ${table} WHERE deleted_at IS NULL ORDER BY uid`,
  );
  return rows.map((r) => `${String(r.uid)}=${String(r.v)}`);
}

export async function dirtyCount(db: AppDatabase): Promise<number> {
  // Adds up four tables and no others: one addCourse and one addLog raise the result by 2. Deleted
  // rows count too while their sync is 0.
  const rows = await db.query(
    `SELECT (SELECT COUNT(1) FROM course WHERE sync = 0) + (SELECT COUNT(1) FROM daily_log WHERE sync = 0)
       + (SELECT COUNT(1) FROM term WHERE sync = 0) + (SELECT COUNT(1) FROM schedule WHERE sync = 0) AS n`,
  );
  return Number(rows[0].n);
}

export async function deleteCourse(db: AppDatabase, uid: string): Promise<void> {
  // Marks the row instead of removing it, so the deletion itself can be synced. The course leaves
  // liveRows but still counts in dirtyCount.
  await db.execute('UPDATE course SET deleted_at = ?, updated_at = ?, sync = 0 WHERE uid = ?', [
    Date.now(),
    Date.now(),
    uid,
  ]);
}

/** A picture of a log with its file, waiting for its upload. */
export async function addPicture(c: SyncClient, logUid: string, uid: string, sort = 0): Promise<void> {
  // The first byte is the sort value, so pictures with different sorts from 0 to 255 have
  // different contents. The local_path stored below is this same path with the documents folder in
  // front, and the two must stay in step.
  await c.files.writeBytes('documents', `pics/${uid}.jpg`, new Uint8Array([sort, 1, 2, 3]));
  // The sort value also serves as both timestamps. No remote_path is written, which leaves the
  // picture without a cloud copy.
  await c.db.execute(
    `INSERT INTO daily_log_asset(uid, log_uid, source_type, local_path, created_at, updated_at, sort)
     VALUES (?, ?, 'gallery', ?, ?, ?, ?)`,
    [uid, logUid, `documents/pics/${uid}.jpg`, sort, sort, sort],
  );
}
