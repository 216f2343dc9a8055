/*
 * Pins the exact text encodePrettyJson writes, for a nested value and for plain ones, and its
 * refusal of a value without JSON text.
 */
import { describe, expect, it } from 'vitest';
import { encodePrettyJson } from './pretty-json';

describe('encodePrettyJson', () => {
  it('indents two spaces per level with one member per line and no trailing line end', () => {
    const value = {
      name: '翎课程表',
      week: 3,
      on: true,
      none: null,
      tags: ['早八', 1.5],
      empty: {},
      list: [],
      nested: { a: [{}] },
    };
    // The whole text is compared, so a trailing line end or an escaped Chinese character would
    // fail too.
    expect(encodePrettyJson(value)).toBe(
      [
        '{',
        '  "name": "翎课程表",',
        '  "week": 3,',
        '  "on": true,',
        '  "none": null,',
        '  "tags": [',
        '    "早八",',
        '    1.5',
        '  ],',
        '  "empty": {},',
        '  "list": [],',
        '  "nested": {',
        '    "a": [',
        '      {}',
        '    ]',
        '  }',
        '}',
      ].join('\n'),
    );
  });

  it.each([
    [null, 'null'],
    ['a"b\n', '"a\\"b\\n"'],
    [[], '[]'],
    [{}, '{}'],
    [0, '0'],
  ])('writes the plain value %j as %s', (value, text) => {
    expect(encodePrettyJson(value)).toBe(text);
  });

  it('refuses a value that has no JSON text', () => {
    // JSON.stringify returns undefined here without throwing; the encoder turns that into a
    // TypeError.
    expect(() => encodePrettyJson(undefined)).toThrow();
  });
});
