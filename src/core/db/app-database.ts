import { provider } from '../registry';
import { clockProvider, type Clock } from '../platform/clock';
import type { SqlBatchStep, SqlConnection, SqlExecutor, SqlRow, SqlValue } from './sql-connection';
import { parseStoredInt } from './stored-int';
import { appFilesProvider } from '../platform/files-provider';
import type { AppFiles } from '../platform/files';
import { bootMirror } from '../storage/boot-mirror';
import { openWorkerConnection } from './worker-connection';

/** Raw SQL plus the settings store; what repositories and a transaction's body work with. */
export interface DbExecutor extends SqlExecutor {
  getSetting(key: string): Promise<string | null>;
  setSetting(key: string, value: string): Promise<void>;
  /** Writes several settings as one batch (see `batch`). */
  setSettings(entries: readonly (readonly [key: string, value: string])[]): Promise<void>;
}

/** The handle a transaction's body gets: everything it may need without leaving the transaction. */
export interface DbTransaction extends DbExecutor {
  ensureSeedDefaults(): Promise<void>;
  observeLamport(n: number): Promise<void>;
}

export interface LoginUser {
  id: string;
  zid?: string | null;
  phone?: string | null;
  email?: string | null;
  nickname?: string | null;
  school?: string | null;
  grade?: string | null;
  avatarUrl?: string | null;
  pinnedScheduleUid?: string | null;
}

export interface UserProfileUpdate {
  id: string;
  /** Null keeps the stored ZoltId. */
  zid?: string | null;
  nickname?: string | null;
  school?: string | null;
  grade?: string | null;
  avatarUrl?: string | null;
  /** Omitted (undefined) leaves it unchanged; null clears it. */
  pinnedScheduleUid?: string | null;
}

export const databaseFileName = 'kelvora.db';

// The layout's steps run beside the engine in the browser; here they serve only where a connection does
// not run them itself (Node) and the seeding after a wipe. Neither they nor the wipe is on the start's path.
const layoutSteps = () => import('./layout-initialisation');
const wipeSteps = () => import('./user-data-wipe');

const settingUpsert = `INSERT INTO app_setting(key, value, updated_at) VALUES (?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`;

class ExecutorOps implements DbTransaction {
  constructor(
    private readonly exec: SqlExecutor,
    private readonly clock: Clock,
  ) {}

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.exec.query(sql, params);
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    return this.exec.execute(sql, params);
  }

  batch(steps: readonly SqlBatchStep[]): Promise<void> {
    return this.exec.batch(steps);
  }

  async getSetting(key: string): Promise<string | null> {
    const rows = await this.exec.query('SELECT value FROM app_setting WHERE key = ? LIMIT 1', [key]);
    const value = rows[0]?.value;
    return value === undefined || value === null ? null : String(value);
  }

  setSetting(key: string, value: string): Promise<void> {
    return this.setSettings([[key, value]]);
  }

  setSettings(entries: readonly (readonly [key: string, value: string])[]): Promise<void> {
    // A start-up copy of these values is stale from here on; the writer that keeps one writes it afresh.
    for (const [key] of entries) bootMirror.remove(key);
    const now = this.clock.now();
    const rows = entries.map(([key, value]) => [key, value, now]);
    if (rows.length === 1) return this.exec.execute(settingUpsert, rows[0]);
    return this.exec.batch([{ sql: settingUpsert, rows }]);
  }

  async ensureSeedDefaults(): Promise<void> {
    const now = this.clock.now();
    const { seedDefaults } = await layoutSteps();
    await seedDefaults(this.exec, now);
  }

  async observeLamport(n: number): Promise<void> {
    if (!Number.isFinite(n) || n <= 0) return;
    const target = Math.floor(n);
    const current = parseStoredInt(await this.getSetting('lamport_clock')) ?? 0;
    if (current < target) await this.setSetting('lamport_clock', String(target));
  }
}

/**
 * The one way into kelvora.db. Every access awaits the same one-time initialisation (create, migrate,
 * seed); a failed initialisation is tried again by the next access.
 */
export class AppDatabase implements DbExecutor {
  #connection: Promise<SqlConnection> | null = null;
  #initFuture: Promise<void> | null = null;
  #ready = false;
  #closed = false;

  constructor(
    /**
     * Opens the connection. It is handed the time the initialisation runs at, for a connection that can
     * run it right behind its open (saying so in `layoutInitialisedAt`); any other runs it afterwards.
     */
    private readonly open: (initialiseAt: number) => Promise<SqlConnection>,
    private readonly clock: Clock,
    /** Where the files of the user's data live; the wipe removes them too. */
    private readonly files: (() => AppFiles) | null = null,
  ) {}

