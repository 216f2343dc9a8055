/*
 * Checks the JSON reading, the JSON writing and the copying of one schedule's settings, mostly at
 * the edges: values out of range, of the wrong type, or left out.
 */
import { describe, expect, it } from 'vitest';
import { ScheduleSettingsModel } from './schedule-settings-model';

describe('ScheduleSettingsModel', () => {
  it('reads leniently where allowed and clamps the card opacity', () => {
    const read = (json: Record<string, unknown>) => ScheduleSettingsModel.fromJson(json);
    expect(read({}).scheduleUid).toBe('');
    // Opacity is pulled to the nearer end of 0.1 to 1, so a stored 0 can't make the cards
    // invisible.
    expect(read({ cardOpacity: 0 }).cardOpacity).toBe(0.1);
    expect(read({ cardOpacity: 1.5 }).cardOpacity).toBe(1);
    // Fractions are cut, not rounded. The 30 stays although at most 20 periods are shown, because
    // that limit is applied where the value is used.
    expect(read({ daySectionCount: 30.7, weekStart: 7.9 })).toMatchObject({
      daySectionCount: 30,
      weekStart: 7,
    });
    expect(read({ importedAt: 5, colorRule: '柔和色' })).toMatchObject({
      importedAt: null,
      colorRule: '柔和色',
    });
    expect(read({ importedAt: 'yesterday' }).importedAt).toBeNull();
    expect(() => read({ showWeekend: 'yes' })).toThrow();
  });

  it('writes all members in order and reads back what it wrote', () => {
    const m = ScheduleSettingsModel.copyWith(ScheduleSettingsModel.defaults('s1'), {
      timeSchemeUid: 'p1',
      daySectionCount: 12,
      importSource: 'JSON导入',
      importedAt: new Date(2026, 8, 1, 10, 30),
      cardOpacity: 0.5,
    });
    const json = ScheduleSettingsModel.toJson(m);
    // Fails when a member is added to or removed from the stored record, a reminder to keep
    // `fromJson` in step.
    expect(Object.keys(json)).toHaveLength(17);
    expect(json.importedAt).toBe('2026-09-01T10:30:00.000');
    // Goes through real JSON text, so the import date has to survive as a string.
    expect(
      ScheduleSettingsModel.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>),
    ).toEqual(m);
  });

  it('copyWith keeps values for omitted arguments and clears the background only on request', () => {
    const withImage = ScheduleSettingsModel.copyWith(ScheduleSettingsModel.defaults('s1'), {
      backgroundImagePath: '/a.jpg',
      timeSchemeUid: 'p1',
    });
    // Null means "not given" here, the same as leaving the argument out, so the binding stays.
    expect(ScheduleSettingsModel.copyWith(withImage, { timeSchemeUid: null }).timeSchemeUid).toBe('p1');
    expect(
      ScheduleSettingsModel.copyWith(withImage, { clearBackgroundImage: true, backgroundImagePath: '/b.jpg' })
        .backgroundImagePath,
    ).toBeNull();
  });
});
