import { StateController } from '@/core/registry';
import { createBusinessUid } from '@/core/util/business-uid';
import type { ClassTimeSchemeDraft, TimeSchemeProfileDraft } from '@/features/timetable';
import type { ClassTimeSchemeRepository } from '@/features/timetable';
import type { ScheduleOverview } from '@/features/timetable';
import type { TimeSchemeState } from '@/features/timetable';
import {
  deriveBreakDuration,
  deriveClassDuration,
  minutesOf,
  rebuildFromAnchor,
  reindexed,
  timeText,
  validateDrafts,
} from './time-scheme-rows';

export interface TimeSchemeView {
  /** Null until loaded, and when there is no schedule to edit. */
  readonly scheme: TimeSchemeState | null;
  /** The bound profile's sections as stored, numbered 1..n. */
  readonly rows: readonly ClassTimeSchemeDraft[];
  readonly classMinutes: number;
  readonly breakMinutes: number;
  readonly loading: boolean;
  readonly saving: boolean;
}

/** What the editor needs of the timetable's controller. */
export interface TimeSchemeScheduleHost {
  readonly state: { readonly overview: ScheduleOverview | null };
  load(options?: { forceRefresh?: boolean }): Promise<void>;
  triggerScheduleAutoSync(): Promise<unknown>;
}

export interface TimeSchemeEditorDeps {
  readonly schedule: TimeSchemeScheduleHost;
  readonly repository: ClassTimeSchemeRepository;
  /** Adds 1 to the schedule-settings revision. */
  readonly bumpScheduleSettingsRevision: () => void;
  readonly snack: (text: string) => void;
  readonly failure: (error: unknown, prefix: string) => void;
}

const initialView: TimeSchemeView = {
  scheme: null,
  rows: [],
  classMinutes: 45,
  breakMinutes: 10,
  loading: true,
  saving: false,
};

/**
 * The class-time editor's state and writes. Every write is followed by a forced reload of the
 * timetable and of the editor, a settings-revision bump and a sync request. After the page is gone
 * (`dispose`) writes still finish in the store, but nothing is published or shown.
 */
export class TimeSchemeEditor extends StateController<TimeSchemeView> {
  constructor(private readonly deps: TimeSchemeEditorDeps) {
    super(initialView);
  }

  private set(changes: Partial<TimeSchemeView>): void {
    if (this.mounted) this.state = { ...this.state, ...changes };
  }

  private get scheduleUid(): string | null {
    return this.state.scheme?.scheduleUid ?? null;
  }

  async load(): Promise<void> {
    const { schedule, repository } = this.deps;
    if (!schedule.state.overview) await schedule.load();
    const overview = schedule.state.overview;
    if (!overview) {
      this.set({ loading: false });
      return;
    }
    const scheme = await repository.loadState(overview.activeScheduleUid);
    if (!this.mounted) return;
    const rows = reindexed(scheme.boundProfile.sections);
    this.set({
      scheme,
      rows,
      classMinutes: deriveClassDuration(rows),
      breakMinutes: deriveBreakDuration(rows),
      loading: false,
    });
  }

  private afterWrite(): void {
    this.deps.bumpScheduleSettingsRevision();
    void this.deps.schedule.triggerScheduleAutoSync().catch(() => {});
  }

  /** Saves new rows for the bound profile; false when they were refused or the write failed. */
  async applyDrafts(next: readonly ClassTimeSchemeDraft[]): Promise<boolean> {
    const scheme = this.state.scheme;
    if (!scheme || this.state.saving) return false;
    const rows = reindexed(next);
    const problem = validateDrafts(rows);
    if (problem) {
      this.deps.snack(problem);
      return false;
    }
    const kept = this.state.rows;
    this.set({ saving: true, rows });
    try {
      await this.deps.repository.saveProfileSections({ periods: rows, profileUid: scheme.boundProfileUid });
      await this.deps.repository.updateDaySectionCountForSchedule(scheme.scheduleUid, rows.length);
      await this.deps.schedule.load({ forceRefresh: true });
      await this.load();
      this.afterWrite();
      return true;
    } catch (error) {
      if (this.mounted) {
        this.set({ rows: kept });
        this.deps.failure(error, '保存');
      }
      return false;
    } finally {
      this.set({ saving: false });
    }
  }

  /** A new start for one section; every later section follows it. */
  pickTime(index: number, startMinutes: number): Promise<boolean> {
    const { rows, saving, classMinutes, breakMinutes } = this.state;
    if (saving || index < 0 || index >= rows.length) return Promise.resolve(false);
    return this.applyDrafts(rebuildFromAnchor(rows, index, startMinutes, { classMinutes, breakMinutes }));
  }

