/*
 * Checks the JSON text of a hint and of the payload inside it. Both tests build a planned
 * reminder, turn it into a hint and compare key order as well as values, so reordering members in
 * the builders fails here.
 */
import { describe, expect, it } from 'vitest';
import type { PlannedNotification } from '@/features/reminder/planned-notification';
import { pushDispatchHintFor, pushDispatchHintToJson } from './push-dispatch-hint';

const reminder = (fields: Partial<PlannedNotification> = {}): PlannedNotification => ({
  id: 123456,
  kind: 'classReminder',
  scheduledAt: new Date(2026, 8, 7, 7, 50),
  title: '即将上课：高等数学',
  body: '08:00 上课',
  silent: false,
  sound: '默认铃声',
  vibrate: true,
  dedupKey: 'class:c1:29808350',
  courseUid: 'c1',
  payload: 'kelvora://course?week=1&courseUid=c1&source=reminder',
  ...fields,
});

describe('PushDispatchHint', () => {
  it('is sent with its keys in order, the time in UTC and a ttl of 1800 s', () => {
    const json = pushDispatchHintToJson(pushDispatchHintFor(reminder()));
    expect(Object.keys(json)).toEqual(['dedupKey', 'occurAt', 'payload', 'courseUid', 'ttlSeconds']);
    // The reminder is set for 07:50 local time on 7 September, so this value holds only where the
    // test runs at UTC+8: 07:50 minus 8 hours is 23:50 the day before.
    expect(json.occurAt).toBe('2026-09-06T23:50:00.000Z');
    expect(json.ttlSeconds).toBe(1800);
    expect(json.payload).toBe(
      '{"dedupKey":"class:c1:29808350","title":"即将上课：高等数学","body":"08:00 上课","notificationId":123456,"payload":"kelvora://course?week=1&courseUid=c1&source=reminder"}',
    );
  });

  it('writes a title with a quote, a tab and a line break as JSON that parses back', () => {
    const title = '即将上课："高数"\t习题\n课';
    const hint = pushDispatchHintFor(reminder({ title, body: 'a\\b\r', payload: null }));
    const parsed = JSON.parse(hint.payload) as Record<string, unknown>;
    // With a null payload the text has four members and no payload key.
    expect(parsed).toEqual({ dedupKey: 'class:c1:29808350', title, body: 'a\\b\r', notificationId: 123456 });
    expect(Object.keys(parsed)).toEqual(['dedupKey', 'title', 'body', 'notificationId']);
    expect(hint.payload).toContain('\\"高数\\"');
  });
});
