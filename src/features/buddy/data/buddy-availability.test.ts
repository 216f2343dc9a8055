/*
 * Exercises computeAvailability against a backend double, a test database and a fixed clock. setUp
 * gives the signed-in user one accepted buddy whose pinned timetable has a single Monday class,
 * and returns a query for week 1 that the tests run as it is or with one field changed. Results
 * are checked on two sides: the cells and slots returned, and the traffic or database rows left
 * behind. The registries made along the way are shared through a module-level list, which is
 * emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { serveBackendDouble } from '@test/backend/node';
import { addAccount } from '@test/backend/handlers/auth';
import { addBuddyLink, setBuddiesOffline, setPinnedSchedule } from '@test/backend/handlers/buddies';
import { issueSession } from '@test/backend/sessions';
import { requestsTo } from '@test/backend/state';
import { createTestApiClient } from '@test/backend/test-api-client';
import { appDatabaseProvider, type AppDatabase } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { httpClientProvider } from '@/core/network/api-client';
import { clockProvider, FakeClock } from '@/core/platform/clock';
import { Registry, overrideWithValue } from '@/core/registry';
import { allWeekdays, AvailabilityMode, type AvailabilityQuery } from './availability';
import { buddyRepositoryProvider } from './buddy-repository';

serveBackendDouble();

/** Tuesday 1 September 2026; the seeded term starts on Monday 31 August. */
const now = new Date(2026, 8, 1, 10, 0).getTime();
/**
 * splice(0) empties the list while handing back its entries, so no registry is disposed a second
 * time after a later test.
 */
const registries: Registry[] = [];
afterEach(() => registries.splice(0).forEach((r) => r.dispose()));

/** The friend's pinned schedule: Monday sections 1-2 in weeks 1-16. */
const pinned = {
  entities: {
    schedules: [{ uid: 'fs', term_uid: 'ft', name: '周的课表' }],
    terms: [{ uid: 'ft', start_date: '2026-08-31', total_weeks: 18 }],
    courses: [{ uid: 'fc', schedule_uid: 'fs', name: '线性代数', color: '#2563EB' }],
    course_sessions: [
      {
        uid: 'fx',
        course_uid: 'fc',
        weekday: 1,
        start_section: 1,
        end_section: 2,
        start_week: 1,
        end_week: 16,
      },
    ],
  },
};

/**
 * Builds both sides of one friendship. The accounts, link and pinned schedule must exist on the
 * backend first, because the local buddy row is then stored with that link's id.
 */
async function setUp() {
  const clock = new FakeClock(now);
  const db: AppDatabase = await openTestDatabase({ clock });
  const me = addAccount({ nickname: '我' });
  const friend = addAccount({ nickname: '小周' });
  const link = addBuddyLink(me.uid, friend.uid, 'accepted');
  setPinnedSchedule(friend.uid, pinned);
  const { http } = createTestApiClient({ tokens: issueSession(me.uid) });
  const registry = new Registry([
    overrideWithValue(appDatabaseProvider, db),
    overrideWithValue(clockProvider, clock),
    overrideWithValue(httpClientProvider, http),
  ]);
  registries.push(registry);
  const repo = registry.read(buddyRepositoryProvider);
  // The uid returned here is the local one that partnerUids expects; it is neither the account uid
  // nor the ZoltId. The link id ties the row to the schedule address returned below.
  const buddyUid = await repo.upsertZoltIdPartner({
    linkId: link.id,
    peerZid: friend.zid!,
    state: 'accepted',
    direction: 'outgoing',
    peerNickname: '小周',
  });
  const home = await repo.loadHomeData();
  // Week 1 lies inside the pinned course's weeks 1-16, so its Monday class counts in this query.
  const query: AvailabilityQuery = {
    selfScheduleUid: home.activeScheduleUid,
    partnerUids: [buddyUid],
    week: 1,
    minSection: 1,
    maxSection: 20,
    weekdays: allWeekdays,
    mode: AvailabilityMode.common,
  };
  return { db, repo, link, query, schedulePath: `/buddies/${link.id}/schedule` };
}

describe('BuddyRepositoryImpl.computeAvailability', () => {
  it('fetches a linked buddy’s pinned schedule once, keeps it, and reads the cache next time', async () => {
    const { db, repo, link, query, schedulePath } = await setUp();
    const first = await repo.computeAvailability(query);
    expect(requestsTo('GET', schedulePath)).toHaveLength(1);
    // The row is read straight from the table to show that the fetched payload was stored as JSON
    // text, whole and unchanged.
    const [row] = await db.query('SELECT cached_schedule_payload FROM study_partner WHERE link_id = ?', [
      link.id,
    ]);
    expect(JSON.parse(String(row.cached_schedule_payload))).toEqual(pinned);
    // Cell keys are weekday-section. The class fills Monday sections 1-2, so 1-1 is busy, 1-3 is
    // the first free cell, and the first common slot starts at section 3.
    expect(first.cells.get('1-1')).toBe('partnerBusy');
    expect(first.cells.get('1-3')).toBe('commonFree');
    expect(first.slots[0]).toMatchObject({ weekday: 1, startSection: 3 });

    const second = await repo.computeAvailability(query);
    // The request log adds up over the test, so a count still at 1 means the second computation
    // sent nothing.
    expect(requestsTo('GET', schedulePath)).toHaveLength(1);
    expect(second.slots).toEqual(first.slots);
  });

  it('a buddy out of reach is busy all week: no common slot', async () => {
    const { repo, query } = await setUp();
    // Going offline before the first computation matters: no cached payload exists yet to answer
    // in the backend's place. The call still resolves instead of rejecting.
    setBuddiesOffline(true);
    const result = await repo.computeAvailability(query);
    expect(result.slots).toEqual([]);
    expect(result.totalSharedSections).toBe(0);
    // Collapsing the values into a set checks every cell at once: a single free cell would add a
    // second member.
    expect(new Set(result.cells.values())).toEqual(new Set(['partnerBusy']));
    // The compared schedule's class times come along for the rows and the times shown.
    expect(result.timeScheme.length).toBeGreaterThan(0);
  });

  // Each row's change is spread over the valid query, so only partnerUids differs. The repeated
  // uid shows that duplicates of an unknown buddy still end in the not-found message.
  it.each([
    ['no buddy chosen', { partnerUids: [] }, '请至少选择一个伙伴'],
    ['only unknown buddies', { partnerUids: ['gone', 'gone'] }, '未找到已选择的伙伴'],
  ])('%s fails', async (_, change, message) => {
    const { repo, query } = await setUp();
    await expect(repo.computeAvailability({ ...query, ...change })).rejects.toThrow(message);
  });

  it('an unknown schedule uid compares the first schedule; an unreadable one fails with 未能加载本人课表', async () => {
    const { db, repo, query } = await setUp();
    expect(
      (await repo.computeAvailability({ ...query, selfScheduleUid: 'nope' })).cells.size,
    ).toBeGreaterThan(0);
    // The new row borrows the existing term's uid and stays inactive. Unlike 'nope', 's2' is a
    // stored schedule, so the failure comes from its unreadable start date and not from a missing
    // row.
    const [term] = await db.query('SELECT uid FROM term');
    await db.execute(
      `INSERT INTO schedule(uid, term_uid, name, is_active, start_date, updated_at, sync)
       VALUES ('s2', ?, '坏的', 0, 'not a date', 1, 1)`,
      [String(term.uid)],
    );
    await expect(repo.computeAvailability({ ...query, selfScheduleUid: 's2' })).rejects.toThrow(
      '未能加载本人课表',
    );
  });
});
