/*
 * Checks the browser picker with an injected chooser, and the suppressing wrapper with a fake
 * picker and a fake clock, so neither test opens a real dialog or waits in real time.
 */
import { describe, expect, it, vi } from 'vitest';
import { AutoPullSuppressor } from '../sync/auto-pull-suppressor';
import { SuppressingFilePicker } from './file-picker-provider';
import { FakeFilePicker } from './file-picker-fake';
import { BrowserFilePicker } from './file-picker-web';

describe('BrowserFilePicker', () => {
  it('delivers the chosen file with its content and no path; a closed chooser is null', async () => {
    const picker = new BrowserFilePicker(async () => new File([new Uint8Array([66, 69, 71])], 'a.ics'));
    expect(await picker.pickFile({ withData: true })).toEqual({
      name: 'a.ics',
      bytes: new Uint8Array([66, 69, 71]),
      path: null,
    });
    expect(await new BrowserFilePicker(async () => null).pickFile({ withData: true })).toBeNull();
    await expect(picker.readPath('/x')).rejects.toThrow();
  });
});

describe('SuppressingFilePicker', () => {
  it('holds back the auto pull while the picker is open and a moment after', async () => {
    // Must come before pickFile, whose setTimeout would otherwise land on the real clock and not
    // react to advanceTimersByTime.
    vi.useFakeTimers();
    try {
      const suppressor = new AutoPullSuppressor();
      const fake = new FakeFilePicker();
      // A failing pick proves that the token is released on the error path too.
      fake.enqueue(new Error('picker broke'));
      const picker = new SuppressingFilePicker(fake, suppressor, 1500);
      await expect(picker.pickFile({ withData: true })).rejects.toThrow('picker broke');
      // The pick has already rejected, but the 1500 ms timer is pending, so one token is still
      // held.
      expect(suppressor.count).toBe(1);
      vi.advanceTimersByTime(1500);
      expect(suppressor.count).toBe(0);
    } finally {
      // Restored even when an expectation fails, so later tests get real timers.
      vi.useRealTimers();
    }
  });
});
