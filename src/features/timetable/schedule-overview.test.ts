import { describe, expect, it } from 'vitest';
import { sampleOverview } from './schedule-test-fixtures';

describe('ScheduleOverview', () => {
  it('signs the data without the week, in the stored member forms', () => {
    const a = sampleOverview(1);
    expect(a.dataSignature).toBe(sampleOverview(7).dataSignature);
    expect(a.dataSignature).not.toBe(sampleOverview(1, '#132ED1').dataSignature);
    const parsed = JSON.parse(a.dataSignature) as Record<string, unknown>;
    expect(Object.keys(parsed)).toEqual([
      'term',
      'schedules',
      'activeScheduleUid',
      'courses',
      'temporaryAdjustments',
      'timeScheme',
    ]);
    expect(a.dataSignature).toContain('"startDate": "2026-09-07T00:00:00.000"');
    expect(a.dataSignature).toContain('"sourceDate": "2026-09-14T00:00:00.000"');
  });

  it('copyWith keeps the signature text for a week change and recomputes for new schedules', () => {
    const a = sampleOverview(1);
    const b = a.copyWith({ selectedWeek: 3 });
    expect(b.selectedWeek).toBe(3);
    expect(b.courses).toBe(a.courses);
    expect(b.dataSignature).toBe(a.dataSignature);
    const c = a.copyWith({ schedules: [{ uid: 's1', termUid: 't1', name: '改名', isActive: true }] });
    expect(c.selectedWeek).toBe(1);
    expect(c.dataSignature).not.toBe(a.dataSignature);
  });
});
