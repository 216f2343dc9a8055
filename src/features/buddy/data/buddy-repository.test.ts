/*
 * Drives the buddy repository against a test database and then checks the stored rows with raw
 * SQL, because the repository's own reads leave soft-deleted rows out. The database and the
 * repository share one fake clock that stands still until a test moves it, so stamps can be
 * compared exactly. The week rule is checked first as a pure function, and the later home-data
 * test relies on the same arithmetic. Tests that call `liveness` must first insert the copied
 * schedule and save the buddy 'p1', since the helper reads a property of each row it looks up.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { FakeClock } from '@/core/platform/clock';
import { BuddyRepositoryImpl } from './buddy-repository';
import { resolveCurrentWeekRelative } from './cached-buddy-schedule';

/**
 * 1 September 2026, 10:00 local time, as JavaScript months count from 0. It serves both as the
 * expected deletion stamp and as "today" for the week numbers.
 */
const now = new Date(2026, 8, 1, 10, 0).getTime();

/**
 * Relies on the opened database already holding a term and a schedule; with neither row, reading
 * `uid` would throw here. Each call opens its own database, so tests can use the same fixed uids.
 */
async function open() {
  const clock = new FakeClock(now);
  const db = await openTestDatabase({ clock });
  const repo = new BuddyRepositoryImpl(db, clock);
  const [term] = await db.query('SELECT uid FROM term');
  const [schedule] = await db.query('SELECT uid FROM schedule');
  return { db, clock, repo, termUid: String(term.uid), ownScheduleUid: String(schedule.uid) };
}

/**
 * Gives undefined when nothing matches, so a test that reads a column straight from the result
 * fails on a missing row.
 */
const row = async (db: AppDatabase, sql: string, params: (string | number)[] = []) =>
  (await db.query(sql, params))[0];

/** A buddy's copied schedule with one course, one session and one adjustment. */
async function insertCopy(db: AppDatabase, termUid: string, uid = 'buddy-s') {
  // Written with is_active 0, which sorts the copy behind the active schedule in `loadHomeData`,
  // and with sync 1, so that a later 0 can only come from the repository.
  await db.execute(
    `INSERT INTO schedule(uid, term_uid, name, is_active, updated_at, deleted_at, sync) VALUES (?, ?, '室友', 0, 1, NULL, 1)`,
    [uid, termUid],
  );
  await db.execute(
    `INSERT INTO course(uid, schedule_uid, name, color, updated_at, deleted_at, sync) VALUES ('c1', ?, '高数', '#FF0000', 1, NULL, 1)`,
    [uid],
  );
  // A session knows only its course and not its schedule, which is why `deletePartner` has to
  // reach it through the course table.
  await db.execute(
    `INSERT INTO course_session(uid, course_uid, weekday, start_section, end_section, start_week, end_week, updated_at, deleted_at, sync)
     VALUES ('cs1', 'c1', 1, 1, 2, 1, 16, 1, NULL, 1)`,
  );
  // The adjustment carries the schedule's uid itself, so the deletion can match it without going
  // through the course.
  await db.execute(
    `INSERT INTO temporary_course_adjustment(uid, schedule_uid, course_uid, session_uid, source_date, action, updated_at, deleted_at, sync)
     VALUES ('a1', ?, 'c1', 'cs1', '2026-09-07', 'cancel', 1, NULL, 1)`,
    [uid],
  );
}

/**
 * Null stands for a live row, a number for the moment of its soft deletion. The uids are fixed, so
 * the copy must have been inserted under the default 'buddy-s'.
 */
const liveness = async (db: AppDatabase) => ({
  schedule: (await row(db, "SELECT deleted_at FROM schedule WHERE uid = 'buddy-s'")).deleted_at,
  course: (await row(db, "SELECT deleted_at FROM course WHERE uid = 'c1'")).deleted_at,
  session: (await row(db, "SELECT deleted_at FROM course_session WHERE uid = 'cs1'")).deleted_at,
  adjustment: (await row(db, "SELECT deleted_at FROM temporary_course_adjustment WHERE uid = 'a1'"))
    .deleted_at,
  partner: (await row(db, "SELECT deleted_at FROM study_partner WHERE uid = 'p1'")).deleted_at,
});

