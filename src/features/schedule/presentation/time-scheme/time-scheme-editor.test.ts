/*
 * Runs the class-time editor against a repository fixture and checks what ends up stored, what the
 * editor publishes and which messages it sends. The harness joins the editor to a small schedule
 * host and records snacks, failures, revision bumps and forced reloads. Tests act through the
 * editor and then mostly read back through the repository, so a change that only reached the
 * editor's state would not pass as a save.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ClassTimeSchemeRepository } from '@/features/timetable/class-time-scheme-repository';
import type { ScheduleOverview } from '@/features/timetable/schedule-overview';
import {
  insertSchedule,
  openRepoFixture,
  type RepoFixture,
} from '@/features/timetable/schedule-repository-test-support';
import { TimeSchemeEditor } from './time-scheme-editor';

interface Harness {
  f: RepoFixture;
  repo: ClassTimeSchemeRepository;
  editor: TimeSchemeEditor;
  snacks: string[];
  failures: string[];
  revisions: number;
  reloads: number;
}

async function harness(): Promise<Harness> {
  const f = await openRepoFixture();
  const repo = new ClassTimeSchemeRepository(f.db);
  // The cast covers the missing editor, which is assigned further down because its callbacks need
  // this object first.
  const h = {
    f,
    repo,
    snacks: [] as string[],
    failures: [] as string[],
    revisions: 0,
    reloads: 0,
  } as Harness;
  const host = {
    state: { overview: null as ScheduleOverview | null },
    async load(options: { forceRefresh?: boolean } = {}) {
      // Only forced loads count. The editor's first load finds no overview and loads without
      // force, so reloads is still 0 when a test begins.
      if (options.forceRefresh) h.reloads += 1;
      // Load replaces the state object, so a reader has to fetch host.state again afterwards to
      // see the overview.
      host.state = { overview: await f.repo.loadOverview({ forceRefresh: options.forceRefresh }) };
    },
    triggerScheduleAutoSync: async () => false,
  };
  h.editor = new TimeSchemeEditor({
    schedule: host,
    repository: repo,
    bumpScheduleSettingsRevision: () => (h.revisions += 1),
    snack: (text) => h.snacks.push(text),
    failure: (error, prefix) => h.failures.push(`${prefix}失败：${(error as Error).message}`),
  });
  await h.editor.load();
  return h;
}

/**
 * Reads from the repository and not from the editor, so it shows what was really written.
 */
const stored = async (h: Harness) => {
  const state = await h.repo.loadState(h.f.scheduleUid);
  return {
    name: state.boundProfile.name,
    count: state.daySectionCount,
    times: state.boundProfile.sections.map((s) => `${s.startTime}-${s.endTime}`),
  };
};

let h: Harness;
beforeEach(async () => {
  h = await harness();
});

