/*
 * Checks the pure rules behind a buddy card, the search box, the free-time selection and the buddy
 * URLs, without rendering a component. Two builders supply the input: one makes a buddy without
 * link data, the other lays link fields over it. The card table runs five rules on the same buddy,
 * so swipe label, dialog title, action row, refusal and stats key are checked as a set. The
 * location tests parse the built URL again and compare decoded values, not the encoded text.
 */
import { describe, expect, it } from 'vitest';
import { parseLocation } from '@/core/router/build-location';
import { buddyEditLocation, buddyScheduleViewerLocation } from '../buddy-locations';
import type { StudyPartnerItem } from '../data/study-partner-item';
import {
  _buddySwipeLabel,
  actionRowOf,
  deleteQuestionFor,
  filterBuddies,
  nextFreeTimeSelection,
  scheduleRefusalOf,
  todayLineOf,
  todayStatsKeyOf,
} from './buddy-card-rules';

/**
 * The overrides are spread last, so a case names just the fields it depends on. The uid stays 'p1'
 * unless overridden, which is why the linked buddy appears as 'p1' in the search table.
 */
const local = (fields: Partial<StudyPartnerItem> = {}): StudyPartnerItem => ({
  uid: 'p1',
  name: '小周',
  school: '翎州大学',
  scheduleUid: 's1',
  scheduleName: '小周',
  avatarColor: 'baby',
  avatarImagePath: null,
  sourceZid: null,
  linkId: null,
  linkState: null,
  linkDirection: null,
  peerAvatarUrl: null,
  ...fields,
});
/**
 * The padded link id is what makes the accepted row prove trimming: the expected stats key is
 * 'L7', not ' L7 '.
 */
const linked = (state: StudyPartnerItem['linkState'], direction: StudyPartnerItem['linkDirection']) =>
  local({
    sourceZid: 'kvlin001',
    linkId: ' L7 ',
    linkState: state,
    linkDirection: direction,
    scheduleUid: 'buddy-link-L7',
  });

describe('a buddy card by kind of buddy', () => {
  // Action row and refusal are separate decisions: the "no state" row still expects 'open'
  // although its timetable is refused with a text.
  it.each([
    ['local', local(), '删除', '删除伙伴？', 'open', null, null],
    ['accepted', linked('accepted', 'outgoing'), '解绑', '解绑伙伴？', 'open', null, 'L7'],
    [
      'pending outgoing',
      linked('pending', 'outgoing'),
      '取消',
      '取消邀请？',
      'waiting',
      '对方还未确认，确认后即可查看课表',
      null,
    ],
    [
      'pending incoming',
      linked('pending', 'incoming'),
      '取消',
      '取消邀请？',
      'answer',
      '请先接受对方邀请',
      null,
    ],
    [
      'rejected',
      linked('rejected', 'incoming'),
      '删除',
      '删除伙伴？',
      'rejected',
      '对方已拒绝本次邀请',
      null,
    ],
    ['no state', linked(null, null), '删除', '删除伙伴？', 'open', '该伙伴暂不可用', null],
  ] as const)('%s', (_name, p, swipe, title, row, refusal, statsKey) => {
    expect(_buddySwipeLabel(p)).toBe(swipe);
    expect(deleteQuestionFor(p).title).toBe(title);
    expect(actionRowOf(p)).toBe(row);
    expect(scheduleRefusalOf(p)).toBe(refusal);
    expect(todayStatsKeyOf(p)).toBe(statsKey);
  });

  it('a local buddy’s question names it; a linked one’s does not', () => {
    expect(deleteQuestionFor(local()).message).toBe(
      '删除后会同时移除“小周”的固定课表，也无法继续参与空闲时间匹配。',
    );
    expect(deleteQuestionFor(linked('rejected', 'outgoing')).message).toBe(
      '删除后会移除本机的伙伴记录与课表缓存。',
    );
  });

  it.each([
    [{ todaySessions: 0, remainingSessions: 0 }, '今天没课', '#98A2B3'],
    [{ todaySessions: 2, remainingSessions: 1 }, '今天 2 节 · 剩 1 节', '#5B6CFF'],
    [{ todaySessions: 3, remainingSessions: 0 }, '今天已上完 3 节', '#98A2B3'],
  ])('today’s line of %j', (stats, text, color) => {
    expect(todayLineOf(stats)).toEqual({ text, color });
  });
});

describe('search and free-time selection', () => {
  const buddies = [
    local({ uid: 'a', name: 'Alice', school: null, scheduleName: '数学系' }),
    local({ uid: 'b', name: '小林', school: '星河学院' }),
    linked('accepted', 'incoming'),
  ];
  // '  ALI ' is trimmed and lower-cased to 'ali' before matching, 'KVLIN' is found through the
  // linked buddy's sourceZid, and '数学' through a schedule name, on a buddy whose school is null.
  it.each([
    ['', ['a', 'b', 'p1']],
    ['  ALI ', ['a']],
    ['星河', ['b']],
    ['KVLIN', ['p1']],
    ['数学', ['a']],
    ['没有这个人', []],
  ])('%j shows %j', (search, uids) => {
    expect(filterBuddies(buddies, search).map((p) => p.uid)).toEqual(uids);
  });

  it('new buddies join the selection, gone ones leave it, deselected ones stay out', () => {
    // Here c was listed before but not selected, so it stays out, while d is new and goes to the
    // end behind the kept order b, a.
    expect(nextFreeTimeSelection(['b', 'a'], ['a', 'b', 'c'], ['a', 'b', 'c', 'd'])).toEqual(['b', 'a', 'd']);
    // Here a has left the list and b was already deselected, which leaves c alone; the new list
    // order does not matter.
    expect(nextFreeTimeSelection(['a', 'c'], ['a', 'b', 'c'], ['c', 'b'])).toEqual(['c']);
  });
});

describe('buddy locations', () => {
  it('encode every value, so "&" and "#" in an id, a name or a link id survive', () => {
    // Unencoded, "&" would begin another parameter and "#" would cut the query off.
    const edit = parseLocation(buddyEditLocation('a&b#c'));
    expect(edit.path).toBe('/buddy/edit');
    expect(edit.query.get('buddyId')).toBe('a&b#c');
    expect(buddyEditLocation()).toBe('/buddy/edit');

    const partner = local({ name: '阿杰 & #1', linkId: ' L&1 ', scheduleUid: 'buddy-link-L&1' });
    const viewer = parseLocation(buddyScheduleViewerLocation(partner, 5));
    // Comparing the whole query also proves that no extra parameter is present, that the link id
    // is trimmed and that the week travels as text.
    expect(Object.fromEntries(viewer.query)).toEqual({
      scheduleUid: 'buddy-link-L&1',
      buddyName: '阿杰 & #1',
      week: '5',
      linkId: 'L&1',
    });
    expect(parseLocation(buddyScheduleViewerLocation(local(), 2)).query.has('linkId')).toBe(false);
  });
});
