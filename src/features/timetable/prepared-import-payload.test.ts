/*
 * Guards the import record helpers: copying a payload with another school name, the label and
 * stored text of each source, and the default display settings. The texts are compared literally,
 * so any change of wording or punctuation fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  ImportSourceType,
  PreparedImportPayload,
  importRecordText,
  importSourceLabel,
  standardImportSettings,
} from './prepared-import-payload';

describe('import records', () => {
  it('copyWith keeps the very same preview, courses, scheme, settings and term and changes only the school', () => {
    const base: PreparedImportPayload = {
      preview: {
        sourceType: 'urlRecognize',
        scheduleName: '课表',
        courseCount: 0,
        sessionCount: 0,
        issues: [],
      },
      payloads: [],
      timeScheme: { name: 't', daySectionCount: 1, sections: [] },
      scheduleSettings: standardImportSettings,
      termStart: new Date(2026, 8, 1),
      totalWeeks: 18,
      schoolName: '旧校名',
    };
    const copy = PreparedImportPayload.copyWith(base, '翎州大学');
    expect(copy.schoolName).toBe('翎州大学');
    // toBe compares objects by identity, so a cloned Date or array would fail even with equal
    // contents.
    for (const key of [
      'preview',
      'payloads',
      'timeScheme',
      'scheduleSettings',
      'termStart',
      'totalWeeks',
    ] as const)
      expect(copy[key]).toBe(base[key]);
    // The copy is a new object, so the payload passed in keeps its own school name.
    expect(base.schoolName).toBe('旧校名');
  });

  it.each([
    [ImportSourceType.shareToken, '分享口令', '分享口令导入：AB12CD34'],
    [ImportSourceType.json, 'JSON', 'JSON导入'],
    [ImportSourceType.urlRecognize, '网址识别', '网址识别导入：'],
    [ImportSourceType.wakeup, 'WakeUp 课程表', 'WakeUp 课程表迁入'],
  ])('%s reads "%s" in the preview and records "%s"', (source, label, recorded) => {
    expect(importSourceLabel(source)).toBe(label);
    // Every source gets the same detail, yet only the share text uses the token, trimmed. The null
    // label becomes empty text, so the recognition record ends at its colon.
    expect(importRecordText(source, { token: ' AB12CD34 ', label: null })).toBe(recorded);
  });

  it('the standard settings show everything on a Monday-first week of 12 periods', () => {
    expect(standardImportSettings).toEqual({
      showWeekend: true,
      showCourseName: true,
      showTeacherName: true,
      showCourseLocation: true,
      fadeNonCurrentCourses: true,
      compactMode: false,
      weekStart: 1,
      colorRule: '课程色',
      daySectionCount: 12,
    });
  });
});
