/*
 * Sets up the shared `RecordListScreen` for club activities: the provider supplies the rows, and
 * the callbacks cover editing, deleting and refreshing.
 */
import { buildLocation } from '@/core/router/build-location';
import { activityBadgeColor, RecordListScreen, type RecordListConfig } from '@/features/exam';
import type { ClubActivityItem } from './data/club-activity-item';
import {
  clubActivitiesForActiveScheduleProvider,
  clubActivityRepositoryProvider,
} from './data/club-activity-repository';

const config: RecordListConfig<ClubActivityItem> = {
  title: '社团活动',
  addTooltip: '新增活动',
  emptyTitle: '还没有社团活动',
  failureText: '活动列表加载失败',
  list: clubActivitiesForActiveScheduleProvider,
  // Called with an activity to edit it, or without one to add; the bare path then carries no
  // `activityUid`.
  editLocation: (a) =>
    a ? buildLocation('/clubactivity/edit', { activityUid: a.uid }) : '/clubactivity/edit',
  softDelete: (registry, uid) => registry.read(clubActivityRepositoryProvider).softDelete(uid),
  refresh: (registry) => registry.invalidate(clubActivitiesForActiveScheduleProvider),
  badgeColor: activityBadgeColor,
  // Either part may be null, as both are optional in the record.
  thirdLine: (a) => [a.clubName, a.location],
};

/** The active schedule's club activities. */
export function ClubActivityListScreen() {
  return <RecordListScreen config={config} />;
}
