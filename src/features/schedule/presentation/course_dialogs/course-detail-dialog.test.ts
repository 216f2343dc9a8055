/*
 * Pins the text and link helpers of the course detail dialog with tables of cases. Credits read
 * with exactly one decimal, even for 0, and an exam link carries the course's uid and form-encoded
 * name, where a space becomes a plus sign.
 */
import { describe, expect, it } from 'vitest';
import type { CourseItem, CourseSessionItem } from '@/features/schedule/data/schedule-models';
import { creditText, examEditLocation } from './course-detail-dialog';

const course = { uid: 'c1', scheduleUid: 's1', name: '高等数学 A', color: '#4F46E5', credit: 2, note: null, sessions: [] } as CourseItem;
/**
 * A null or blank location must leave the parameter out; ' 一教 201 ' is trimmed before encoding.
 */
const session = (location: string | null) => ({ uid: 'se1', location }) as CourseSessionItem;

describe('course detail texts', () => {
  it.each([
    [2, '2.0 学分'],
    [3.5, '3.5 学分'],
    [0, '0.0 学分'],
  ])('credit %d reads %s', (credit, text) => {
    expect(creditText(credit)).toBe(text);
  });

  it.each([
    [null, '/exam/edit?courseUid=c1&courseName=%E9%AB%98%E7%AD%89%E6%95%B0%E5%AD%A6+A'],
    ['   ', '/exam/edit?courseUid=c1&courseName=%E9%AB%98%E7%AD%89%E6%95%B0%E5%AD%A6+A'],
    [' 一教 201 ', '/exam/edit?courseUid=c1&courseName=%E9%AB%98%E7%AD%89%E6%95%B0%E5%AD%A6+A&location=%E4%B8%80%E6%95%99+201'],
  ])('a new exam for a session at %j opens %s', (location, path) => {
    expect(examEditLocation(course, session(location))).toBe(path);
  });
});
