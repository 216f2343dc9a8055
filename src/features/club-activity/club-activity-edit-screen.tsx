/*
 * Describes the club activity form as a config and leaves the drawing and the flow to
 * `RecordEditForm`. Its callbacks translate between the form and the repository: `load` turns a
 * stored activity into field texts, `save` turns the form's input into a draft, and `refresh`
 * invalidates the active schedule's list.
 */
import { RecordEditForm, type RecordEditConfig } from '@/features/exam';
import {
  clubActivitiesForActiveScheduleProvider,
  clubActivityRepositoryProvider,
} from './data/club-activity-repository';
import type { ClubActivityEditPageProps } from './club-activity-edit-page-props';

/** Adds a club activity or edits one. */
export function ClubActivityEditScreen({ activityUid }: ClubActivityEditPageProps) {
  const config: RecordEditConfig = {
    uid: activityUid,
    titles: { create: '新增活动', edit: '编辑活动' },
    fields: [
      { key: 'name', label: '活动名称', hint: '例如：羽毛球协会例会', required: true },
      { key: 'clubName', label: '所属社团', hint: '例如：羽毛球协会' },
      { key: 'duration', label: '时长（分钟）', hint: '例如：60' },
      { key: 'location', label: '地点', hint: '例如：学生活动中心 201' },
    ],
    pickersAfter: 'clubName',
    notesHint: '准备物料 / 着装要求等',
    defaultTime: { hour: 19, minute: 0 },
    texts: {
      noSchedule: '请先选择一张课表后再添加活动',
      missing: '活动不存在或已被删除',
      nameRequired: '请填写活动名称',
      startRequired: '请选择活动日期和时间',
      added: '已添加活动',
    },
    // A new activity starts with only its schedule set; club activities have no course, so
    // `courseUid` is null here and in `load`.
    prefill: (scheduleUid) => ({ scheduleUid, courseUid: null, startAt: null, fields: {} }),
    load: async (registry, uid) => {
      const activity = await registry.read(clubActivityRepositoryProvider).getByUid(uid);
      // Null stands for an activity that doesn't exist or was soft-deleted.
      if (!activity) return null;
      // The fields hold text, so null becomes "" and a duration of 90 becomes "90".
      return {
        scheduleUid: activity.scheduleUid,
        courseUid: null,
        startAt: activity.startAt,
        fields: {
          name: activity.name,
          location: activity.location ?? '',
          clubName: activity.clubName ?? '',
          duration: activity.durationMinutes === null ? '' : String(activity.durationMinutes),
          notes: activity.notes ?? '',
        },
      };
    },
    // A text the form doesn't supply is stored as null. Returns the repository's promise, so a
    // failed write reaches the form.
    save: (registry, input) =>
      registry.read(clubActivityRepositoryProvider).upsert({
        uid: input.uid,
        scheduleUid: input.scheduleUid,
        clubName: input.texts.clubName ?? null,
        name: input.name,
        startAt: input.startAt,
        durationMinutes: input.durationMinutes,
        location: input.texts.location ?? null,
        notes: input.texts.notes ?? null,
      }),
    refresh: (registry) => registry.invalidate(clubActivitiesForActiveScheduleProvider),
  };
  return <RecordEditForm config={config} />;
}
