/*
 * Tests the start-up copy of the timetable, from saving an overview to reading it back as one. The
 * store tests go through a real test database, and one of them also through a stubbed
 * localStorage. The parser tests take valid decoded JSON, spoil one member and check whether the
 * whole snapshot is refused or a default steps in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { memoryStorage } from '@/core/storage/boot-mirror-testing';
import {
  ScheduleBootSnapshot,
  loadScheduleBootSnapshot,
  readMirroredScheduleBootSnapshot,
  saveScheduleBootSnapshot,
  scheduleBootSnapshotKey,
} from './schedule-boot-snapshot';
import { sampleOverview } from './schedule-test-fixtures';

/**
 * Stays null in the parser tests, which open no database; the hook below then has nothing to
 * close.
 */
let db: AppDatabase | null = null;
afterEach(async () => {
  await db?.close();
  db = null;
});

// Decoded JSON that the tests spoil member by member.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;
/**
 * Decodes afresh on each call, so a test may mutate the result without affecting another.
 */
const stored = () => JSON.parse(ScheduleBootSnapshot.fromOverview(sampleOverview()).toJson()) as Loose;
const parse = (value: unknown) => ScheduleBootSnapshot.tryParse(JSON.stringify(value));

describe('ScheduleBootSnapshot', () => {
  it('round-trips through the settings store and becomes an overview of the asked week', async () => {
    db = await openTestDatabase();
    const original = sampleOverview(1);
    await saveScheduleBootSnapshot(db, original);
    // Pins the stored text itself: indented by two spaces, with the term as first member.
    expect((await db.getSetting(scheduleBootSnapshotKey))?.startsWith('{\n  "term": {\n')).toBe(true);
    const loaded = await loadScheduleBootSnapshot(db);
    // The sample was built with 1 and week 4 is asked for here, which shows that the week comes
    // from the caller and not from the stored text.
    const overview = loaded!.toOverview(4);
    expect(overview.selectedWeek).toBe(4);
    expect(overview.dataSignature).toBe(original.dataSignature);
    expect(overview.temporaryAdjustments[0].sourceDate).toEqual(original.temporaryAdjustments[0].sourceDate);
    expect(overview.courses[0].credit).toBe(4);
  });

  it('leaves a copy for the next start that reads back without the database', async () => {
    vi.stubGlobal('localStorage', memoryStorage());
    try {
      db = await openTestDatabase();
      expect(readMirroredScheduleBootSnapshot()).toBeNull();
      const original = sampleOverview(1);
      await saveScheduleBootSnapshot(db, original);
      expect(readMirroredScheduleBootSnapshot()?.toOverview(1).dataSignature).toBe(original.dataSignature);
      // Clearing the user data must empty the mirror too, or the next start would paint a
      // timetable that was deleted.
      await db.clearAllUserData();
      expect(readMirroredScheduleBootSnapshot()).toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['absent', null],
    ['blank', '   '],
    ['an array', '[1]'],
    ['broken JSON', '{"term": '],
  ])('%s stored text gives no snapshot', async (_label, text) => {
    db = await openTestDatabase();
    // The absent case writes no row at all, unlike the blank one, which stores spaces.
    if (text !== null) await db.setSetting(scheduleBootSnapshotKey, text);
    expect(await loadScheduleBootSnapshot(db)).toBeNull();
  });

  it.each([
    ['without term', (m: Loose) => delete m.term],
    ['with text total weeks', (m: Loose) => (m.term.totalWeeks = '20')],
    ['with a bad start date', (m: Loose) => (m.term.startDate = 'soon')],
    ['with a session missing its weekday', (m: Loose) => delete m.courses[0].sessions[0].weekday],
  ])('a snapshot %s is none', (_label, spoil) => {
    const m = stored();
    spoil(m);
    expect(parse(m)).toBeNull();
  });

  it('reads optional members with their defaults and the action case-sensitively', () => {
    const m = stored();
    delete m.schedules[0].isActive;
    const adj = m.temporaryAdjustments[0];
    delete adj.updatedAt;
    // The time of day is dropped on reading: 15:45 on 14 September becomes that day's local
    // midnight.
    adj.sourceDate = '2026-09-14T15:45:00.000';
    adj.targetDate = '';
    const read = (action: string) => parse({ ...m, temporaryAdjustments: [{ ...adj, action }] })!;
    const s = read(' replace ');
    expect(s.schedules[0].isActive).toBe(false);
    expect(s.temporaryAdjustments[0]).toMatchObject({ action: 'replace', targetDate: null, updatedAt: 0 });
    expect(s.temporaryAdjustments[0].sourceDate).toEqual(new Date(2026, 8, 14));
    // A differently cased action is not an error; it falls back to cancel.
    expect(read('Replace').temporaryAdjustments[0].action).toBe('cancel');
    delete m.temporaryAdjustments;
    expect(parse(m)!.temporaryAdjustments).toEqual([]);
  });
});