/**
 * The blank nickname and the padded school are deliberate: they exercise the fallback name and the
 * trimming. `as const` keeps the literal types that the state and direction parameters demand.
 */
const link = {
  linkId: '42',
  peerZid: 'kv000002',
  state: 'pending' as const,
  direction: 'incoming' as const,
  peerNickname: '  ',
  peerSchool: ' 翎大 ',
  peerAvatarUrl: 'https://cdn.example/a.png',
};

describe('the week rule', () => {
  const start = new Date(2026, 8, 7);
  // Noon is the default hour; the boundary rows pass 0 or 23 to touch the very edges of a day.
  const at = (y: number, m: number, d: number, h = 12) => new Date(y, m, d, h).getTime();
  it.each([
    ['a day before the start', at(2026, 8, 6), 20, 5, 1],
    ['the start day', at(2026, 8, 7, 0), 20, 5, 1],
    ['six days after', at(2026, 8, 13, 23), 20, 5, 1],
    ['seven days after', at(2026, 8, 14, 0), 20, 5, 2],
    ['far past the end', at(2027, 5, 1), 18, 5, 18],
    ['a term without weeks keeps the stored week', at(2026, 10, 1), 0, 5, 5],
  ])('%s', (_, today, total, stored, week) => {
    // 13 September 23:00 is six whole days after the start, still week 1; midnight on the 14th
    // makes seven, 7 / 7 + 1 = 2. June 2027 would lie far beyond 18 weeks and is capped at 18.
    expect(resolveCurrentWeekRelative(stored, start, total, today)).toBe(week);
  });
});

describe('local buddies', () => {
  it('savePartner trims, stores blanks as NULL and revives a soft-deleted row', async () => {
    const { db, repo } = await open();
    // No schedule 's9' is inserted: the repository stores the given schedule uid without looking
    // it up.
    const draft = {
      uid: 'p1',
      name: ' 阿明 ',
      school: '  ',
      scheduleUid: 's9',
      avatarColor: '#123456',
      avatarImagePath: ' ',
    };
    await repo.savePartner(draft);
    // Sync is set to 1 as well, otherwise the 0 expected below could be left over from the first
    // save.
    await db.execute("UPDATE study_partner SET deleted_at = 5, sync = 1 WHERE uid = 'p1'");
    await repo.savePartner({ ...draft, name: '阿明明' });
    expect(
      await row(
        db,
        "SELECT name, school, avatar_image_path, deleted_at, sync FROM study_partner WHERE uid = 'p1'",
      ),
    ).toEqual({
      name: '阿明明',
      school: null,
      avatar_image_path: null,
      deleted_at: null,
      sync: 0,
    });
  });

  it('deletePartner soft-deletes the copied schedule, its courses, sessions and adjustments together', async () => {
    const { db, repo, termUid } = await open();
    await insertCopy(db, termUid);
    await repo.savePartner({
      uid: 'p1',
      name: '室友',
      school: null,
      scheduleUid: 'buddy-s',
      avatarColor: null,
      avatarImagePath: null,
    });
    await repo.deletePartner('p1');
    // The five stamps are equal because the deletion reads the clock once and nothing advances it
    // in between.
    expect(await liveness(db)).toEqual({
      schedule: now,
      course: now,
      session: now,
      adjustment: now,
      partner: now,
    });
    // The session was inserted with sync 1, so this 0 was written by the deletion.
    expect(await row(db, "SELECT sync FROM course_session WHERE uid = 'cs1'")).toEqual({ sync: 0 });
  });

  it('a failure midway through deletePartner leaves everything live', async () => {
    const { db, repo, termUid } = await open();
    await insertCopy(db, termUid);
    await repo.savePartner({
      uid: 'p1',
      name: '室友',
      school: null,
      scheduleUid: 'buddy-s',
      avatarColor: null,
      avatarImagePath: null,
    });
    // Aborts the last statement of `deletePartner`, after the schedule, session, course and
    // adjustment updates have run. Only a rollback of the transaction can bring those four back to
    // null.
    await db.execute(
      `CREATE TRIGGER fail_partner BEFORE UPDATE OF deleted_at ON study_partner
       BEGIN SELECT RAISE(ABORT, 'disk gone'); END`,
    );
    await expect(repo.deletePartner('p1')).rejects.toThrow('disk gone');
    expect(await liveness(db)).toEqual({
      schedule: null,
      course: null,
      session: null,
      adjustment: null,
      partner: null,
    });
  });
});

