/*
 * Turns the backend's referral JSON into read-only records and holds the values used when a load
 * yields nothing. The fromJson functions read numbers and texts through helpers that fill in
 * absent fields but throw on a wrong type, while lists drop entries of the wrong kind. Interfaces
 * and their parser objects share a name, so one import brings both. The fallbacks are single
 * shared objects, frozen so that no reader can alter them for another.
 */
import { tryParseIsoDateTime } from '@/core/util/iso-date-time';

type Json = Record<string, unknown>;

/**
 * Arrays are excluded explicitly because typeof reports them as "object" too; otherwise a list
 * sent in place of a record would parse into one made of defaults.
 */
export function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A number truncated toward zero; absent or null gives the default; any other type fails the load. */
function intOf(json: Json, key: string, fallback: number): number;
/**
 * The overloads tie the result to the default: a numeric default promises a number, a null default
 * makes the caller handle null.
 */
function intOf(json: Json, key: string, fallback: null): number | null;
function intOf(json: Json, key: string, fallback: number | null): number | null {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  // The finite test matters even for parsed JSON, since a literal such as 1e999 becomes Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" 不是数字`);
  }
  // 2.7 gives 2 and -2.7 gives -2, where Math.floor would give -3.
  return Math.trunc(value);
}

/** A text as sent; absent or null gives the default; any other type fails the load. */
function textOf(json: Json, key: string, fallback: string): string;
function textOf(json: Json, key: string, fallback: null): string | null;
function textOf(json: Json, key: string, fallback: string | null): string | null {
  const value = json[key];
  // An empty string is a value and is kept; only absent or null takes the default.
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`"${key}" 不是文本`);
  return value;
}

/**
 * Lenient about the list, strict within it: [3, {...}, "x"] yields one record, but a wrongly typed
 * field inside that object throws and fails the whole load. Anything other than an array gives an
 * empty list. `build` is passed without its owner, so it must not rely on `this`.
 */
function objectsOf<T>(value: unknown, build: (json: Json) => T): T[] {
  return Array.isArray(value) ? value.filter(isJsonObject).map(build) : [];
}

export interface ReferralInviteeSummary {
  readonly nicknameDisplay: string;
  readonly school: string | null;
  readonly acceptedAt: Date | null;
}

export const ReferralInviteeSummary = {
  fromJson(json: Json): ReferralInviteeSummary {
    return {
      nicknameDisplay: textOf(json, 'nicknameDisplay', '新同学**'),
      school: textOf(json, 'school', null),
      acceptedAt: tryParseIsoDateTime(json.acceptedAt),
    };
  },
};

export interface ReferralOverview {
  readonly invitedCount: number;
  readonly recentInvitees: readonly ReferralInviteeSummary[];
}

export const ReferralOverview = {
  fromJson(json: Json): ReferralOverview {
    textOf(json, 'inviterUid', null); // not kept, but a wrong type still fails the load
    return {
      invitedCount: intOf(json, 'invitedCount', 0),
      recentInvitees: objectsOf(json.recentInvitees, ReferralInviteeSummary.fromJson),
    };
  },
};

/**
 * Object.freeze is shallow, so the inner list is frozen separately.
 */
export const fallbackReferralOverview: ReferralOverview = Object.freeze({
  invitedCount: 0,
  recentInvitees: Object.freeze([]),
});

export interface ReferralLeaderboardEntry {
  readonly nicknameDisplay: string;
  readonly school: string | null;
  readonly invitationCount: number;
}

export const ReferralLeaderboardEntry = {
  fromJson(json: Json): ReferralLeaderboardEntry {
    return {
      nicknameDisplay: textOf(json, 'nicknameDisplay', '匿名'),
      school: textOf(json, 'school', null),
      invitationCount: intOf(json, 'invitationCount', 0),
    };
  },
};

export interface ReferralLeaderboard {
  readonly windowDays: number;
  /** In ranking order: position 0 is rank 1. */
  readonly topInviters: readonly ReferralLeaderboardEntry[];
  /**
   * Null means that no rank was sent, which stays distinct from a sent 0.
   */
  readonly myRank: number | null;
  readonly myInvitationCount: number;
  /** The user's own position within `topInviters`. */
  readonly mySlotIndex: number | null;
}

