import { isZoltIdBuddy, type StudyPartnerItem } from '../data/study-partner-item';
import type { PartnerTodayStats } from '../today/partner-today-stats';

/** The trimmed, lower-cased search matched against name, school, ZoltId and schedule name. */
export function filterBuddies(partners: readonly StudyPartnerItem[], search: string): StudyPartnerItem[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return [...partners];
  return partners.filter((p) =>
    [p.name, p.school, p.sourceZid, p.scheduleName].some((t) => (t ?? '').toLowerCase().includes(needle)),
  );
}

export function _buddySwipeLabel(p: StudyPartnerItem): string {
  if (!isZoltIdBuddy(p)) return '删除';
  if (p.linkState === 'accepted') return '解绑';
  if (p.linkState === 'pending') return '取消';
  return '删除';
}

export interface DeleteQuestion {
  readonly title: string;
  readonly message: string;
  readonly confirmText: string;
}

export function deleteQuestionFor(p: StudyPartnerItem): DeleteQuestion {
  if (isZoltIdBuddy(p)) {
    if (p.linkState === 'accepted') {
      return {
        title: '解绑伙伴？',
        message: '解绑后双方都会移除这条联系，并删除对方在本机的课表缓存；之后仍可再次添加。',
        confirmText: '解绑',
      };
    }
    if (p.linkState === 'pending') {
      return {
        title: '取消邀请？',
        message: '取消后，对方将不再收到这条申请；你之后仍可再次发起。',
        confirmText: '取消',
      };
    }
    return { title: '删除伙伴？', message: '删除后会移除本机的伙伴记录与课表缓存。', confirmText: '删除' };
  }
  return {
    title: '删除伙伴？',
    message: `删除后会同时移除“${p.name}”的固定课表，也无法继续参与空闲时间匹配。`,
    confirmText: '删除',
  };
}

export type BuddyActionRow = 'waiting' | 'rejected' | 'answer' | 'open';

export function actionRowOf(p: StudyPartnerItem): BuddyActionRow {
  if (isZoltIdBuddy(p)) {
    if (p.linkState === 'pending' && p.linkDirection === 'outgoing') return 'waiting';
    if (p.linkState === 'rejected') return 'rejected';
    if (p.linkState === 'pending' && p.linkDirection === 'incoming') return 'answer';
  }
  return 'open';
}

/** The snack that refuses to open a linked buddy's timetable; null when it may open. */
export function scheduleRefusalOf(p: StudyPartnerItem): string | null {
  if (!isZoltIdBuddy(p) || p.linkState === 'accepted') return null;
  if (p.linkState === 'pending') {
    return p.linkDirection === 'incoming' ? '请先接受对方邀请' : '对方还未确认，确认后即可查看课表';
  }
  if (p.linkState === 'rejected') return '对方已拒绝本次邀请';
  return '该伙伴暂不可用';
}

/** Only an accepted link with an id shows today's line, keyed by the trimmed link id. */
export function todayStatsKeyOf(p: StudyPartnerItem): string | null {
  if (!isZoltIdBuddy(p) || p.linkState !== 'accepted') return null;
  const id = (p.linkId ?? '').trim();
  return id === '' ? null : id;
}

export interface TodayLine {
  readonly text: string;
  readonly color: string;
}

export function todayLineOf(stats: PartnerTodayStats): TodayLine {
  if (stats.todaySessions === 0) return { text: '今天没课', color: '#98A2B3' };
  if (stats.remainingSessions > 0) {
    return {
      text: `今天 ${stats.todaySessions} 节 · 剩 ${stats.remainingSessions} 节`,
      color: '#5B6CFF',
    };
  }
  return { text: `今天已上完 ${stats.todaySessions} 节`, color: '#98A2B3' };
}

/**
 * The free-time selection after the buddy list changed: buddies new to the list are added, gone ones
 * dropped, deselected ones stay deselected; order of selection is kept.
 */
export function nextFreeTimeSelection(
  selected: readonly string[],
  previousUids: readonly string[],
  currentUids: readonly string[],
): string[] {
  const current = new Set(currentUids);
  const previous = new Set(previousUids);
  const kept = selected.filter((u) => current.has(u));
  const added = currentUids.filter((u) => !previous.has(u) && !kept.includes(u));
  return [...kept, ...added];
}