describe('linked buddies', () => {
  it('upsertZoltIdPartner names a blank nickname, sets the placeholder schedule and updates the same row', async () => {
    const { db, repo } = await open();
    const uid = await repo.upsertZoltIdPartner(link);
    expect(await row(db, 'SELECT * FROM study_partner WHERE uid = ?', [uid])).toMatchObject({
      name: '翎友 kv000002',
      school: '翎大',
      schedule_uid: 'buddy-link-42',
      source_zid: 'kv000002',
      link_id: '42',
      link_state: 'pending',
      link_direction: 'incoming',
      peer_nickname: null,
      peer_avatar_url: 'https://cdn.example/a.png',
      cached_schedule_payload: null,
      sync: 0,
    });
    // Puts a local file in place of the remote address, so the next upsert has something it must
    // not overwrite.
    await db.execute(
      "UPDATE study_partner SET peer_avatar_url = 'file:///support/avatar-cache/buddy-42.png'",
    );
    expect(await repo.upsertZoltIdPartner({ ...link, state: 'accepted', peerNickname: ' 小周 ' })).toBe(uid);
    expect(await db.query('SELECT name, link_state, peer_avatar_url FROM study_partner')).toEqual([
      { name: '小周', link_state: 'accepted', peer_avatar_url: 'file:///support/avatar-cache/buddy-42.png' },
    ]);
  });

  it('refreshing a soft-deleted link keeps it deleted and clean', async () => {
    const { db, repo } = await open();
    const uid = await repo.upsertZoltIdPartner(link);
    // The odd pair of 7 and 1 shows whether the refresh touched either column; a fresh stamp would
    // be `now` and a fresh flag 0.
    await db.execute('UPDATE study_partner SET deleted_at = 7, sync = 1');
    await repo.upsertZoltIdPartner({ ...link, peerNickname: '新名字' });
    expect(await row(db, 'SELECT name, deleted_at, sync FROM study_partner WHERE uid = ?', [uid])).toEqual({
      name: '新名字',
      deleted_at: 7,
      sync: 1,
    });
  });

  it('two upserts of one link at once store one row', async () => {
    const { db, repo } = await open();
    // Both calls start before either has finished. If the look-up ran outside the transaction,
    // both could find no row and insert one each under different uids.
    const uids = await Promise.all([repo.upsertZoltIdPartner(link), repo.upsertZoltIdPartner(link)]);
    expect(uids[0]).toBe(uids[1]);
    expect(await db.query('SELECT uid FROM study_partner')).toHaveLength(1);
  });

  it('resolves schedule names from the join, the payload or the fallbacks', async () => {
    const { db, repo } = await open();
    await repo.upsertZoltIdPartner({ ...link, linkId: 'a', peerNickname: 'A' });
    await repo.upsertZoltIdPartner({ ...link, linkId: 'b', peerNickname: 'B' });
    await repo.upsertZoltIdPartner({ ...link, linkId: 'c', peerNickname: 'C' });
    // The deleted entry and the bare number 3 are passed over, and the third entry's name is
    // trimmed to '大二上'.
    await repo.updateCachedSchedulePayload(
      'a',
      JSON.stringify({
        pinnedSchedule: {
          entities: { schedules: [{ name: '旧', deleted_at: 1 }, 3, { name: '  大二上  ' }] },
        },
      }),
    );
    await repo.updateCachedSchedulePayload('b', 'not json');
    const names = Object.fromEntries((await repo.loadZoltIdPartners()).map((p) => [p.name, p.scheduleName]));
    expect(names).toEqual({ A: '大二上', B: '伙伴课表', C: '未绑定课表' });
    // The three links share one zid, so whichever is found, its placeholder uid matches no
    // schedule row and the name is the fallback, even for the buddy with a readable payload.
    expect((await repo.getPartner((await repo.findActivePartnerByZid('kv000002'))!.uid))?.scheduleName).toBe(
      '未找到课表',
    );
    await db.execute("UPDATE study_partner SET link_state = 'rejected'");
    expect(await repo.findActivePartnerByZid('kv000002')).toBeNull();
  });

  it('drops only placeholder rows without a link id, for good', async () => {
    const { db, repo } = await open();
    expect(await repo.cleanupOrphanLinkPlaceholderRows()).toBe(0);
    await repo.upsertZoltIdPartner(link);
    // 'o1' has the prefix in capitals and 'o2' is already soft-deleted; both must go. The linked
    // row has the same prefix but survives through its link id.
    await db.execute(
      "INSERT INTO study_partner(uid, name, schedule_uid, updated_at, deleted_at) VALUES ('o1', 'x', 'BUDDY-LINK-9', 1, NULL), ('o2', 'y', 'buddy-link-8', 1, 3)",
    );
    expect(await repo.cleanupOrphanLinkPlaceholderRows()).toBe(2);
    expect(await db.query('SELECT link_id FROM study_partner')).toEqual([{ link_id: '42' }]);
  });
});

