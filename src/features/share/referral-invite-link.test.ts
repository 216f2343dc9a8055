/*
 * Pins down the exact text of invite links and messages, the order in which the site origin is
 * chosen, and how a name's initial is cut.
 */
import { describe, expect, it } from 'vitest';
import { buildInviteUrl, buildShareText, firstGrapheme, referralSiteOrigin } from './referral-invite-link';

describe('invite link', () => {
  // Trailing slashes and outer spaces are removed from the origin. The uid is percent-encoded, so
  // a space becomes %20 and "+" becomes %2B, while marks such as "!" and "*" stay as they are.
  it.each([
    ['https://kelvora.app', 'u1', 'https://kelvora.app/?inviteUid=u1'],
    ['https://kelvora.app///', 'u1', 'https://kelvora.app/?inviteUid=u1'],
    ['  https://site.cn/ ', 'a b+c', 'https://site.cn/?inviteUid=a%20b%2Bc'],
    ['https://site.cn', "x-_.!~*'()/?&", "https://site.cn/?inviteUid=x-_.!~*'()%2F%3F%26"],
  ])('%s with uid %j gives %s', (origin, uid, link) => {
    expect(buildInviteUrl(uid, origin)).toBe(link);
  });

  it('falls back to the page the app is served from, else to the service origin, when the setting is blank', () => {
    expect(referralSiteOrigin('   ', 'http://127.0.0.1:4173')).toBe('http://127.0.0.1:4173');
    expect(referralSiteOrigin(' https://site.cn ', 'http://127.0.0.1:4173')).toBe('https://site.cn');
    expect(referralSiteOrigin('   ', null)).toBe('https://kelvora.app');
    // A blank origin goes through the default lookup; this result therefore needs a run without a
    // browser page origin.
    expect(buildInviteUrl('u1', ' ')).toBe('https://kelvora.app/?inviteUid=u1');
  });

  it('ends the invitation text with the link, without a line feed', () => {
    const text = buildShareText('https://kelvora.app/?inviteUid=u1');
    expect(text.split('\n')).toEqual([
      '我在用「翎课程表」，超好用的大学生课表工具。',
      '通过我的链接注册就能成为我的好友，一起用：',
      'https://kelvora.app/?inviteUid=u1',
    ]);
  });

  // The family emoji is several code points joined into one grapheme, so cutting by code point
  // would break it.
  it.each([
    ['林同学', '林'],
    ['👨‍👩‍👧 家', '👨‍👩‍👧'],
    ['', '翎'],
  ])('the initial of %j is %j', (name, initial) => {
    expect(firstGrapheme(name, '翎')).toBe(initial);
  });
});
