import { afterEach, describe, expect, it } from 'vitest';
import { AppLogger, setLogSink } from './app-logger';

describe('AppLogger', () => {
  let lines: string[] = [];
  let restore = () => {};
  afterEach(() => restore());
  const capture = () => {
    lines = [];
    restore = setLogSink((t) => lines.push(t));
  };

  it.each([
    ['debug is dropped', (l: AppLogger) => l.debug('x'), []],
    ['warn alone', (l: AppLogger) => l.warn('slow'), ['[push] WARN  slow']],
    [
      'warn never prints its trace',
      (l: AppLogger) => l.warn('bad', new Error('boom'), 'trace'),
      ['[push] WARN  bad :: Error: boom'],
    ],
    [
      'error prints line then trace',
      (l: AppLogger) => l.error('bad', new Error('boom'), 'at x'),
      ['[push] ERROR bad :: Error: boom', 'at x'],
    ],
    ['error with null error', (l: AppLogger) => l.error('bad', null), ['[push] ERROR bad']],
  ])('%s', (_name, act, expected) => {
    capture();
    act(AppLogger.tag('push'));
    expect(lines).toEqual(expected);
  });
});
