/*
 * Pins down how display settings are read from JSON, written back and copied. Reading is the
 * strict side: it fills in absent members, limits numbers and throws on wrong types, while
 * copyWith passes values through unchecked. The cases therefore build objects through both routes
 * and compare the results.
 */
import { describe, expect, it } from 'vitest';
import { AppDisplaySettings } from './app-display-settings';

const read = (json: Record<string, unknown>) => AppDisplaySettings.fromJson(json);

describe('AppDisplaySettings.fromJson', () => {
  it.each([
    ['cell height below range', { courseCellHeight: 20 }, { courseCellHeight: 36 }],
    ['cell height above range', { courseCellHeight: 120 }, { courseCellHeight: 96 }],
    [
      'cell height absent in compact mode',
      { compactMode: true },
      { courseCellHeight: 48, compactMode: true },
    ],
    ['cell height absent', {}, { courseCellHeight: 62 }],
    ['font scale above range', { fontScale: 2 }, { fontScale: 1.3 }],
    ['font scale below range', { fontScale: 0.5 }, { fontScale: 0.85 }],
    ['font weight above range', { fontWeight: 900 }, { fontWeight: 700 }],
    ['font weight below range', { fontWeight: 100 }, { fontWeight: 300 }],
    ['font weight truncated', { fontWeight: 450.7 }, { fontWeight: 450 }],
    ['landing page is case-sensitive', { landingPage: 'Course' }, { landingPage: 'daily' }],
    ['landing page course', { landingPage: 'course' }, { landingPage: 'course' }],
    ['landing page of another type', { landingPage: 3 }, { landingPage: 'daily' }],
    ['week start kept out of range', { weekStart: 3.9 }, { weekStart: 3 }],
    ['colour rule kept as given', { colorRule: '柔和色' }, { colorRule: '柔和色' }],
  ])('%s', (_label, json, expected) => {
    // toMatchObject compares just the listed members, so a row names only what it is about. Font
    // weight 450.7 gives 450, not 451, because the fraction is cut off rather than rounded.
    expect(read(json)).toMatchObject(expected);
  });

  // Nothing is coerced: '62' does not become 62, and true does not become 1.
  it.each([
    ['showWeekend', 'yes'],
    ['courseCellHeight', '62'],
    ['fontFamily', 12],
    ['weekStart', true],
  ])('a member of the wrong type (%s) throws', (key, value) => {
    expect(() => read({ [key]: value })).toThrow();
  });

  it('round-trips through toJson with every member in its order', () => {
    const s = AppDisplaySettings.copyWith(AppDisplaySettings.defaults, {
      weekStart: 7,
      showWeekend: false,
      courseCellHeight: 80,
      landingPage: 'course',
      fontFamily: 'LXGWWenKai',
      fontScale: 1.15,
    });
    const json = AppDisplaySettings.toJson(s);
    // toEqual ignores member order, so the order needs this check of its own.
    expect(Object.keys(json)).toEqual([
      'weekStart',
      'showSchoolBadge',
      'showWeekend',
      'showCourseName',
      'showTeacherName',
      'showCourseLocation',
      'showNonCurrentCourses',
      'fadeNonCurrentCourses',
      'compactMode',
      'courseCellHeight',
      'colorRule',
      'showGridLines',
      'fontFamily',
      'fontScale',
      'fontWeight',
      'landingPage',
    ]);
    // Passing through text imitates storage, and every value here lies within range, so clamping
    // changes nothing.
    expect(read(JSON.parse(JSON.stringify(json)))).toEqual(s);
  });

  it('copyWith neither clamps nor touches the font weight', () => {
    const base = read({ fontWeight: 500 });
    // The cast hides fontWeight from the type, which forbids it, so that the run-time check in
    // copyWith is what gets tested.
    const next = AppDisplaySettings.copyWith(base, {
      courseCellHeight: 200,
      ...({ fontWeight: 700 } as object),
    });
    expect(next.courseCellHeight).toBe(200);
    expect(next.fontWeight).toBe(500);
    expect(base.courseCellHeight).toBe(62);
  });
});
