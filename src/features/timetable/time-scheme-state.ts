import type { ClassTimeSchemeDraft, TimeSchemeProfileDraft } from './class-time-scheme-draft';

/** The class-time scheme of one schedule: its bound profile fitted to its periods a day. */
export class TimeSchemeState {
  constructor(
    readonly scheduleUid: string,
    readonly profiles: readonly TimeSchemeProfileDraft[],
    readonly boundProfileUid: string,
    /** 1..20. */
    readonly daySectionCount: number,
    /** The bound profile's periods fitted to daySectionCount, numbered 1..n. */
    readonly sections: readonly ClassTimeSchemeDraft[],
  ) {}

  get boundProfile(): TimeSchemeProfileDraft {
    const found = this.profiles.find((p) => p.uid === this.boundProfileUid);
    if (!found) throw new Error('时间表方案不存在');
    return found;
  }
}