describe('loadHomeData', () => {
  it('gives the buddies, the term’s schedules, the chosen schedule’s weeks and the class times', async () => {
    const { db, clock, repo, termUid, ownScheduleUid } = await open();
    // From 17 August to 1 September is 15 days, two whole weeks, hence week 3 below.
    await db.execute("UPDATE term SET start_date = '2026-08-17T00:00:00.000', total_weeks = 20");
    await insertCopy(db, termUid);
    await repo.savePartner({
      uid: 'p1',
      name: '室友',
      school: null,
      scheduleUid: 'buddy-s',
      avatarColor: null,
      avatarImagePath: null,
    });
    // Makes the link's row newer than the local buddy's, so the order by update time is certain.
    clock.advance(1000);
    await repo.upsertZoltIdPartner(link);
    const home = await repo.loadHomeData();
    expect(home.partners.map((p) => [p.name, p.scheduleName])).toEqual([
      ['翎友 kv000002', '未绑定课表'],
      ['室友', '室友'],
    ]);
    expect(home.schedules.map((s) => s.uid)).toEqual([ownScheduleUid, 'buddy-s']);
    expect(home.activeScheduleUid).toBe(ownScheduleUid);
    expect(home.currentWeek).toBe(3);
    expect(home.timeScheme).toHaveLength(
      await db.query('SELECT 1 FROM class_time_scheme WHERE deleted_at IS NULL').then((r) => r.length),
    );

    // With its own start date absent the schedule borrows the term's, but its own length of 2 cuts
    // week 3 down to 2.
    await db.execute('UPDATE schedule SET total_weeks = 2, start_date = NULL WHERE uid = ?', [
      ownScheduleUid,
    ]);
    const overlaid = await repo.loadHomeData();
    expect([overlaid.totalWeeks, overlaid.currentWeek, overlaid.startDate]).toEqual([
      2,
      2,
      new Date(2026, 7, 17),
    ]);
  });

  it('fails with the store’s texts when there is no term or no schedule', async () => {
    const { db, repo } = await open();
    // The term is still live here, so the schedule error shows; once the term is gone too, the
    // term error comes first.
    await db.execute('UPDATE schedule SET deleted_at = 1');
    await expect(repo.loadHomeData()).rejects.toThrow('当前无可用课表');
    await db.execute('UPDATE term SET deleted_at = 1');
    await expect(repo.loadHomeData()).rejects.toThrow('当前无可用学期');
  });
});
