/*
 * Holds stringifySliced to the text JSON.stringify gives for the same value, with a slicer that
 * pauses at every step. Further tests cover circular structures and how often the writer pauses
 * under a slicer that is due only now and then.
 */
import { describe, expect, it } from 'vitest';
import { stringifySliced } from './sliced-json';
import type { TimeSlicer } from './time-slicer';

/** A slicer that finds every step due, so the writer pauses between every member. */
function everyStep(): TimeSlicer & { pauses: number } {
  const slicer = {
    pauses: 0,
    due: () => true,
    pause: async () => {
      slicer.pauses += 1;
      await Promise.resolve();
    },
  };
  return slicer;
}

const nullProto = Object.assign(Object.create(null) as Record<string, unknown>, { a: 1, b: [2] });
/**
 * Its text shows the key it was handed: the member name in an object, the index in an array, an
 * empty key at the top level.
 */
const keyed = { toJSON: (key: string) => `held under "${key}"` };

describe('stringifySliced', () => {
  it.each<[string, unknown]>([
    [
      'a push body',
      {
        delta: {
          meta: { schema_version: 3, snapshot_type: 'schedule_sync' },
          logs: {
            logs: [
              {
                uid: 'l000-0000-0000-0001',
                content: '复习线性代数\n"第三章"\u2028',
                sync: false,
                lamport: 7,
              },
            ],
          },
          notes: { class_notes: [], class_topics: [{ key: 'class_topic:a', value: '特征值' }] },
        },
        deletedUids: { courses: ['c000-0000-0000-0002'] },
        scopes: ['schedule_buddy', 'class_notes', 'daily_logs'],
        baseRevision: '12',
      },
    ],
    [
      'members JSON leaves out or writes as null',
      {
        gone: undefined,
        // A function or symbol is left out as an object member, but inside `list` the same kinds
        // become null, as do the hole and the non-finite numbers.
        fn: () => 1,
        sym: Symbol('s'),
        kept: null,
        list: [undefined, () => 1, Symbol('s'), NaN, -Infinity, -0, 1e21, , 'x'], // eslint-disable-line no-sparse-arrays
      },
    ],
    [
      'members with a toJSON of their own, under their key',
      { at: new Date(Date.UTC(2026, 8, 1)), keyed, list: [keyed, new Date(0)] },
    ],
    [
      'nested and empty containers',
      { a: {}, b: [], c: [[1, [2]], { d: { e: [] } }], 10: 'integer keys first', z: nullProto },
    ],
    ['a top-level array', [{ a: 1 }, [2, 3], 'x', null]],
    ['a number', 42],
    ['a text', '翎课程表'],
    ['null', null],
    ['undefined', undefined],
    ['a top-level toJSON', keyed],
  ])('writes %s exactly as JSON.stringify does, in slices', async (_, value) => {
    const slicer = everyStep();
    expect(await stringifySliced(value, slicer)).toBe(JSON.stringify(value));
    // Scalars and values with a toJSON are written in one go and never reach the slicer, so pauses
    // are expected only for walked containers.
    if (typeof value === 'object' && value !== null && !('toJSON' in value))
      expect(slicer.pauses).toBeGreaterThan(0);
  });

  it('refuses a circular structure as JSON.stringify does', async () => {
    const doc: Record<string, unknown> = { logs: [] };
    // This loop runs through plain objects only, so the writer's own set of open containers finds
    // it.
    doc.self = { doc };
    await expect(stringifySliced(doc, everyStep())).rejects.toThrow(TypeError);
    const row: Record<string, unknown> = { uid: 'a' };
    // Here the loop passes through an array element, which is written whole, so the JSON.stringify
    // call inside the writer is what throws.
    doc.self = [row];
    row.back = doc;
    await expect(stringifySliced(doc, everyStep())).rejects.toThrow(TypeError);
  });

  it('hands the thread back once the budget is spent, and not before', async () => {
    const rows = Array.from({ length: 200 }, (_, i) => ({ uid: String(i) }));
    let clock = 0;
    let pauses = 0;
    const slicer: TimeSlicer = {
      // Due on every 50th check. One check for the `rows` member and 200 for its elements make
      // 201, so the writer pauses 4 times, at checks 50, 100, 150 and 200.
      due: () => (clock += 1) % 50 === 0,
      pause: async () => {
        pauses += 1;
      },
    };
    expect(await stringifySliced({ rows }, slicer)).toBe(JSON.stringify({ rows }));
    expect(pauses).toBeGreaterThanOrEqual(3);
    expect(pauses).toBeLessThanOrEqual(5);
  });
});
