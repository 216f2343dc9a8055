/*
 * Checks which Android channel and priority a planned notification gets, for class reminders and
 * both summary kinds, loud and quiet. Each table row overrides a ringing, vibrating class reminder
 * and compares the outcome of androidDetails field by field. Channel ids are written out as
 * literals, so a changed id fails here.
 */
import { describe, expect, it } from 'vitest';
import { androidDetails } from './notification-channels';
import type { PlannedNotification } from './planned-notification';

/**
 * The overrides are spread last, so a row names only what differs from a class reminder that rings
 * and vibrates.
 */
const planned = (fields: Partial<PlannedNotification>): PlannedNotification => ({
  id: 1,
  kind: 'classReminder',
  scheduledAt: new Date(2026, 8, 7, 7, 50),
  title: '即将上课：高等数学',
  body: '08:00 上课',
  silent: false,
  sound: '默认铃声',
  vibrate: true,
  dedupKey: 'class:c1:1',
  courseUid: 'c1',
  payload: null,
  ...fields,
});

describe('androidDetails', () => {
  // The id keeps the chosen sound and vibrate setting even when quiet delivery turns both off:
  // '无声' with vibrate true gives class_silent_vibrate_silent, yet a null sound resource and no
  // vibration.
  it.each([
    [{}, 'class_defaultRing_vibrate_ring', 'max', 'high', 'ring_default', true],
    [{ sound: '无声' }, 'class_silent_vibrate_silent', 'default', 'default', null, false],
    [
      { sound: '课铃声', silent: true, vibrate: false },
      'class_classBell_steady_silent',
      'default',
      'default',
      null,
      false,
    ],
    [{ sound: '轻柔提示', vibrate: false }, 'class_soft_steady_ring', 'max', 'high', 'ring_soft', false],
    [{ kind: 'dailySummary' as const }, 'schedule_summary_standard', 'high', 'high', null, false],
    [
      { kind: 'dailySummary' as const, silent: true },
      'schedule_summary_silent',
      'default',
      'default',
      null,
      false,
    ],
    [{ kind: 'weekOverview' as const }, 'week_overview_standard', 'high', 'high', null, false],
    [
      { kind: 'weekOverview' as const, silent: true },
      'week_overview_silent',
      'default',
      'default',
      null,
      false,
    ],
  ])('%o posts on %s', (fields, id, importance, priority, sound, vibration) => {
    const { channel, priority: p } = androidDetails(planned(fields));
    expect([channel.id, channel.importance, p, channel.soundResource, channel.vibration]).toEqual([
      id,
      importance,
      priority,
      sound,
      vibration,
    ]);
    // Importance 'default' marks quiet delivery for class reminders and summaries alike, so it
    // also predicts playSound. A loud summary plays sound although its soundResource is null.
    expect(channel.playSound).toBe(importance !== 'default');
    expect(channel.vibrationPattern).toEqual(vibration ? [0, 240, 160, 240] : null);
  });

  it('names the channels for people and refuses an unknown sound', () => {
    expect(androidDetails(planned({ sound: '无声' })).channel).toMatchObject({
      name: '上课提醒',
      description: '翎课程表上课提醒',
      showBadge: true,
    });
    expect(androidDetails(planned({ kind: 'weekOverview', silent: true })).channel).toMatchObject({
      name: '周课表静默提醒',
      description: '翎课程表日程摘要通知',
    });
    expect(() => androidDetails(planned({ sound: '铃铛' }))).toThrow('不支持的铃声：铃铛');
  });
});