export const ReferralLeaderboard = {
  fromJson(json: Json): ReferralLeaderboard {
    return {
      windowDays: intOf(json, 'windowDays', 30),
      topInviters: objectsOf(json.topInviters, ReferralLeaderboardEntry.fromJson),
      myRank: intOf(json, 'myRank', null),
      myInvitationCount: intOf(json, 'myInvitationCount', 0),
      mySlotIndex: intOf(json, 'mySlotIndex', null),
    };
  },
};

export const fallbackReferralLeaderboard: ReferralLeaderboard = Object.freeze({
  windowDays: 30,
  topInviters: Object.freeze([]),
  myRank: null,
  myInvitationCount: 0,
  mySlotIndex: null,
});

/**
 * The object supplies the values and the type of the same name is their union, "active" | "ended";
 * adding an entry here widens the type as well.
 */
export const ReferralCampaignStatus = { active: 'active', ended: 'ended' } as const;
export type ReferralCampaignStatus = (typeof ReferralCampaignStatus)[keyof typeof ReferralCampaignStatus];

export interface ReferralCampaignStep {
  /** The number shown beside the step, as sent. */
  readonly index: number;
  readonly title: string;
  readonly description: string;
}

/**
 * Trimming happens here so that a title of blanks becomes "", which ReferralConfig then filters
 * out. A missing index becomes 0 and does not drop the step.
 */
export const ReferralCampaignStep = {
  fromJson(json: Json): ReferralCampaignStep {
    return {
      index: intOf(json, 'index', 0),
      title: textOf(json, 'title', '').trim(),
      description: textOf(json, 'description', '').trim(),
    };
  },
};

export interface ReferralCampaignQuestion {
  readonly question: string;
  readonly answer: string;
}

/**
 * A missing question or answer becomes "" just like a blank one, so ReferralConfig needs a single
 * test to discard incomplete pairs.
 */
export const ReferralCampaignQuestion = {
  fromJson(json: Json): ReferralCampaignQuestion {
    return {
      question: textOf(json, 'question', '').trim(),
      answer: textOf(json, 'answer', '').trim(),
    };
  },
};

export interface ReferralConfig {
  readonly title: string;
  readonly description: string;
  readonly status: ReferralCampaignStatus;
  readonly steps: readonly ReferralCampaignStep[];
  readonly notices: readonly string[];
  readonly questions: readonly ReferralCampaignQuestion[];
}

/**
 * A recognised status wins, so "ended" with enabled true is still ended. An unknown one such as
 * "paused" falls through to `enabled`, where only the boolean true counts: the text "true" gives
 * ended, as does an empty object. This never throws, unlike the text and number helpers.
 */
function statusOf(json: Json): ReferralCampaignStatus {
  if (json.status === 'active') return ReferralCampaignStatus.active;
  if (json.status === 'ended') return ReferralCampaignStatus.ended;
  return json.enabled === true ? ReferralCampaignStatus.active : ReferralCampaignStatus.ended;
}

export const ReferralConfig = {
  fromJson(json: Json): ReferralConfig {
    // Trimmed before the second filter, so entries of blanks go too: [" a ", "  ", 7] becomes
    // ["a"]. A notice of the wrong type is skipped instead of failing the load.
    const notices = Array.isArray(json.notices)
      ? json.notices
          .filter((n): n is string => typeof n === 'string')
          .map((n) => n.trim())
          .filter((n) => n !== '')
      : [];
    // Steps and questions are filtered after parsing because their texts are trimmed there. The
    // default title covers only an absent or null one; a title of blanks ends up as "".
    return {
      title: textOf(json, 'title', '推荐有奖').trim(),
      description: textOf(json, 'description', '').trim(),
      status: statusOf(json),
      steps: objectsOf(json.steps, ReferralCampaignStep.fromJson).filter((s) => s.title !== ''),
      notices,
      questions: objectsOf(json.questions, ReferralCampaignQuestion.fromJson).filter(
        (q) => q.question !== '' && q.answer !== '',
      ),
    };
  },
};

/** The programme as it stands when no configuration can be had: ended. */
export const fallbackReferralConfig: ReferralConfig = Object.freeze({
  title: '推荐有奖',
  description: '',
  status: ReferralCampaignStatus.ended,
  steps: Object.freeze([]),
  notices: Object.freeze([]),
  questions: Object.freeze([]),
});
