import { buddyLinkSchedulePrefix } from '../data/buddy-repository';

/** Where a buddy's timetable lives: a copied schedule in the local database, or a linked buddy's cache. */
export type BuddyScheduleRef = LinkedBuddyScheduleRef | PendingZoltIdBuddyRef;

/** A local buddy: the uid of its copied schedule. */
export class LinkedBuddyScheduleRef {
  readonly kind = 'linked';
  constructor(readonly scheduleUid: string) {}

  equals(other: unknown): boolean {
    return other instanceof LinkedBuddyScheduleRef && other.scheduleUid === this.scheduleUid;
  }

  toString(): string {
    return `LinkedBuddyScheduleRef(${this.scheduleUid})`;
  }
}

/** A buddy linked by ZoltId: the backend link id; its timetable is the cached pinned schedule. */
export class PendingZoltIdBuddyRef {
  readonly kind = 'pending';
  constructor(readonly linkId: string) {}

  equals(other: unknown): boolean {
    return other instanceof PendingZoltIdBuddyRef && other.linkId === this.linkId;
  }

  toString(): string {
    return `PendingZoltIdBuddyRef(${this.linkId})`;
  }
}

export const BuddyScheduleRef = {
  /** "buddy-link-<id>" (a linked buddy's placeholder uid) names the link; anything else a local schedule. */
  fromRaw(raw: string): BuddyScheduleRef {
    return raw.startsWith(buddyLinkSchedulePrefix)
      ? new PendingZoltIdBuddyRef(raw.slice(buddyLinkSchedulePrefix.length))
      : new LinkedBuddyScheduleRef(raw);
  },

  /** A link id that is not blank wins over the schedule uid. */
  resolve(scheduleUid: string, linkId: string | null): BuddyScheduleRef {
    const id = (linkId ?? '').trim();
    return id !== '' ? new PendingZoltIdBuddyRef(id) : BuddyScheduleRef.fromRaw(scheduleUid);
  },

  /** The link id the header's refresh may fetch; null for a local buddy or an empty id. */
  refreshableLinkId(ref: BuddyScheduleRef): string | null {
    return ref instanceof PendingZoltIdBuddyRef && ref.linkId !== '' ? ref.linkId : null;
  },
};
