/*
 * Checks the form's pure helpers without rendering it: cleaning and parsing the duration,
 * formatting the picked date and time, and the picker's limits. The typed-time parser of the time
 * picker is covered here too.
 */
import { describe, expect, it } from 'vitest';
import { parseTypedTime } from '@/core/ui/app-time-input-picker';
import {
  _formatTime24,
  durationInput,
  formatPickedDate,
  parseDuration,
  pickerRange,
} from './record-edit-form';

describe('edit page inputs', () => {
  // The kept text is what gets parsed, as in the form. "1234" is cut to "123", and "0" saves 0
  // while blank text saves null.
  it.each([
    ['120', '120', 120],
    ['0', '0', 0],
    ['007', '007', 7],
    ['12a3', '123', 123],
    ['1234', '123', 123],
    ['  ', '', null],
    ['', '', null],
  ])('duration typed %j keeps %j and saves %j', (typed, kept, saved) => {
    expect(durationInput(typed)).toBe(kept);
    expect(parseDuration(kept)).toBe(saved);
  });

  it('shows the date with the Chinese weekday and the time on the 24-hour clock', () => {
    expect(formatPickedDate(new Date(2025, 8, 22))).toBe('2025年9月22日 星期一');
    expect(_formatTime24({ hour: 9, minute: 5 })).toBe('09:05');
    expect(_formatTime24({ hour: 19, minute: 0 })).toBe('19:00');
  });

  it('offers dates from 1 January last year to 1 January three years on', () => {
    const { first, last } = pickerRange(new Date(2025, 8, 17, 9, 50));
    expect([first, last]).toEqual([new Date(2024, 0, 1), new Date(2028, 0, 1)]);
  });

  // Hours stop at 23 and minutes at 59; a value beyond that, a blank or a letter gives null and is
  // not clamped.
  it.each([
    ['9', '0', { hour: 9, minute: 0 }],
    ['23', '59', { hour: 23, minute: 59 }],
    ['00', '00', { hour: 0, minute: 0 }],
    ['24', '00', null],
    ['12', '60', null],
    ['', '30', null],
    ['1a', '30', null],
  ])('typed time %j:%j is %j', (hour, minute, time) => {
    expect(parseTypedTime(hour, minute)).toEqual(time);
  });
});
