import { describe, expect, it } from 'vitest';
import { holdStartScreen, whenStartScreenShown } from './start-screen-reveal';

describe('start screen reveal', () => {
  it('runs at once when nothing holds the screen, else after the last release; a cancelled wait never runs', () => {
    const ran: string[] = [];
    whenStartScreenShown(() => ran.push('free'));
    expect(ran).toEqual(['free']);

    const first = holdStartScreen();
    const second = holdStartScreen();
    whenStartScreenShown(() => ran.push('shown'));
    const cancel = whenStartScreenShown(() => ran.push('cancelled'));
    cancel();
    first();
    first(); // a second release of the same hold counts once
    expect(ran).toEqual(['free']);
    second();
    expect(ran).toEqual(['free', 'shown']);
    whenStartScreenShown(() => ran.push('after'));
    expect(ran).toEqual(['free', 'shown', 'after']);
  });
});
