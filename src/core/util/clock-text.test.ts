/*
 * Covers the strict reader, which gives minutes after midnight or null, and the loose one it is
 * built on, which keeps a place for each piece. The strict tables overlap because several uses
 * share one parser, and a change made for one must still suit the others.
 */
import { describe, expect, it } from 'vitest';
import { clockPieces, parseClockMinutes } from './clock-text';

describe('parseClockMinutes', () => {
  // Class times on the course grid.
  it.each([
    ['9:5', 545],
    [' 08 : 30 ', 510],
    ['0:00', 0],
    ['23:59', 1439],
    ['25:00', null],
    ['9:60', null],
    ['09:30:00', null],
    ['0930', null],
    ['a:30', null],
    ['', null],
  ])('parses %j as %j', (text, minutes) => {
    expect(parseClockMinutes(text)).toBe(minutes);
  });

  // Class times of the free-time finder.
  it.each([
    ['08:00', 480],
    [' 8:05 ', 485],
    ['23:59', 1439],
    ['24:00', null],
    ['8:60', null],
    ['08:00:00', null],
    ['8', null],
    ['', null],
    [null, null],
    ['ab:cd', null],
    ['-1:30', null],
  ])('%j → %j', (text, minutes) => {
    // "-1:30" gets through clockPieces as the whole number -1; the range check on the hour is what
    // refuses it.
    expect(parseClockMinutes(text)).toBe(minutes);
  });

  // End times of a buddy's day.
  it.each([
    ['7:5', 425],
    [' 08 : 30 ', 510],
    ['23:59', 1439],
    ['24:00', null],
    ['12:60', null],
    ['1:2:3', null],
    ['ab:10', null],
    ['', null],
    ['-1:10', null],
  ] as const)('%j reads %j', (text, minutes) => {
    expect(parseClockMinutes(text)).toBe(minutes);
  });
});

describe('clockPieces', () => {
  it.each([
    ['08:30', [8, 30]],
    [' 8 : xx ', [8, null]],
    ['21', [21]],
    ['1:2:3', [1, 2, 3]],
    ['8.5:', [null, null]],
  ])('%j gives %j', (text, pieces) => {
    // The colon at the end of "8.5:" still opens a second, empty piece, hence two nulls and not
    // one.
    expect(clockPieces(text)).toEqual(pieces);
  });
});
