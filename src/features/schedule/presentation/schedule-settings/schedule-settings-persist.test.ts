/*
 * Exercises saving, hydrating and formatting the settings of one schedule against real
 * repositories on a database fixture. Each save goes through the bundle of writers, and the
 * results are checked by reading the repositories again, so a value that lived only in the form
 * would be caught. The fixture, repositories, counter and writers are shared variables rebuilt
 * before each test. The usual path is to hydrate a form, persist a changed copy, then reload and
 * compare.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@/core/platform/clock';
import { ClassTimeSchemeRepository } from '@/features/timetable/class-time-scheme-repository';
import { openRepoFixture, type RepoFixture } from '@/features/timetable/schedule-repository-test-support';
import { ScheduleSettingsModel } from '@/features/timetable/schedule-settings-model';
import { ScheduleSettingsRepository } from '@/features/timetable/schedule-settings-repository';
import {
  formatImportedAt,
  formatTermStart,
  hydrateScheduleSettingsForm,
  overviewLagsBehind,
  persistScheduleSettings,
  type ScheduleSettingsWriters,
} from './schedule-settings-persist';

let f: RepoFixture;
let settings: ScheduleSettingsRepository;
let schemes: ClassTimeSchemeRepository;
let bumps: number;
let writers: ScheduleSettingsWriters;

beforeEach(async () => {
  f = await openRepoFixture();
  settings = new ScheduleSettingsRepository(f.db, new FakeClock());
  schemes = new ClassTimeSchemeRepository(f.db);
  // Reset along with the database, so the count a test checks covers its own saves alone.
  bumps = 0;
  writers = {
    settings,
    schedules: f.repo,
    timeSchemes: schemes,
    bumpScheduleSettingsRevision: () => (bumps += 1),
  };
});

/**
 * Builds the form from four sources: the schedule's name and term from the overview, the settings
 * record, and the bound profile and section count from the time scheme. The forced refresh matters
 * because the tests call this after a save to see what was stored.
 */
async function hydrated() {
  const overview = await f.repo.loadOverview({ forceRefresh: true });
  const scheme = await schemes.loadState(f.scheduleUid);
  return hydrateScheduleSettingsForm({
    name: overview.schedules[0].name,
    model: await settings.load(f.scheduleUid),
    boundProfileUid: scheme.boundProfileUid,
    schemeSectionCount: scheme.daySectionCount,
    termStart: overview.term.startDate,
    termTotalWeeks: overview.term.totalWeeks,
  });
}

describe('saving the per-schedule settings', () => {
  it('writes the name, term, background and opacity, and they read back from a fresh load', async () => {
    const form = await hydrated();
    await persistScheduleSettings(writers, f.scheduleUid, {
      ...form,
      name: '  大三下  ',
      totalWeeks: 18,
      termStart: new Date(2026, 1, 23),
      backgroundImagePath: 'documents/backgrounds/schedule_bg_1.jpg',
      cardOpacity: 0.45,
    });
    const overview = await f.repo.loadOverview({ forceRefresh: true });
    const back = await hydrated();
    expect(overview.schedules[0].name).toBe('大三下');
    // Date months count from zero, so month 1 in the saved form is February and reads back as
    // "2026-2-23".
    expect([back.totalWeeks, formatTermStart(back.termStart)]).toEqual([18, '2026-2-23']);
    expect([back.backgroundImagePath, back.cardOpacity]).toEqual([
      'documents/backgrounds/schedule_bg_1.jpg',
      0.45,
    ]);
    expect(bumps).toBe(1);
  });

  it('a blank name is stored as 未命名课表 and a removed background is cleared', async () => {
    const form = await hydrated();
    await persistScheduleSettings(writers, f.scheduleUid, {
      ...form,
      backgroundImagePath: 'documents/backgrounds/a.jpg',
    });
    // Hydrates again so that the loaded record already carries the path; the null in the form then
    // has something to clear.
    await persistScheduleSettings(writers, f.scheduleUid, {
      ...(await hydrated()),
      name: '   ',
      backgroundImagePath: null,
    });
    expect((await f.repo.loadOverview({ forceRefresh: true })).schedules[0].name).toBe('未命名课表');
    expect((await settings.load(f.scheduleUid)).backgroundImagePath).toBeNull();
  });

  // Limits are 1 to 20 sections and 1 to 30 weeks: 25 becomes 20, 45 becomes 30 and 0 becomes 1. A
  // null count takes the scheme's 11 instead.
  it.each([
    [
      'a section count of 25 and 45 weeks',
      { daySectionCount: 25 },
      45,
      { daySectionCount: 20, totalWeeks: 30 },
    ],
    ['no count stored and 0 weeks', { daySectionCount: null }, 0, { daySectionCount: 11, totalWeeks: 1 }],
  ])('hydration brings %s into range', (_name, stored, weeks, expected) => {
    const form = hydrateScheduleSettingsForm({
      name: 'x',
      model: { ...ScheduleSettingsModel.defaults('s'), ...stored, cardOpacity: 1 },
      boundProfileUid: 'p',
      schemeSectionCount: 11,
      termStart: new Date(2026, 8, 1, 15, 30),
      termTotalWeeks: weeks,
    });
    expect(form).toMatchObject(expected);
    // The term start went in as 15:30; hydration rebuilds it from year, month and day, which
    // leaves local midnight.
    expect(form.termStart.getHours()).toBe(0);
  });

  it('stops at the first failing write: later writes are skipped and nothing is bumped', async () => {
    const form = await hydrated();
    const failing: ScheduleSettingsWriters = {
      ...writers,
      settings: {
        // The settings record is the first write, so its rejection comes before the rename, the
        // section count, the term and the revision bump.
        save: async () => {
          throw new Error('磁盘已满');
        },
      },
    };
    await expect(
      persistScheduleSettings(failing, f.scheduleUid, { ...form, name: '不会保存' }),
    ).rejects.toThrow('磁盘已满');
    expect((await f.repo.loadOverview({ forceRefresh: true })).schedules[0].name).not.toBe('不会保存');
    expect(bumps).toBe(0);
  });

  it('tells when the loaded timetable still shows an older name or term, until it is reloaded', async () => {
    const form = await hydrated();
    const before = await f.repo.loadOverview({ forceRefresh: true });
    expect(overviewLagsBehind(before, f.scheduleUid, form)).toBe(false);
    // Opacity and background are not part of the comparison, so changing them asks for no reload.
    expect(
      overviewLagsBehind(before, f.scheduleUid, { ...form, cardOpacity: 0.5, backgroundImagePath: 'x.jpg' }),
    ).toBe(false);
    // One field differs at a time, which shows that each of the three is enough by itself to count
    // as lagging.
    for (const change of [
      { name: '新名字' },
      { totalWeeks: form.totalWeeks - 1 },
      { termStart: new Date(2030, 0, 7) },
    ]) {
      const next = { ...form, ...change };
      expect(overviewLagsBehind(before, f.scheduleUid, next)).toBe(true);
      // Another schedule's page never reloads the active one.
      expect(overviewLagsBehind(before, 'someone-else', next)).toBe(false);
      await persistScheduleSettings(writers, f.scheduleUid, next);
      expect(overviewLagsBehind(await f.repo.loadOverview({ forceRefresh: true }), f.scheduleUid, next)).toBe(
        false,
      );
      // Puts the original values back, so the stored state matches `before` again when the next
      // change is tried.
      await persistScheduleSettings(writers, f.scheduleUid, form);
    }
  });

  it('formats the import time in local time', () => {
    expect(formatImportedAt(new Date(2026, 2, 5, 8, 7))).toBe('2026-03-05 08:07');
  });
});
