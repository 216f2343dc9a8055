/*
 * Describes the exam page to the shared record form: its wording, its inputs and how a record is
 * prefilled, loaded and saved. The form calls prefill for a new exam or load for a stored one,
 * keeps the values as text while they are edited, and hands checked values to save. Both reading
 * and writing go through the exam repository.
 */
import { refreshExamLists } from './data/exam-providers';
import { examRepositoryProvider } from './data/exam-repository';
import { RecordEditForm, type RecordEditConfig } from './records/record-edit-form';
import type { ExamEditPageProps } from './exam-edit-page-props';

/** Adds an exam (optionally for a course, with its name and room prefilled) or edits one. */
export function ExamEditScreen({ examUid, courseUid, courseName, location }: ExamEditPageProps) {
  const config: RecordEditConfig = {
    uid: examUid,
    titles: { create: '新增考试', edit: '编辑考试' },
    fields: [
      { key: 'name', label: '考试名称', hint: '例如：高等数学期末', required: true },
      { key: 'duration', label: '时长（分钟）', hint: '例如：120' },
      { key: 'location', label: '考场地点', hint: '例如：教学楼 A 301' },
      { key: 'seatNo', label: '座位号', hint: '例如：A301-15' },
    ],
    pickersAfter: 'name',
    notesHint: '提醒自己带身份证 / 学生证 / 涂卡笔等',
    defaultTime: { hour: 9, minute: 0 },
    texts: {
      noSchedule: '请先选择一张课表后再添加考试',
      missing: '考试不存在或已被删除',
      nameRequired: '请填写考试名称',
      startRequired: '请选择考试日期和时间',
      added: '已添加考试',
    },
    // The course "线性代数" gives the name "线性代数期末". A blank course name gets no suffix, so the
    // required-name check still applies. The start stays null, and the user has to pick it.
    prefill: (scheduleUid) => {
      const name = courseName?.trim() ?? '';
      const room = location?.trim() ?? '';
      return {
        scheduleUid,
        courseUid,
        startAt: null,
        fields: { name: name === '' ? '' : `${name}期末`, location: room },
      };
    },
    // Null columns become '' for the inputs. A duration of 0 stays "0", which keeps it apart from
    // an absent one.
    load: async (registry, uid) => {
      const exam = await registry.read(examRepositoryProvider).getByUid(uid);
      if (!exam) return null;
      return {
        scheduleUid: exam.scheduleUid,
        courseUid: exam.courseUid,
        startAt: exam.startAt,
        fields: {
          name: exam.name,
          location: exam.location ?? '',
          seatNo: exam.seatNo ?? '',
          duration: exam.durationMinutes === null ? '' : String(exam.durationMinutes),
          notes: exam.notes ?? '',
        },
      };
    },
    // The schedule and course come from the form's input, so an edited exam keeps those it was
    // loaded with, whatever the route says.
    save: (registry, input) =>
      registry.read(examRepositoryProvider).upsert({
        uid: input.uid,
        scheduleUid: input.scheduleUid,
        courseUid: input.courseUid,
        name: input.name,
        startAt: input.startAt,
        durationMinutes: input.durationMinutes,
        location: input.texts.location ?? null,
        seatNo: input.texts.seatNo ?? null,
        notes: input.texts.notes ?? null,
      }),
    // The banner's upcoming windows read the table again too, so a changed exam shows there at once.
    refresh: refreshExamLists,
  };
  return <RecordEditForm config={config} />;
}
