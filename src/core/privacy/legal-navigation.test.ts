import { describe, expect, it } from 'vitest';
import { isLegalNavigationAllowed } from './legal-navigation';

describe('isLegalNavigationAllowed', () => {
  it.each([
    ['https://kelvora.app/privacy', true],
    ['https://KELVORA.app/service#top', true],
    ['https://docs.kelvora.app/a', true],
    ['http://a.b.kelvora.app/', true],
    ['about:blank', true],
    ['/privacy#section-2', true],
    ['https://evilkelvora.app/', false],
    ['https://kelvora.app.evil.com/', false],
    ['https://example.com/?next=kelvora.app', false],
  ])('%s → %s', (url, allowed) => {
    expect(isLegalNavigationAllowed(url, 'kelvora.app')).toBe(allowed);
  });
});
