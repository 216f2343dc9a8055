/*
 * Draws the campaign hub and opens the campaign that is tapped. The page watches the campaign list
 * provider and remembers the last list that arrived, then shows a spinner, an empty message or one
 * card per campaign. A tapped card hands its item to the opener, which routes by the item's kind
 * and ignores a target that fails its check. Pulling down drops the provider's value and waits for
 * a new load.
 */
import { useRef, type ReactNode } from 'react';
import { isHttpAddress } from '@/core/platform/embedded-web-view';
import { useFuture, useRegistry, type Registry } from '@/core/registry';
import { appRouterProvider } from '@/core/router/app-router-provider';
import { AppIcon, type AppIconName } from '@/core/ui/app-icon';
import { AppPageScaffold } from '@/core/ui/app-page-scaffold';
import { AppPullToRefresh } from '@/core/ui/app-pull-to-refresh';
import { AppSpinner } from '@/core/ui/app-spinner';
import { UnifiedTopHeader } from '@/core/ui/unified-top-header';
import { readSignedInUid, pushSurveyWebView } from '@/features/common';
import {
  appendUidIfMissing,
  campaignListProvider,
  isAppPath,
  parseHexColor,
  type CampaignListItem,
} from './campaign-list';
import styles from './activity-hub.module.css';

const fallbackIconBg = '#E0E7FF';
const fallbackIconColor = '#4338CA';

/** The glyph of a campaign's `icon` name; anything unknown is the gift. */
const campaignGlyphs: Record<string, AppIconName> = {
  heart: 'heartSolid',
  'heart-fill': 'heartSolid',
  sparkles: 'sparklesSolid',
  'graduation-cap': 'bookSolid',
  book: 'book',
  calendar: 'calendarPlain',
};

export function iconFor(icon: string, color: string): ReactNode {
  // The own-property check keeps an inherited name such as "toString" from being taken for an
  // entry; it gets the gift like any other unknown name.
  const glyph = Object.hasOwn(campaignGlyphs, icon) ? campaignGlyphs[icon] : 'giftSolid';
  return <AppIcon name={glyph} size={22} color={color} />;
}

/** Opens a campaign: a native one by its app route, a web one in the in-app web page. */
export function openCampaign(registry: Registry, item: CampaignListItem): void {
  if (item.kind === 'native') {
    // A missing route, an empty one or one such as "//host" opens nothing.
    const route = item.route ?? '';
    if (route !== '' && isAppPath(route)) void registry.read(appRouterProvider).push(route);
    return;
  }
  const webUrl = item.webUrl ?? '';
  if (webUrl === '' || !isHttpAddress(webUrl)) return;
  // A null or blank uid leaves the address as it was, and an address that already has a uid
  // parameter keeps its own.
  const url = appendUidIfMissing(webUrl, readSignedInUid(registry));
  void pushSurveyWebView(registry, { url, title: item.title });
}

function ActivityCard({ item, onOpen }: { item: CampaignListItem; onOpen: () => void }) {
  // A missing colour is parsed to an empty string, for which parseHexColor gives null, so the
  // fallback applies to absent and malformed values alike.
  const bg = parseHexColor(item.iconBg) ?? fallbackIconBg;
  const color = parseHexColor(item.iconColor) ?? fallbackIconColor;
  return (
    <button type="button" className={styles.card} onClick={onOpen}>
      <span className={styles.iconTile} style={{ background: bg }}>
        {iconFor(item.icon, color)}
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{item.title}</span>
        {item.subtitle !== '' && <span className={styles.subtitle}>{item.subtitle}</span>}
      </span>
      <AppIcon name="forward" size={18} color="#98A2B3" />
    </button>
  );
}

/** The backend's current campaigns, each opening a screen of the app or a web page. */
export function ActivityHubPage() {
  const registry = useRegistry();
  const list = useFuture(campaignListProvider);
  // Null means that no list has arrived yet, which is not the same as an empty list. Keeping the
  // list in a ref lets the cards stay on screen whenever the status is something other than data.
  const lastList = useRef<readonly CampaignListItem[] | null>(null);
  if (list.status === 'data') lastList.current = list.data;
  const items = lastList.current;

  const refresh = async () => {
    // Invalidating comes first so that the read below starts a new load instead of returning the
    // old promise.
    registry.invalidate(campaignListProvider);
    await registry.read(campaignListProvider);
  };

  let body: ReactNode;
  if (items === null) {
    body = (
      <div className={styles.centre}>
        <AppSpinner size={28} thickness={2.4} track="open" />
      </div>
    );
  } else if (items.length === 0) {
    // The empty message can be pulled too. A failed load also ends here, because the provider
    // turns failures into an empty list.
    body = (
      <AppPullToRefresh onRefresh={refresh}>
        <div className={styles.empty}>
          <span className={styles.emptyIcon}>
            <AppIcon name="gift" size={30} color="#6366F1" strokeWidth={1.7} />
          </span>
          <h3 className={styles.emptyTitle}>最近没有进行中的活动</h3>
          <p className={styles.emptyMessage}>下次开活动会第一时间在这里告诉你</p>
        </div>
      </AppPullToRefresh>
    );
  } else {
    body = (
      <AppPullToRefresh onRefresh={refresh} className={styles.list}>
        {items.map((item, index) => (
          <ActivityCard key={index} item={item} onOpen={() => openCampaign(registry, item)} />
        ))}
      </AppPullToRefresh>
    );
  }

  return <AppPageScaffold header={<UnifiedTopHeader title="本应用活动" />} body={body} />;
}
