import { serviceWebOrigin } from '@/core/network/api-base-url';
import { browserPageOrigin } from '@/core/platform/browser-page-origin';

/**
 * The public web site an invite leads to (build setting VITE_SITE_ORIGIN). Without the setting, a
 * browser build invites to the page the app itself is served from, and the phone app to the
 * service's own origin.
 */
export function referralSiteOrigin(
  configured: unknown = import.meta.env?.VITE_SITE_ORIGIN,
  pageOrigin: string | null = browserPageOrigin(),
): string {
  const text = typeof configured === 'string' ? configured.trim() : '';
  return text !== '' ? text : (pageOrigin ?? serviceWebOrigin());
}

/** The personal invite link: the site origin without trailing "/", then "/?inviteUid=" and the uid. */
export function buildInviteUrl(uid: string, origin: string = referralSiteOrigin()): string {
  let base = origin.trim() === '' ? referralSiteOrigin('') : origin.trim();
  while (base.endsWith('/')) base = base.slice(0, -1);
  return `${base}/?inviteUid=${encodeURIComponent(uid)}`;
}

/** The invitation text that goes with the link; the link is its last line, no line feed after it. */
export function buildShareText(inviteUrl: string): string {
  return [
    '我在用「翎课程表」，超好用的大学生课表工具。',
    '通过我的链接注册就能成为我的好友，一起用：',
    inviteUrl,
  ].join('\n');
}

const segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('zh-CN') : null;

/** The first character as a reader sees it (one grapheme cluster), or the fallback for an empty text. */
export function firstGrapheme(text: string, fallback: string): string {
  if (text === '') return fallback;
  if (segmenter) {
    for (const { segment } of segmenter.segment(text)) return segment;
  }
  return Array.from(text)[0] ?? fallback;
}