  get isReady(): boolean {
    return this.#ready;
  }

  init(): Promise<void> {
    if (this.#ready) return Promise.resolve();
    if (this.#initFuture) return this.#initFuture;
    const attempt = this.#performInit().then(
      () => {
        this.#ready = true;
        this.#initFuture = null;
      },
      (error: unknown) => {
        this.#initFuture = null;
        throw error;
      },
    );
    this.#initFuture = attempt;
    return attempt;
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.#readyConnection()).query(sql, params);
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await (await this.#readyConnection()).execute(sql, params);
  }

  /** Statements that stand or fall together, in one call to the engine (see `SqlExecutor.batch`). */
  async batch(steps: readonly SqlBatchStep[]): Promise<void> {
    await (await this.#readyConnection()).batch(steps);
  }

  getSetting(key: string): Promise<string | null> {
    return new ExecutorOps(this, this.clock).getSetting(key);
  }

  setSetting(key: string, value: string): Promise<void> {
    return new ExecutorOps(this, this.clock).setSetting(key, value);
  }

  setSettings(entries: readonly (readonly [key: string, value: string])[]): Promise<void> {
    return new ExecutorOps(this, this.clock).setSettings(entries);
  }

  /** Commits when `body` resolves, rolls back and rethrows when it throws; use only `tx` inside. */
  async transaction<T>(body: (tx: DbTransaction) => Promise<T>): Promise<T> {
    const connection = await this.#readyConnection();
    return connection.transaction((tx) => body(new ExecutorOps(tx, this.clock)));
  }

  async getLoggedInUser(): Promise<SqlRow | null> {
    const rows = await this.query(
      'SELECT * FROM app_user WHERE is_logged_in = 1 AND deleted_at IS NULL ORDER BY updated_at DESC LIMIT 1',
    );
    return rows[0] ?? null;
  }

  /** Makes this user the only logged-in one; both steps stand or fall together. */
  async saveLoginUser(u: LoginUser): Promise<void> {
    const now = this.clock.now();
    await this.transaction(async (tx) => {
      await tx.execute('UPDATE app_user SET is_logged_in = 0');
      await tx.execute(
        `INSERT INTO app_user(id, zid, phone, email, nickname, school, grade, avatar_url, pinned_schedule_uid,
                              is_logged_in, updated_at, deleted_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, NULL)
         ON CONFLICT(id) DO UPDATE SET
           zid = excluded.zid, phone = excluded.phone, email = excluded.email, nickname = excluded.nickname,
           school = excluded.school, grade = excluded.grade, avatar_url = excluded.avatar_url,
           pinned_schedule_uid = excluded.pinned_schedule_uid, is_logged_in = 1,
           updated_at = excluded.updated_at, deleted_at = NULL`,
        [
          u.id,
          u.zid ?? null,
          u.phone ?? null,
          u.email ?? null,
          u.nickname ?? null,
          u.school ?? null,
          u.grade ?? null,
          u.avatarUrl ?? null,
          u.pinnedScheduleUid ?? null,
          now,
        ],
      );
    });
  }

  async updateUserProfile(u: UserProfileUpdate): Promise<void> {
    const setPinned = u.pinnedScheduleUid !== undefined;
    const params: SqlValue[] = [
      u.zid ?? null,
      u.nickname ?? null,
      u.school ?? null,
      u.grade ?? null,
      u.avatarUrl ?? null,
    ];
    if (setPinned) params.push(u.pinnedScheduleUid ?? null);
    params.push(this.clock.now(), u.id);
    await this.execute(
      `UPDATE app_user SET zid = COALESCE(?, zid), nickname = ?, school = ?, grade = ?, avatar_url = ?,
         ${setPinned ? 'pinned_schedule_uid = ?,' : ''} updated_at = ?
       WHERE id = ?`,
      params,
    );
  }

  async clearLoginState(): Promise<void> {
    await this.execute('UPDATE app_user SET is_logged_in = 0, updated_at = ?', [this.clock.now()]);
  }

  /** `pending` marks a choice the backend has not taken yet. */
  async updatePinnedScheduleUid(uid: string | null, userId: string, pending = false): Promise<void> {
    await this.execute(
      'UPDATE app_user SET pinned_schedule_uid = ?, pinned_schedule_pending = ?, updated_at = ? WHERE id = ?',
      [uid, pending ? 1 : 0, this.clock.now(), userId],
    );
  }

  /** The user's pinned schedule and whether it still waits for the backend; null without a row. */
  async pinnedScheduleOf(userId: string): Promise<{ uid: string | null; pending: boolean } | null> {
    const rows = await this.query(
      'SELECT pinned_schedule_uid, pinned_schedule_pending FROM app_user WHERE id = ? LIMIT 1',
      [userId],
    );
    const row = rows[0];
    if (!row) return null;
    const uid = typeof row.pinned_schedule_uid === 'string' ? row.pinned_schedule_uid : null;
    return { uid, pending: row.pinned_schedule_pending === 1 };
  }

  /** The backend took `uid`: the mark goes, unless the choice changed meanwhile. */
  async clearPinnedSchedulePending(userId: string, uid: string | null): Promise<void> {
    await this.execute(
      'UPDATE app_user SET pinned_schedule_pending = 0 WHERE id = ? AND pinned_schedule_uid IS ?',
      [userId, uid],
    );
  }

  async hasLocalScheduleData(): Promise<boolean> {
    const rows = await this.query('SELECT COUNT(1) AS n FROM course WHERE deleted_at IS NULL');
    const n = rows[0]?.n;
    return typeof n === 'number' && n > 0;
  }

  /**
   * Removes everything that belongs to the user, keeps this device's preferences, seeds again; all or
   * nothing. Deleted rows are overwritten and the file rebuilt, so none of their bytes stay readable in
   * it; then the files the user's data owned go.
   */
  async clearAllUserData(): Promise<void> {
    // Fetched before anything is touched: a wipe that cannot start leaves everything as it was.
    const { clearUserTables, removeUserFiles } = await wipeSteps();
    bootMirror.clearAll();
    await this.execute('PRAGMA secure_delete = ON');
    try {
      await this.transaction(async (tx) => {
        await clearUserTables(tx);
        await tx.ensureSeedDefaults();
      });
    } finally {
      await this.execute('PRAGMA secure_delete = OFF');
    }
    await this.execute('VACUUM');
    // The start-up copies describe the user's data too.
    bootMirror.clearAll();
    if (this.files) await removeUserFiles(this.files());
  }

  async ensureSeedDefaults(): Promise<void> {
    const connection = await this.#readyConnection();
    const now = this.clock.now();
    await (await layoutSteps()).seedDefaults(connection, now);
  }

  /** Raises the lamport clock to `n` after a pull; it never moves down. */
  async observeLamport(n: number): Promise<void> {
    if (!Number.isFinite(n) || n <= 0) return;
    // Read and write in one transaction so a dirty write in between cannot be overtaken.
    await this.transaction((tx) => tx.observeLamport(n));
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    const pending = this.#connection;
    this.#connection = null;
    if (!pending) return;
    try {
      await (await pending).close();
    } catch {
      // A connection that never opened has nothing to close.
    }
  }

  async #readyConnection(): Promise<SqlConnection> {
    await this.init();
    return this.#connect();
  }

  #connect(now = this.clock.now()): Promise<SqlConnection> {
    if (this.#closed) return Promise.reject(new Error('数据库已关闭'));
    if (!this.#connection) {
      const opening = this.open(now);
      this.#connection = opening;
      // A connection that failed to open is opened afresh by the next access.
      opening.catch(() => {
        if (this.#connection === opening) this.#connection = null;
      });
    }
    return this.#connection;
  }

  async #performInit(): Promise<void> {
    const now = this.clock.now();
    const connection = await this.#connect(now);
    // Opened for this initialisation, the worker ran it right behind the open: no round trip in between.
    if (connection.layoutInitialisedAt === now) return;
    // One transaction: a half-migrated file is never left behind, and the many small statements share one
    // journal write instead of one each. Beside a worker's engine it is one round trip, not one per step.
    if (connection.initialiseLayout) await connection.initialiseLayout(now);
    else {
      const { initialiseLayout } = await layoutSteps();
      await connection.transaction((tx) => initialiseLayout(tx, now));
    }
  }
}

/**
 * Opens kelvora.db on the background worker, with the initialisation right behind the open; AppDatabase
 * calls it at its first statement, not before.
 */
export function openConnection(initialiseAt: number): Promise<SqlConnection> {
  return openWorkerConnection(databaseFileName, { initialiseAt });
}

export const appDatabaseProvider = provider<AppDatabase>('appDatabaseProvider', (ref) => {
  const database = new AppDatabase(openConnection, ref.read(clockProvider), () => ref.read(appFilesProvider));
  ref.onDispose(() => {
    void database.close();
  });
  return database;
});
