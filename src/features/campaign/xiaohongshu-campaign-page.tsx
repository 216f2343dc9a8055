import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: the note-sharing campaign. */
export function XiaohongshuCampaignPage() {
  return <RoutePlaceholderPage title={'分享有礼'} />;
}