describe('the class-time editor', () => {
  it('opens on the bound built-in with the lengths read from it', async () => {
    // The editor's initial view has a break of 10 minutes, so the 5 expected below can only come
    // from the stored rows.
    const { scheme, rows, classMinutes, breakMinutes, loading } = h.editor.state;
    expect(loading).toBe(false);
    expect(scheme?.boundProfile.name).toBe('默认时间 1');
    expect(rows).toHaveLength(11);
    expect([classMinutes, breakMinutes]).toEqual([45, 5]);
  });

  it('moving section 5 to 14:00 stores the shifted day, reloads and bumps the revision', async () => {
    // Index 4 is section 5. Each later section starts 45 + 5 minutes after the one before, so
    // section 11 lands six steps on at 19:00, while the first four keep their times, including the
    // 20-minute gap after section 2.
    expect(await h.editor.pickTime(4, 14 * 60)).toBe(true);
    const after = await stored(h);
    expect(after.times.slice(0, 4)).toEqual(['08:30-09:15', '09:20-10:05', '10:25-11:10', '11:15-12:00']);
    expect(after.times.slice(4, 7)).toEqual(['14:00-14:45', '14:50-15:35', '15:40-16:25']);
    expect(after.times[10]).toBe('19:00-19:45');
    expect(h.editor.state.rows[4].startTime).toBe('14:00');
    expect([h.revisions, h.reloads, h.editor.state.saving]).toEqual([1, 1, false]);
  });

  it('a save from an 11-section schedule keeps the later periods a 14-section schedule on the same profile uses', async () => {
    const times = (list: readonly { startTime: string; endTime: string }[]) =>
      list.map((s) => `${s.startTime}-${s.endTime}`);
    await insertSchedule(h.f.db, 'wide', h.f.termUid);
    await h.repo.updateDaySectionCountForSchedule('wide', 14);
    const wideTail = times((await h.repo.loadState('wide')).sections).slice(11);
    expect((await h.repo.loadState(h.f.scheduleUid)).sections).toHaveLength(11);
    await h.editor.load();
    // The editor works on all 14 sections of the shared profile although its own schedule showed
    // 11; saving only those 11 would cut the other schedule's tail.
    expect(h.editor.state.rows).toHaveLength(14);

    // Index 13 is the last section, so nothing follows it and the two before it must stay put.
    expect(await h.editor.pickTime(13, 22 * 60 + 40)).toBe(true);
    const wide = await h.repo.loadState('wide');
    expect(wide.boundProfileUid).toBe(h.editor.state.scheme!.boundProfileUid);
    expect(times(wide.sections)).toEqual(times(h.editor.state.rows));
    expect(times(wide.sections).slice(11)).toEqual([wideTail[0], wideTail[1], '22:40-23:25']);
  });

  it.each([
    ['an overlap', (e: TimeSchemeEditor) => e.pickTime(4, 11 * 60 + 30), '第 4 节与第 5 节时间发生重叠'],
    [
      'a day that runs past midnight',
      (e: TimeSchemeEditor) => e.pickTime(10, 23 * 60 + 40),
      '第 11 节超出当天时间（最晚 23:59）',
    ],
  ])('refuses %s with a message and stores nothing', async (_name, act, message) => {
    // Section 4 ends at 12:00, so 11:30 overlaps it, and 23:40 plus 45 minutes passes 23:59. Both
    // are refused before the first write, which is why the revision stays 0.
    const before = await stored(h);
    expect(await act(h.editor)).toBe(false);
    expect(h.snacks).toEqual([message]);
    expect(await stored(h)).toEqual(before);
    expect(h.revisions).toBe(0);
  });

  it('adds sections up to 20 and refuses a 21st instead of dropping it', async () => {
    // Shorter lessons make room: from 08:30, twenty of 30 minutes with 5-minute breaks end at
    // 20:05, whereas 45-minute ones would run past midnight and be refused for that instead.
    await h.editor.setClassDuration(30);
    await h.editor.setBreakDuration(5);
    for (let i = 0; i < 9; i += 1) expect(await h.editor.addSection()).toBe(true);
    expect(await stored(h)).toMatchObject({ count: 20 });
    expect(await h.editor.addSection()).toBe(false);
    expect(h.snacks.at(-1)).toBe('每天最多 20 节，无法继续添加');
    expect((await stored(h)).times).toHaveLength(20);
    expect(h.editor.state.rows).toHaveLength(20);
  });

  it('removing section 3 keeps row 2’s start and pulls the rest up behind it', async () => {
    // Index 2 is section 3. Section 2 ends at 10:05, so the next one now starts at 10:10 and the
    // former longer gap is gone.
    await h.editor.removeSection(2);
    const after = await stored(h);
    expect(after.count).toBe(10);
    expect(after.times.slice(0, 4)).toEqual(['08:30-09:15', '09:20-10:05', '10:10-10:55', '11:00-11:45']);
  });

  it('a created profile binds the schedule; deleting it rebinds to 默认时间 1 with its 11 sections', async () => {
    await h.editor.createProfile('  实验周  ');
    expect(await stored(h)).toMatchObject({ name: '实验周' });
    const created = h.editor.state.scheme!.boundProfile;
    await h.editor.pickTime(0, 8 * 60);
    // This copy predates the time change, but deletion uses only its uid.
    await h.editor.deleteProfile(created);
    expect(await stored(h)).toMatchObject({ name: '默认时间 1', count: 11 });
    expect(h.snacks).toEqual(['已新增时间表', '已删除时间表']);
    expect(h.editor.state.scheme!.profiles.map((p) => p.name)).not.toContain('实验周');
  });

  it('reports refused profile writes with their prefix and a blank rename keeps the name', async () => {
    // The repository refuses to delete a built-in, which arrives as a failure; the blank rename
    // still counts as a successful write of the old name.
    const builtin = h.editor.state.scheme!.profiles[0];
    await h.editor.deleteProfile(builtin);
    await h.editor.renameProfile(builtin, '   ');
    expect(h.failures).toEqual(['删除失败：默认时间表不可删除']);
    expect(h.snacks).toEqual(['已更新名称']);
    expect(h.editor.state.scheme!.profiles[0].name).toBe('默认时间 1');
  });

  it('after the page is gone a write still lands but nothing is published', async () => {
    // The call runs synchronously up to its first await, so saving is already true when dispose
    // freezes the published state. That is why it still reads true at the end.
    const pending = h.editor.pickTime(4, 14 * 60);
    h.editor.dispose();
    await pending;
    expect((await stored(h)).times[4]).toBe('14:00-14:45');
    expect(h.editor.state.saving).toBe(true);
  });
});
