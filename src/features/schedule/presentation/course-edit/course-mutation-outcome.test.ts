/*
 * Checks that reported and thrown failures end in the same outcome shape.
 */
import { expect, it } from 'vitest';
import { courseMutationOutcome } from './course-mutation-outcome';

// A blank error trims to nothing and takes the general wording. A plain resolve counts as success
// because only an explicit `ok: false` is a failure.
it.each([
  [
    'a reported failure',
    async () => ({ ok: false, error: '课表尚未加载完成，请稍后再试' }),
    { ok: false, error: '课表尚未加载完成，请稍后再试' },
  ],
  [
    'a thrown failure',
    async () => Promise.reject(new Error('课表不存在')),
    { ok: false, error: '课表不存在' },
  ],
  [
    'a failure without text',
    async () => ({ ok: false, error: ' ' }),
    { ok: false, error: '操作失败，请稍后重试' },
  ],
  ['a reported success', async () => ({ ok: true, value: 'uid' }), { ok: true }],
  ['a plain resolve', async () => undefined, { ok: true }],
])('%s', async (_name, run, outcome) => {
  expect(await courseMutationOutcome(run)).toEqual(outcome);
});
