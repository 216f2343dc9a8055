/*
 * Turns a planned notification into the Android channel it posts on and the priority it posts
 * with. androidDetails branches on the kind: a class reminder builds its channel id from its
 * settings, while a summary takes one of four fixed ids. Both branches compute from the
 * notification alone, keep no state, and lower importance, sound and priority together when
 * delivery is quiet.
 */
import type { LocalNotificationChannel } from '@/core/platform/local-notifications';
import { PlannedNotificationKind, type PlannedNotification } from './planned-notification';

/** The class-reminder sounds; the member name is part of the channel id. */
export type NotificationSound = 'defaultRing' | 'soft' | 'classBell' | 'silent';

const soundByLabel: Readonly<Record<string, NotificationSound>> = {
  默认铃声: 'defaultRing',
  轻柔提示: 'soft',
  课铃声: 'classBell',
  无声: 'silent',
};

/** Android raw sound resources, packaged from public/audio. */
const rawResource: Readonly<Record<NotificationSound, string | null>> = {
  defaultRing: 'ring_default',
  soft: 'ring_soft',
  classBell: 'ring_class',
  silent: null,
};

export function normalizedSound(label: string): NotificationSound {
  const sound = soundByLabel[label];
  // The Record type hides that an unlisted label yields undefined; without this check the text
  // "undefined" would end up in a channel id.
  if (sound === undefined) throw new Error(`不支持的铃声：${label}`);
  return sound;
}

const vibrationPattern = [0, 240, 160, 240] as const;

export interface AndroidNotificationDetails {
  readonly channel: LocalNotificationChannel;
  readonly priority: 'high' | 'default';
}

/**
 * The channel a class reminder posts on. Android keeps an existing channel's settings, so the id spells
 * out sound, vibration and quiet delivery: class_defaultRing_vibrate_ring, class_silent_vibrate_silent, ….
 */
function classReminderDetails(n: PlannedNotification): AndroidNotificationDetails {
  const sound = normalizedSound(n.sound);
  // Either the silent flag or the '无声' sound makes delivery quiet, and quiet then overrides the
  // vibrate setting below.
  const quiet = n.silent || sound === 'silent';
  const vibrate = !quiet && n.vibrate;
  // The id takes n.vibrate as set, while the vibration field takes the value after quiet is
  // applied. With '课铃声', silent true and vibrate true, the id is class_classBell_vibrate_silent
  // and vibration is false.
  return {
    channel: {
      id: `class_${sound}_${n.vibrate ? 'vibrate' : 'steady'}_${quiet ? 'silent' : 'ring'}`,
      name: '上课提醒',
      description: '翎课程表上课提醒',
      importance: quiet ? 'default' : 'max',
      playSound: !quiet,
      soundResource: quiet ? null : rawResource[sound],
      vibration: vibrate,
      vibrationPattern: vibrate ? vibrationPattern : null,
      showBadge: true,
    },
    priority: quiet ? 'default' : 'high',
  };
}

/**
 * The const assertion keeps each entry a two-element tuple, which summaryDetails destructures into
 * id and name.
 */
const summaryChannels = {
  dailySummary: {
    standard: ['schedule_summary_standard', '日程摘要提醒'],
    silent: ['schedule_summary_silent', '日程摘要静默提醒'],
  },
  weekOverview: {
    standard: ['week_overview_standard', '周课表提醒'],
    silent: ['week_overview_silent', '周课表静默提醒'],
  },
} as const;

function summaryDetails(
  n: PlannedNotification,
  kind: 'dailySummary' | 'weekOverview',
): AndroidNotificationDetails {
  const [id, name] = summaryChannels[kind][n.silent ? 'silent' : 'standard'];
  return {
    channel: {
      id,
      name,
      description: '翎课程表日程摘要通知',
      importance: n.silent ? 'default' : 'high',
      playSound: !n.silent,
      soundResource: null,
      vibration: false,
      vibrationPattern: null,
      showBadge: true,
    },
    priority: n.silent ? 'default' : 'high',
  };
}

/** Throws "不支持的铃声：…" for a class reminder with an unknown sound label. */
export function androidDetails(n: PlannedNotification): AndroidNotificationDetails {
  // Past this test the kind is narrowed to the two summary kinds, which are the keys of
  // summaryChannels; a further kind needs an entry there.
  return n.kind === PlannedNotificationKind.classReminder
    ? classReminderDetails(n)
    : summaryDetails(n, n.kind);
}
