/*
 * Checks which paths `matchRoutePath` accepts for a pattern and the parameters it returns. An
 * empty object is a match without parameters, while null is no match; `/a.b` against `/axb` shows
 * that a dot in a pattern is literal.
 */
import { describe, expect, it } from 'vitest';
import { matchRoutePath } from './route-path-match';

describe('matchRoutePath', () => {
  it.each([
    ['/daily', '/daily', {}],
    ['/daily', '/daily/', {}],
    ['/daily', '/Daily', null],
    ['/daily', '/daily/log', null],
    ['/daily/log/:logUid', '/daily/log/abc-1', { logUid: 'abc-1' }],
    ['/daily/log/:logUid', '/daily/log/a%2Fb', { logUid: 'a/b' }],
    ['/daily/log/:logUid', '/daily/log/', null],
    ['/daily/log/:logUid', '/daily/log/a/b', null],
    ['/course/:id?', '/course', { id: '' }],
    ['/course/:id?', '/course/7', { id: '7' }],
    ['/files/*', '/files/a/b.txt', { '*': 'a/b.txt' }],
    ['/files/*', '/files', { '*': '' }],
    ['/a.b', '/axb', null],
  ])('%s against %s', (pattern, path, expected) => {
    expect(matchRoutePath(pattern, path)).toEqual(expected);
  });
});
