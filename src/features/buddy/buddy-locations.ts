import { buildLocation } from '@/core/router/build-location';
import type { StudyPartnerItem } from './data/study-partner-item';

/** The buddy editor: a new buddy without an id. Every query value is encoded. */
export function buddyEditLocation(buddyId: string | null = null): string {
  return buildLocation('/buddy/edit', { buddyId });
}

/** A buddy's read-only timetable in the given week; a linked buddy also carries its link id. */
export function buddyScheduleViewerLocation(partner: StudyPartnerItem, week: number): string {
  const linkId = (partner.linkId ?? '').trim();
  return buildLocation('/buddy/schedule-viewer', {
    scheduleUid: partner.scheduleUid,
    buddyName: partner.name,
    week,
    linkId: linkId === '' ? null : linkId,
  });
}

export const identityShareLocation = '/course/export?autoShare=identity';
export const freeTimeResultLocation = '/buddy/free-time/result';
