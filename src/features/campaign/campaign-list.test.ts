/*
 * Checks how the campaign list is read from the backend double and how the colour, uid and route
 * helpers treat their input. The repository tests set the double's campaigns first and then load
 * them through a real repository over a test client.
 */
import { describe, expect, it } from 'vitest';
import { serveBackendDouble } from '@test/backend/node';
import { createTestApiClient } from '@test/backend/test-api-client';
import { setCampaigns } from '@test/backend/handlers/campaigns';
import { appendUidIfMissing, CampaignListRepository, isAppPath, parseHexColor } from './campaign-list';

serveBackendDouble();

describe('CampaignListRepository.loadList', () => {
  const load = () => new CampaignListRepository(createTestApiClient().http).loadList();

  it('reads kinds and defaults, drops blank titles', async () => {
    // "Native" differs in case from "native" and so counts as web. An empty icon stays empty,
    // since the default "gift" stands in only for an absent one.
    setCampaigns([
      { key: 'r', kind: 'native', title: ' 邀请 ', route: '/profile/referral' },
      { kind: 'Native', title: '问卷', webUrl: 'https://kelvora.app/form/x', icon: '' },
      { title: '   ' },
      'not an object',
    ]);
    const items = await load();
    expect(items.map((i) => [i.kind, i.title, i.icon])).toEqual([
      ['native', '邀请', 'gift'],
      ['web', '问卷', ''],
    ]);
  });

  it('fails the whole list on a field of another type', async () => {
    // The number 7 as a title makes the parser throw, so the valid first item is lost with it.
    setCampaigns([{ title: 'ok' }, { title: 7 }]);
    await expect(load()).rejects.toThrow();
  });
});

describe('campaign helpers', () => {
  // Three digits are doubled one by one, "a1f" to "AA11FF"; eight digits give null.
  it.each([
    ['#abc', '#AABBCC'],
    ['a1f', '#AA11FF'],
    [' #12ab34 ', '#12AB34'],
    ['#ff12ab34', null],
    ['blue', null],
    ['', null],
  ])('parseHexColor(%j) = %j', (text, colour) => {
    expect(parseHexColor(text)).toBe(colour);
  });

  it.each([
    ['https://a.cn/p', 'u 1', 'https://a.cn/p?uid=u+1'],
    ['https://a.cn/p?x=1', 'u1', 'https://a.cn/p?x=1&uid=u1'],
    ['https://a.cn/p?uid=me', 'u1', 'https://a.cn/p?uid=me'],
    ['https://a.cn/p?x=1&uid=me', 'u1', 'https://a.cn/p?x=1&uid=me'],
    ['https://a.cn/p', '  ', 'https://a.cn/p'],
    ['https://a.cn/p', null, 'https://a.cn/p'],
  ])('appendUidIfMissing(%s, %j)', (url, uid, expected) => {
    expect(appendUidIfMissing(url, uid)).toBe(expected);
  });

  it('takes only app paths as native routes', () => {
    expect([isAppPath('/profile/referral'), isAppPath('//evil.cn/x'), isAppPath('https://a.cn')]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
