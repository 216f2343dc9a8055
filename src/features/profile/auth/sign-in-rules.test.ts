/*
 * Pins down the rules around signing in and registering: input filters, form validation, code
 * countdowns and the first sync. The code under test takes its clock values, callbacks and sync
 * controller as arguments, so the cases pass plain numbers and mocks and need no timers, network
 * or rendered page.
 */
import { describe, expect, it, vi } from 'vitest';
import { SyncConflictChoice } from '@/core/sync/sync-controller';
import { filterCodeInput, filterZidInput } from './account-input-filters';
import { settleFirstSync } from './first-sync-settlement';
import { CodeDeadlines } from './login-countdown';
import { normalizePassword } from './password-rule';
import { registerValidationMessage } from './register-validation';

describe('typed and pasted account input', () => {
  it.each([
    ['lin-2024!', 'lin2024'],
    ['ab-cd-efghij', 'abcdefgh'], // 12 pasted, the 2 hyphens among the first 10
    ['张三abc123', 'abc123'],
    ['ABCDEFGHIJKL', 'ABCDEFGHIJ'],
  ])('ZoltId %j keeps %j', (typed, kept) => {
    // The second row shows that the text is cut to 10 characters before other signs are removed:
    // ab-cd-efgh is left after the cut, and then abcdefgh, so i and j are lost although 8
    // characters remain.
    expect(filterZidInput(typed)).toBe(kept);
  });

  it.each([
    ['12-34-56-78', '123456'],
    ['abc', ''],
    [' 98 76 ', '9876'],
  ])('code %j keeps %j', (typed, kept) => {
    // Here the order is the reverse: 12-34-56-78 becomes 12345678 and then 123456. Cutting to 6
    // first would leave only 1234.
    expect(filterCodeInput(typed)).toBe(kept);
  });
});

describe('registration rules, in order', () => {
  // Passes every rule, so each row below changes only what it wants to break. The empty zid is
  // valid because the pattern is tested only on a non-empty one.
  const valid = { zid: '', password: 'secret1', confirmation: 'secret1', consent: true };
  it.each([
    [{}, null],
    [{ zid: 'abcde' }, '翎 ID 必须为 6-10 位字母或数字'],
    [{ zid: 'abc-def' }, '翎 ID 必须为 6-10 位字母或数字'],
    [{ zid: ' abcdef ' }, null],
    [{ password: '12345', confirmation: '12345' }, '密码长度 6-32 位'],
    [{ password: '123456', confirmation: '123456' }, null],
    [{ password: 'x'.repeat(32), confirmation: 'x'.repeat(32) }, null],
    [{ password: 'x'.repeat(33), confirmation: 'x'.repeat(33) }, '密码长度 6-32 位'],
    [{ password: '  12345  ', confirmation: '12345' }, '密码长度 6-32 位'],
    [{ password: 'secret1 ', confirmation: 'secret1' }, null],
    [{ confirmation: 'secret2' }, '两次输入的密码不一致'],
    [{ consent: false }, '请先阅读并同意隐私政策与服务协议'],
    [{ zid: 'abcde', consent: false }, '翎 ID 必须为 6-10 位字母或数字'],
  ])('%o gives %j', (change, message) => {
    // The row with five digits between blanks is 9 characters as typed but 5 once trimmed, hence
    // the length message. The last row breaks two rules and must give the message of the earlier
    // one.
    expect(registerValidationMessage({ ...valid, ...change })).toBe(message);
  });

  it('one password rule: blanks around it are never part of it', () => {
    expect(normalizePassword(' hello123 ')).toBe('hello123');
    expect(normalizePassword('he llo')).toBe('he llo');
  });
});

describe('per-mode code countdowns', () => {
  // A start at 1000 puts the deadline at 61000. At 1001 there are 59.999 s left, rounded up to 60;
  // at 60999 the last millisecond still counts as 1, so the mode is active; at 61000 it is 0.
  it('counts whole seconds up, each mode on its own', () => {
    const d = new CodeDeadlines<'phone' | 'email'>();
    d.start('phone', 1_000);
    expect(d.remainingFor('phone', 1_000)).toBe(60);
    expect(d.remainingFor('phone', 1_001)).toBe(60);
    expect(d.remainingFor('phone', 2_000)).toBe(59);
    expect(d.remainingFor('email', 2_000)).toBe(0);
    expect(d.anyActive(['phone', 'email'], 60_999)).toBe(true);
    expect(d.remainingFor('phone', 61_000)).toBe(0);
    expect(d.anyActive(['phone', 'email'], 61_000)).toBe(false);
  });
});

describe('first sync after a sign-in', () => {
  // Builds fresh mocks on each call, so call counts never mix between scenarios. The default
  // answer is no conflict.
  const sync = () => ({
    checkConflictAfterLogin: vi.fn(async () => false),
    resolveConflict: vi.fn(async () => {}),
    manualSync: vi.fn(async () => {}),
  });

  it('syncs when nothing conflicts, and resolves with the chosen side when something does', async () => {
    const quiet = sync();
    await settleFirstSync(
      quiet,
      async () => null,
      () => true,
    );
    expect(quiet.manualSync).toHaveBeenCalledTimes(1);

    const conflict = sync();
    conflict.checkConflictAfterLogin.mockResolvedValue(true);
    await settleFirstSync(
      conflict,
      async () => SyncConflictChoice.cloudOverwriteLocal,
      () => true,
    );
    expect(conflict.resolveConflict).toHaveBeenCalledWith(SyncConflictChoice.cloudOverwriteLocal);
    expect(conflict.manualSync).not.toHaveBeenCalled();
  });

  it('a dismissed dialog does nothing more; a page gone before the dialog syncs instead; failures stay inside', async () => {
    const dismissed = sync();
    dismissed.checkConflictAfterLogin.mockResolvedValue(true);
    await settleFirstSync(
      dismissed,
      async () => null,
      () => true,
    );
    // A null choice stays within the conflict branch, so it must not fall back to a manual sync.
    expect(dismissed.resolveConflict).not.toHaveBeenCalled();
    expect(dismissed.manualSync).not.toHaveBeenCalled();

    const gone = sync();
    gone.checkConflictAfterLogin.mockResolvedValue(true);
    const ask = vi.fn(async () => SyncConflictChoice.merge);
    // With isMounted false, the conflict branch is not entered although a conflict was found.
    await settleFirstSync(gone, ask, () => false);
    expect(ask).not.toHaveBeenCalled();
    expect(gone.manualSync).toHaveBeenCalledTimes(1);

    const failing = sync();
    failing.manualSync.mockRejectedValue(new Error('offline'));
    await expect(
      settleFirstSync(
        failing,
        async () => null,
        () => true,
      ),
    ).resolves.toBeUndefined();
  });
});
