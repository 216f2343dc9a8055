import { httpFailureOf } from '@/core/network/http-failure';
import { maskedPhone, type AppUserProfile } from '@/features/profile';
import { type ShareQrPersona, buildShareLink } from '@/features/share';
import type { ScheduleOverview } from '@/features/timetable';

/** What a failed share-token creation says, by what the REST client saw. */
export function buildShareErrorMessage(error: unknown): string {
  const failure = httpFailureOf(error);
  if (!failure) return '创建分享失败，请稍后重试';
  const status = failure.response?.status ?? null;
  if (status === 404) return '分享服务暂不可用，请稍后重试';
  if (status === 400) return '分享数据无效，请检查课表后重试';
  if (status !== null && status > 0) return `创建分享失败（${status}），请稍后重试`;
  const offline = ['connectionError', 'connectionTimeout', 'sendTimeout', 'receiveTimeout'];
  return offline.includes(failure.kind) ? '网络异常，请检查网络后重试' : '创建分享失败，请稍后重试';
}

/** Whether the schedule has anything to share: an empty one shares the placeholder token. */
export function hasShareableCourses(overview: ScheduleOverview): boolean {
  return overview.courses.length > 0;
}

/** The sharer on the card: nickname, else masked phone when one is bound, else "翎课程表用户". */
export function buildPersona(user: AppUserProfile): ShareQrPersona {
  const nickname = (user.nickname ?? '').trim();
  const displayName =
    nickname !== '' ? nickname : user.phone.trim() !== '' ? maskedPhone(user) : '翎课程表用户';
  const school = (user.school ?? '').trim();
  const avatar = (user.avatarUrl ?? '').trim();
  return { displayName, school: school === '' ? null : school, avatar: avatar === '' ? null : avatar };
}

/** The public link of a token, with the inviter when one is given. */
export function publicShareUrl(token: string, inviteUid: string | null = null): string {
  return buildShareLink(token, inviteUid);
}
