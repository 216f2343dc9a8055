/*
 * Checks the host rule for legal pages and the policy string, passing the service host explicitly
 * so that no configured web origin is consulted.
 */
import { describe, expect, it } from 'vitest';
import { isLegalNavigationAllowed, legalFrameSources } from './legal-navigation';

describe('isLegalNavigationAllowed', () => {
  // Look-alike hosts fail because a match needs equality or a dot before the domain:
  // evilkelvora.app ends with kelvora.app, but not with .kelvora.app.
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

describe('legalFrameSources', () => {
  it('allows the domain and its subdomains on any scheme and port, nothing else', () => {
    expect(legalFrameSources('Kelvora.app')).toBe(
      'http://kelvora.app:* https://kelvora.app:* http://*.kelvora.app:* https://*.kelvora.app:* data: blob:',
    );
  });
});
