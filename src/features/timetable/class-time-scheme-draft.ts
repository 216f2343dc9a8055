import { createBusinessUid } from '@/core/util/business-uid';

type JsonMap = Readonly<Record<string, unknown>>;

const isObject = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** One class period of a profile. */
export interface ClassTimeSchemeDraft {
  /** Null for periods generated from a template or stored without one, until the list is renumbered. */
  readonly uid: string | null;
  /** 1-based. */
  readonly section: number;
  /** "HH:mm". */
  readonly startTime: string;
  readonly endTime: string;
}

export const ClassTimeSchemeDraft = {
  copyWith(d: ClassTimeSchemeDraft, changes: Partial<ClassTimeSchemeDraft>): ClassTimeSchemeDraft {
    return {
      uid: changes.uid !== undefined ? changes.uid : d.uid,
      section: changes.section ?? d.section,
      startTime: changes.startTime ?? d.startTime,
      endTime: changes.endTime ?? d.endTime,
    };
  },
  toJson(d: ClassTimeSchemeDraft): Record<string, unknown> {
    return { uid: d.uid, section: d.section, startTime: d.startTime, endTime: d.endTime };
  },
  /** Lenient: a missing or mistyped member takes its default, so one bad value never loses a profile. */
  fromJson(json: JsonMap): ClassTimeSchemeDraft {
    const section = json.section;
    return {
      uid: typeof json.uid === 'string' ? json.uid : null,
      section: typeof section === 'number' && Number.isFinite(section) ? Math.trunc(section) : 1,
      startTime: typeof json.startTime === 'string' ? json.startTime : '08:00',
      endTime: typeof json.endTime === 'string' ? json.endTime : '08:45',
    };
  },
};

/** A named class-time scheme. */
export interface TimeSchemeProfileDraft {
  readonly uid: string;
  readonly name: string;
  readonly sections: readonly ClassTimeSchemeDraft[];
  readonly isBuiltin: boolean;
}

export const TimeSchemeProfileDraft = {
  /** The uid never changes. */
  copyWith(
    p: TimeSchemeProfileDraft,
    changes: Partial<Pick<TimeSchemeProfileDraft, 'name' | 'sections' | 'isBuiltin'>>,
  ): TimeSchemeProfileDraft {
    return {
      uid: p.uid,
      name: changes.name ?? p.name,
      sections: changes.sections ?? p.sections,
      isBuiltin: changes.isBuiltin ?? p.isBuiltin,
    };
  },
  /** "isBuiltin" is written only for the built-ins. */
  toJson(p: TimeSchemeProfileDraft): Record<string, unknown> {
    const json: Record<string, unknown> = {
      uid: p.uid,
      name: p.name,
      sections: p.sections.map(ClassTimeSchemeDraft.toJson),
    };
    if (p.isBuiltin) json.isBuiltin = true;
    return json;
  },
  /** A missing uid gets a fresh one at every read until the list is written back. */
  fromJson(json: JsonMap): TimeSchemeProfileDraft {
    const sections = Array.isArray(json.sections)
      ? json.sections.filter(isObject).map(ClassTimeSchemeDraft.fromJson)
      : [];
    return {
      uid: typeof json.uid === 'string' ? json.uid : createBusinessUid(),
      name: typeof json.name === 'string' ? json.name : '未命名时间表',
      sections,
      isBuiltin: json.isBuiltin === true,
    };
  },
};
