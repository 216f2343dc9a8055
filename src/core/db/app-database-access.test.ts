/*
 * Exercises the database's own access methods against a freshly opened test database: settings,
 * transactions, the lamport clock, the user row and the full wipe. Results are often read back
 * with plain SQL, so that columns the methods do not return, such as `updated_at` and
 * `deleted_at`, are checked as well. Where times matter, a fake clock is moved between two writes
 * to tell which of them stamped a row. Each test opens and closes a database of its own.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock';
import { openTestDatabase } from './testing';

describe('settings store', () => {
  it('tells a missing key from an empty value and keeps one row per key with the last write', async () => {
    const clock = new FakeClock(1_000);
    const db = await openTestDatabase({ clock });
    // Null means the key was never written, while an empty string is a stored value; callers can
    // rely on the difference.
    expect(await db.getSetting('never_written')).toBeNull();
    await db.setSetting('k', '');
    expect(await db.getSetting('k')).toBe('');
    clock.set(2_000);
    await db.setSetting('k', '{"a": 1}');
    expect(await db.query("SELECT value, updated_at FROM app_setting WHERE key = 'k'")).toEqual([
      { value: '{"a": 1}', updated_at: 2_000 },
    ]);
    await db.close();
  });

  it('treats a key with SQL in it as plain text', async () => {
    const db = await openTestDatabase();
    // Put straight into a statement, the quote would end the literal and the rest would run as
    // SQL.
    const key = "x'; DROP TABLE app_setting; --";
    await db.setSetting(key, 'v');
    expect(await db.getSetting(key)).toBe('v');
    // The seeded setting still answers, so the table was not dropped.
    expect(await db.getSetting('auto_sync')).toBe('1');
    await db.close();
  });
});

describe('transactions', () => {
  it('joins settings calls of the body, rolls them back on throw, and holds outside calls until it ends', async () => {
    const db = await openTestDatabase();
    await expect(
      db.transaction(async (tx) => {
        await tx.setSetting('a', '1');
        // Inside the body a read sees the write just made, although nothing is committed yet.
        expect(await tx.getSetting('a')).toBe('1');
        throw new Error('推送失败');
      }),
    ).rejects.toThrow('推送失败');
    expect(await db.getSetting('a')).toBeNull();

    const seen: (string | null)[] = [];
    // Keeps the transaction open between its two writes until `release()` is called, so there is a
    // moment when `inside` is written but not final.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const tx = db.transaction(async (t) => {
      await t.setSetting('b', 'inside');
      await gate;
      await t.setSetting('b', 'committed');
    });
    // Asked of `db` and not of `t`, so it has to wait for the transaction. Awaiting it at this
    // point would hang, as `release()` comes later.
    const outside = db.getSetting('b').then((v) => seen.push(v));
    // Gives the outside read time to answer too early. If it did not wait, `seen` would already
    // hold a value.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(seen).toEqual([]);
    release();
    await tx;
    await outside;
    expect(seen).toEqual(['committed']);
    await db.close();
  });

  it('offers the seed step and the lamport merge inside the transaction', async () => {
    const db = await openTestDatabase();
    await db.transaction(async (tx) => {
      // Emptying both tables first makes the default schedule found afterwards the work of the
      // seed step inside this transaction.
      await tx.execute('DELETE FROM term');
      await tx.execute('DELETE FROM schedule');
      await tx.ensureSeedDefaults();
      await tx.observeLamport(30);
    });
    expect(await db.query('SELECT name FROM schedule WHERE deleted_at IS NULL')).toEqual([
      { name: '默认课表' },
    ]);
    expect(await db.getSetting('lamport_clock')).toBe('30');
    await db.close();
  });
});

describe('observeLamport', () => {
  // The clock ends at the larger of its own value and the one observed: 7 leaves 10, 11 gives 11.
  // Zero and negative values never turn it back, and 2 ** 40 shows that values beyond 32 bits
  // survive whole.
  it.each([
    [0, '10'],
    [-3, '10'],
    [7, '10'],
    [10, '10'],
    [11, '11'],
    [2 ** 40, String(2 ** 40)],
  ])('with %s on a clock at 10 leaves %s', async (n, expected) => {
    const db = await openTestDatabase();
    await db.setSetting('lamport_clock', '10');
    await db.observeLamport(n);
    expect(await db.getSetting('lamport_clock')).toBe(expected);
    await db.close();
  });

  it('counts an unreadable clock as 0', async () => {
    const db = await openTestDatabase();
    await db.setSetting('lamport_clock', 'junk');
    await db.observeLamport(3);
    expect(await db.getSetting('lamport_clock')).toBe('3');
    await db.close();
  });
});

describe('user row', () => {
  it("logs in B over A, keeping A's updated_at, and revives a soft-deleted row", async () => {
    const clock = new FakeClock(1_000);
    const db = await openTestDatabase({ clock });
    await db.saveLoginUser({ id: 'a', nickname: '甲', zid: 'Z-A' });
    clock.set(2_000);
    // Plain SQL leaves `updated_at` at 1000, so a later change of that column could only come from
    // the login of `b`.
    await db.execute('UPDATE app_user SET deleted_at = 1500 WHERE id = ?', ['a']);
    // An earlier row for `b`, soft-deleted at 20. Logging in must reuse it, clear the deletion
    // mark and replace the old nickname.
    await db.execute(
      "INSERT INTO app_user(id, nickname, is_logged_in, updated_at, deleted_at) VALUES ('b', '旧乙', 0, 10, 20)",
    );
    // Signs `a` out as a side effect, so that one user at most is logged in. The row of `a` keeps
    // both 1000 and its own deletion mark; only `b` gets the new time.
    await db.saveLoginUser({ id: 'b', nickname: '乙', phone: '139', pinnedScheduleUid: 's1' });
    expect(
      await db.query('SELECT id, is_logged_in, updated_at, deleted_at FROM app_user ORDER BY id'),
    ).toEqual([
      { id: 'a', is_logged_in: 0, updated_at: 1_000, deleted_at: 1500 },
      { id: 'b', is_logged_in: 1, updated_at: 2_000, deleted_at: null },
    ]);
    expect(await db.getLoggedInUser()).toEqual({
      id: 'b',
      zid: null,
      phone: '139',
      email: null,
      nickname: '乙',
      school: null,
      grade: null,
      avatar_url: null,
      pinned_schedule_uid: 's1',
      pinned_schedule_pending: 0,
      is_logged_in: 1,
      updated_at: 2_000,
      deleted_at: null,
    });
    await db.clearLoginState();
    expect(await db.getLoggedInUser()).toBeNull();
    await db.close();
  });

  it('updates the profile: a null zid keeps it, other nulls clear, an omitted pin stays', async () => {
    const clock = new FakeClock(1_000);
    const db = await openTestDatabase({ clock });
    await db.saveLoginUser({ id: 'u', zid: 'Z1', nickname: '林', school: '某大学', pinnedScheduleUid: 's1' });
    clock.set(2_000);
    // Null has two meanings here: for `zid` it keeps `Z1`, for `nickname` it clears the value. The
    // pin is left out altogether, which keeps `s1`.
    await db.updateUserProfile({ id: 'u', zid: null, nickname: null, school: '新大学', grade: '大三' });
    expect(
      await db.query('SELECT zid, nickname, school, grade, pinned_schedule_uid, updated_at FROM app_user'),
    ).toEqual([
      {
        zid: 'Z1',
        nickname: null,
        school: '新大学',
        grade: '大三',
        pinned_schedule_uid: 's1',
        updated_at: 2_000,
      },
    ]);
    // Passing null for the pin clears it, unlike leaving it out as above.
    await db.updateUserProfile({ id: 'u', zid: 'Z2', pinnedScheduleUid: null });
    expect(await db.query('SELECT zid, pinned_schedule_uid FROM app_user')).toEqual([
      { zid: 'Z2', pinned_schedule_uid: null },
    ]);
    await db.updatePinnedScheduleUid('s9', 'u');
    // An unknown id changes no row and creates none, as the single row read below shows.
    await db.updatePinnedScheduleUid('s8', 'nobody');
    await db.updateUserProfile({ id: 'nobody', nickname: '无' });
    expect(await db.query('SELECT id, pinned_schedule_uid FROM app_user')).toEqual([
      { id: 'u', pinned_schedule_uid: 's9' },
    ]);
    await db.close();
  });
});

describe('local data', () => {
  it("counts live courses of any schedule, a buddy's copy included", async () => {
    const db = await openTestDatabase();
    expect(await db.hasLocalScheduleData()).toBe(false);
    // Its `deleted_at` is set, so this course does not count as local data.
    await db.execute(
      "INSERT INTO course(uid, schedule_uid, name, color, updated_at, deleted_at) VALUES ('gone', 's', '课', '#000000', 1, 5)",
    );
    expect(await db.hasLocalScheduleData()).toBe(false);
    await db.execute(
      "INSERT INTO study_partner(uid, name, schedule_uid, updated_at) VALUES ('p', '阿明', 'buddy-s', 1)",
    );
    // The schedule `buddy-s` is named only by the study partner, yet its course counts.
    await db.execute(
      "INSERT INTO course(uid, schedule_uid, name, color, updated_at) VALUES ('c', 'buddy-s', '课', '#000000', 1)",
    );
    expect(await db.hasLocalScheduleData()).toBe(true);
    await db.close();
  });
});

describe('clearAllUserData', () => {
  // One row for each table the wipe test counts afterwards. The failure test uses them too and
  // needs the `app_user` row for its trigger to fire.
  const userRows = [
    "INSERT INTO app_user(id, is_logged_in, updated_at) VALUES ('u', 1, 1)",
    "INSERT INTO course(uid, schedule_uid, name, color, updated_at) VALUES ('c', 's', '课', '#000000', 1)",
    "INSERT INTO course_session(uid, course_uid, weekday, start_section, end_section, start_week, end_week, updated_at) VALUES ('x', 'c', 1, 1, 2, 1, 16, 1)",
    "INSERT INTO exam(uid, schedule_uid, name, start_at, created_at, updated_at) VALUES ('e', 's', '期末', 1, 1, 1)",
    "INSERT INTO club_activity(uid, schedule_uid, name, start_at, created_at, updated_at) VALUES ('k', 's', '社团', 1, 1, 1)",
    "INSERT INTO sync_log(scope, last_success_at) VALUES ('schedule_buddy', 1)",
    "INSERT INTO sync_meta(key, value, updated_at) VALUES ('m', 'v', 1)",
    "INSERT INTO daily_log_asset(uid, log_uid, source_type, local_path, created_at, updated_at) VALUES ('a', 'd', 'camera', '/p', 1, 1)",
  ];
  const removed = [
    'schedule_boot_snapshot_v1',
    'schedule:abcd-efgh-ijkl-mnop:settings',
    'time_scheme:profiles:v2',
    'time_scheme:profile_tombstones:v1',
    'class_topic:s:c:x:2026-09-01',
    'share_token_cache:v1:s',
    'sync_pending:class_topics:v1',
    'pending_buddy_unlinks',
    'buddy_last_refresh_at',
    'first_sync_done',
    'sync_capabilities_v1',
    'last_sync_error_kind',
    'last_sync_error_message',
    'last_sync_error_at',
    'calendar_export:v1:s',
    // A key nobody listed as the device's own goes too.
    'schedule_other_key',
  ];
  const kept = [
    'app:display:settings:v1',
    'app:font-config:v1',
    'notification:settings',
    'auto_sync',
    'sync_scope_class_notes',
    'faq:payload:v4',
    'phase2_dirty_backfill_done',
  ];

  it('wipes every user table and user setting, keeps device preferences and the clock, and seeds again', async () => {
    const db = await openTestDatabase();
    for (const sql of userRows) await db.execute(sql);
    // Each key gets the same value, `auto_sync` included, whose seeded value is `1`. Finding `v`
    // there later shows that seeding again does not overwrite a setting that was kept.
    for (const key of [...removed, ...kept]) await db.setSetting(key, 'v');
    await db.setSetting('last_sync_at', '123');
    await db.setSetting('lamport_clock', '77');
    // Remembered because the wipe leaves one term as well; only a different uid proves that it is
    // a new one.
    const oldTerm = (await db.query('SELECT uid FROM term'))[0].uid;

    await db.clearAllUserData();

    for (const table of [
      'app_user',
      'course',
      'course_session',
      'exam',
      'club_activity',
      'sync_log',
      'sync_meta',
      'daily_log_asset',
    ]) {
      // The table's name is passed as the message, so a failure inside the loop tells which table
      // still has rows.
      expect(await db.query(`SELECT COUNT(*) AS n FROM ${table}`), table).toEqual([{ n: 0 }]);
    }
    for (const key of removed) expect(await db.getSetting(key), key).toBeNull();
    for (const key of kept) expect(await db.getSetting(key), key).toBe('v');
    // Set back to `0` and not removed, unlike the keys in `removed`.
    expect(await db.getSetting('last_sync_at')).toBe('0');
    // The clock must not fall back with the wipe; it keeps its 77.
    expect(await db.getSetting('lamport_clock')).toBe('77');
    const terms = await db.query('SELECT uid, is_active FROM term');
    expect(terms).toHaveLength(1);
    expect(terms[0].uid).not.toBe(oldTerm);
    expect(await db.query('SELECT name, is_active FROM schedule')).toEqual([
      { name: '默认课表', is_active: 1 },
    ]);
    expect(await db.query('SELECT COUNT(*) AS n FROM class_time_scheme')).toEqual([{ n: 11 }]);
    await db.close();
  });

  it('removes nothing when a step fails part-way', async () => {
    const db = await openTestDatabase();
    for (const sql of userRows) await db.execute(sql);
    await db.setSetting('first_sync_done', '1');
    // Makes one delete of the wipe fail inside SQLite. A trigger of this kind runs per deleted
    // row, so with an empty `app_user` table the wipe would go through.
    await db.execute(
      "CREATE TRIGGER refuse BEFORE DELETE ON app_user BEGIN SELECT RAISE(ABORT, '不能删除'); END",
    );
    await expect(db.clearAllUserData()).rejects.toThrow('不能删除');
    // Whatever was deleted before the failing step has to be back, which holds only if the whole
    // wipe is one transaction.
    expect(await db.query('SELECT COUNT(*) AS n FROM course')).toEqual([{ n: 1 }]);
    expect(await db.query('SELECT COUNT(*) AS n FROM exam')).toEqual([{ n: 1 }]);
    expect(await db.getSetting('first_sync_done')).toBe('1');
    await db.close();
  });
});
