import { describe, expect, it, vi } from 'vitest';
import { BrowserHaptics } from './haptics-capacitor';

describe('BrowserHaptics', () => {
  it('vibrates briefly where it can and stays silent where it cannot', async () => {
    const vibrate = vi.fn(() => true);
    const haptics = new BrowserHaptics({ vibrate });
    await haptics.selectionClick();
    await haptics.lightImpact();
    // The selection click runs first with 8 ms, then the light impact with 15 ms.
    expect(vibrate.mock.calls.map((c: unknown[]) => c[0])).toEqual([8, 15]);

    const refusing = new BrowserHaptics({
      vibrate: () => {
        throw new Error('blocked');
      },
    });
    await expect(refusing.selectionClick()).resolves.toBeUndefined();
    await expect(new BrowserHaptics(undefined).lightImpact()).resolves.toBeUndefined();
  });
});
