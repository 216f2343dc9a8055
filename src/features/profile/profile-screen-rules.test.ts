/*
 * Pins down the small pure functions behind the account screens with tables of inputs and expected
 * texts, without rendering a component.
 */
import { describe, expect, it } from 'vitest';
import { isCancelPhrase } from '@/features/me/cancel-account-dialog';
import { displayNameOf, schoolLineOf } from '@/features/me/me-page';
import { formatCredentialDate } from './open-api/open-api-parts';
import { avatarUrlWithVersion } from './profile-edit-page';

describe('screen rules of the account pages', () => {
  it.each([
    ['https://x/a.png', 0, 'https://x/a.png?view=0'],
    ['https://x/a.png?s=1', 2, 'https://x/a.png?s=1&view=2'],
    ['file:///avatars/u.jpg', 3, 'file:///avatars/u.jpg'],
    ['   ', 1, null],
    [null, 1, null],
  ])('avatar %s at version %s', (address, version, shown) => {
    expect(avatarUrlWithVersion(address, version)).toBe(shown);
  });

  // Surrounding white space, including a line break, is tolerated, but one extra character such as
  // the closing full stop keeps the deletion disabled.
  it.each([
    ['我确认注销', true],
    ['  我确认注销 \n', true],
    ['我确认注销。', false],
    ['', false],
  ])('deletion phrase %j enables: %s', (typed, enabled) => {
    expect(isCancelPhrase(typed)).toBe(enabled);
  });

  // Blank parts count as missing: a blank school leaves the grade alone without a leading space,
  // and a fallback text appears when both are missing.
  it('names and the school line', () => {
    expect(displayNameOf('   ')).toBe('翎同学');
    expect(displayNameOf(' 小林 ')).toBe('小林');
    expect(schoolLineOf('  ', '大二')).toBe('大二');
    expect(schoolLineOf(' 翎大学 ', ' 大二 ')).toBe('翎大学 大二');
    expect(schoolLineOf(null, ' ')).toBe('学校与年级待完善');
  });

  // The expected 09:07 is 01:07 UTC plus eight hours, so the case fits a local zone of UTC+8.
  it('credential dates are local and padded; none reads "从未"', () => {
    expect(formatCredentialDate(new Date('2024-03-05T01:07:00Z'))).toBe('2024-03-05 09:07');
    expect(formatCredentialDate(null)).toBe('从未');
  });
});
