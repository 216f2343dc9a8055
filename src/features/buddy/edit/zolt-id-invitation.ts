/*
 * Turns a typed ZoltId into a buddy link in three steps that the caller runs in order: check the
 * input, look up the profile, send the invitation. Expected refusals and failed requests come back
 * as outcomes with a text to show, so callers need not catch them. Sending checks both pinned
 * schedules and the local rows before it contacts the server, then stores the returned link.
 */
import type { Registry } from '@/core/registry';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import { AppFeedback } from '@/core/ui/app-feedback';
import { authControllerProvider } from '@/features/profile';
import { buddyControllerProvider } from '../buddy-controller';
import type { BuddyPublicProfile } from '../data/buddy-link-records';
import { BuddyLinkNetworkException, buddyLinkRepositoryProvider } from '../data/buddy-link-repository';
import { buddyRepositoryProvider } from '../data/buddy-repository';

/** What a lookup or invitation ended with: a text to show, and whether the page closes with true. */
export type ZoltIdOutcome =
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'found'; readonly profile: BuddyPublicProfile }
  | { readonly kind: 'done'; readonly message: string };

/**
 * With 'found' excluded, each remaining outcome has a message, so callers can show it without
 * checking the kind.
 */
export type ZoltIdInviteOutcome = Exclude<ZoltIdOutcome, { kind: 'found' }>;

/**
 * Anchored at both ends, so the whole text must match; callers trim first, as a single surrounding
 * space would fail.
 */
export const zoltIdPattern = /^[A-Za-z0-9]{6,10}$/;

/**
 * A network exception already carries a complete sentence and is shown without the prefix. Other
 * errors get the prefix to say which action failed.
 */
function failureText(error: unknown, prefix: string): string {
  return error instanceof BuddyLinkNetworkException
    ? AppFeedback.message(error.message)
    : AppFeedback.message(error, prefix);
}

/**
 * Blank text counts as missing, but a value that is kept is returned untrimmed: '  ' gives the
 * fallback, while ' a ' stays ' a '.
 */
const orElse = (value: string | null, fallback: string | null) =>
  (value ?? '').trim() !== '' ? value : fallback;

/** The form and self checks, before any request; null when the input may be looked up. */
export function zoltIdInputRefusal(registry: Registry, typed: string): string | null {
  const input = typed.trim();
  if (!zoltIdPattern.test(input)) return '请输入 6-10 位字母或数字的翎 ID';
  // Without a user or zid this becomes '' and the self check is skipped. Both sides are
  // lower-cased, so 'KVME0001' is recognised as the own 'kvme0001'.
  const own = (registry.read(authControllerProvider).state.user?.zid ?? '').trim().toLowerCase();
  if (own !== '' && own === input.toLowerCase()) return '不能添加自己为伙伴';
  return null;
}

/** Looks up a checked ZoltId (trimmed, letter case kept). */
export async function lookupZoltId(registry: Registry, typed: string): Promise<ZoltIdOutcome> {
  try {
    const profile = await registry.read(buddyLinkRepositoryProvider).fetchPublicProfileByZid(typed.trim());
    if (profile === null) return { kind: 'refused', message: '未找到该翎 ID 对应的用户' };
    return { kind: 'found', profile };
  } catch (error) {
    return { kind: 'refused', message: failureText(error, '查询') };
  }
}

/**
 * Sends the invitation to the looked-up profile and stores the link at once; an existing live link
 * sends nothing. A local save that fails after the server took the invitation removes what was stored.
 */
export async function sendZoltIdInvitation(
  registry: Registry,
  profile: BuddyPublicProfile,
): Promise<ZoltIdInviteOutcome> {
  const pinned = (registry.read(authControllerProvider).state.user?.pinnedScheduleUid ?? '').trim();
  if (pinned === '') {
    return { kind: 'refused', message: '请先在「我的翎 ID」页面设置自己的固定课表，再发起伙伴邀请' };
  }
  if (!profile.hasPinnedSchedule)
    return { kind: 'refused', message: '对方还没有设置固定课表，无法建立伙伴联系' };

  const buddies = registry.read(buddyRepositoryProvider);
  // Looks at local rows only. A link known just to the server is not found here and is settled by
  // the state that invite returns.
  const existing = await buddies.findActivePartnerByZid(profile.zid);
  if (existing) {
    const message =
      existing.linkState === 'accepted'
        ? '已经是伙伴了，无需重复邀请'
        : existing.linkDirection === 'outgoing'
          ? '已向对方发送过邀请，等待确认中'
          : '对方已邀请你，请在伙伴列表里接受';
    // An existing link ends as 'done', not 'refused', although no request was made.
    return { kind: 'done', message };
  }

  let record;
  try {
    record = await registry.read(buddyLinkRepositoryProvider).invite(profile.zid);
  } catch (error) {
    return { kind: 'refused', message: failureText(error, '发送邀请') };
  }
  // The server's record takes precedence; the profile from the lookup fills in what the record
  // leaves blank.
  const nickname = orElse(record.peerNickname, profile.nickname);
  const school = orElse(record.peerSchool, profile.school);
  const avatarUrl = orElse(record.peerAvatarUrl, profile.avatarUrl);
  try {
    await buddies.upsertZoltIdPartner({
      linkId: record.linkId,
      peerZid: record.peerZid,
      state: record.state,
      direction: record.direction,
      peerNickname: nickname,
      peerSchool: school,
      peerAvatarUrl: avatarUrl,
    });
    // Both calls come after the save, since the avatar is fetched for a stored link and the counts
    // should include it. Neither is awaited, so the outcome does not wait for them.
    void registry.read(buddyControllerProvider).hydrateBuddyAvatarSilently(avatarUrl, record.linkId);
    void registry.read(syncControllerProvider).refreshCounts();
  } catch (error) {
    // A failing cleanup is swallowed so that the user sees the original save error. The server
    // keeps the link; with no local row left, another attempt gets past the check above and calls
    // invite again.
    await buddies.hardDeletePartnerByLinkId(record.linkId).catch(() => undefined);
    return { kind: 'refused', message: AppFeedback.message(error, '邀请已发但本地保存') };
  }
  // The state comes from the server: 'accepted' means that the other side had invited first.
  return {
    kind: 'done',
    message: record.state === 'accepted' ? '已直接建立联系（对方也在加你）' : '邀请已发送，等待对方确认',
  };
}