  /** Evenly spaced from the first section's start with the new class length. */
  setClassDuration(minutes: number): Promise<boolean> {
    const { rows, breakMinutes } = this.state;
    const rebuilt = rebuildFromAnchor(rows, 0, rows[0] ? minutesOf(rows[0].startTime) : null, {
      classMinutes: minutes,
      breakMinutes,
    });
    this.set({ classMinutes: minutes });
    return this.applyDrafts(rebuilt);
  }

  /** Evenly spaced from the first section's start with the new break; irregular gaps are not kept. */
  setBreakDuration(minutes: number): Promise<boolean> {
    const { rows, classMinutes } = this.state;
    const rebuilt = rebuildFromAnchor(rows, 0, rows[0] ? minutesOf(rows[0].startTime) : null, {
      classMinutes,
      breakMinutes: minutes,
    });
    this.set({ breakMinutes: minutes });
    return this.applyDrafts(rebuilt);
  }

  /** One more section one break after the last; no other row moves. */
  addSection(): Promise<boolean> {
    const { rows, classMinutes, breakMinutes } = this.state;
    const lastEnd = rows.length > 0 ? minutesOf(rows[rows.length - 1].endTime) : 8 * 60 - breakMinutes;
    const start = lastEnd + breakMinutes;
    const added: ClassTimeSchemeDraft = {
      uid: createBusinessUid(),
      section: rows.length + 1,
      startTime: timeText(start),
      endTime: timeText(start + classMinutes),
    };
    return this.applyDrafts([...rows, added]);
  }

  /** The row before the removed one keeps its start; the rest move up behind it. */
  removeSection(index: number): Promise<boolean> {
    const { rows, classMinutes, breakMinutes } = this.state;
    if (rows.length <= 1 || index < 0 || index >= rows.length) return Promise.resolve(false);
    const rest = rows.filter((_, i) => i !== index);
    const anchor = index > 0 ? index - 1 : 0;
    const rebuilt = rebuildFromAnchor(rest, anchor, minutesOf(rest[anchor].startTime), {
      classMinutes,
      breakMinutes,
    });
    return this.applyDrafts(rebuilt);
  }

  /** Runs one profile write with the saving flag set; reports a failure with its prefix. */
  private async profileWrite(
    prefix: string,
    write: (scheduleUid: string) => Promise<void>,
    done: string,
    reloadSchedule = true,
  ): Promise<boolean> {
    const uid = this.scheduleUid;
    if (!uid || this.state.saving) return false;
    this.set({ saving: true });
    try {
      await write(uid);
      if (reloadSchedule) await this.deps.schedule.load({ forceRefresh: true });
      await this.load();
      this.afterWrite();
      if (this.mounted) this.deps.snack(done);
      return true;
    } catch (error) {
      if (this.mounted) this.deps.failure(error, prefix);
      return false;
    } finally {
      this.set({ saving: false });
    }
  }

  /** The name the create dialog starts with. */
  get suggestedProfileName(): string {
    return `时间表 ${(this.state.scheme?.profiles.length ?? 0) + 1}`;
  }

  /** A copy of the bound sections as the schedule shows them; the schedule is bound to it. */
  createProfile(name: string): Promise<boolean> {
    const scheme = this.state.scheme;
    if (!scheme) return Promise.resolve(false);
    return this.profileWrite(
      '创建',
      async (scheduleUid) => {
        await this.deps.repository.createProfile({
          name: name.trim(),
          scheduleUid,
          periods: scheme.sections,
        });
      },
      '已新增时间表',
    );
  }

  /** A blank name keeps the old one. */
  renameProfile(profile: TimeSchemeProfileDraft, text: string): Promise<boolean> {
    const name = text.trim() === '' ? profile.name : text.trim();
    return this.profileWrite(
      '重命名',
      () => this.deps.repository.renameProfile({ name, profileUid: profile.uid }),
      '已更新名称',
      false,
    );
  }

  bindProfile(profileUid: string): Promise<boolean> {
    return this.profileWrite(
      '切换',
      (scheduleUid) => this.deps.repository.bindScheduleToProfile({ profileUid, scheduleUid }),
      '已切换时间表',
    );
  }

  deleteProfile(profile: TimeSchemeProfileDraft): Promise<boolean> {
    return this.profileWrite(
      '删除',
      (scheduleUid) => this.deps.repository.deleteProfile({ profileUid: profile.uid, scheduleUid }),
      '已删除时间表',
    );
  }
}
