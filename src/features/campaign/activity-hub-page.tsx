import { useRef, type ReactNode } from 'react';
import { isHttpAddress } from '@/core/platform/embedded-web-view';
import { useFuture, useRegistry, type Registry } from '@/core/registry';
import { appRouterProvider } from '@/core/router/app-router-provider';
import { AppIcon } from '@/core/widget/app-icon';
import { AppPageScaffold } from '@/core/widget/app-page-scaffold';
import { PullToRefresh } from '@/core/widget/pull-to-refresh';
import { UnifiedTopHeader } from '@/core/widget/unified-top-header';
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

function FilledIcon({ d, color, size = 22 }: { d: string; color: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d={d} fill={color} />
    </svg>
  );
}

const giftPath =
  'M20 7h-2.2A3 3 0 0 0 12 3.8 3 3 0 0 0 6.2 7H4a1 1 0 0 0-1 1v3a1 1 0 0 0 1 1h7V7h2v5h7a1 1 0 0 0 1-1V8a1 1 0 0 0-1-1zM9 7a1 1 0 1 1 1-1v1zm5 0V6a1 1 0 1 1 1 1zM4 13.5V20a1 1 0 0 0 1 1h6v-7.5zm9 7.5h6a1 1 0 0 0 1-1v-6.5h-7z';

/** The symbol of a campaign's `icon` name; anything unknown is the gift. */
export function iconFor(icon: string, color: string): ReactNode {
  switch (icon) {
    case 'heart':
    case 'heart-fill':
      return (
        <FilledIcon
          color={color}
          d="M12 21s-7.5-4.6-9.6-9.3C.9 8.2 3.1 4.5 6.8 4.5c2.1 0 3.6 1.1 5.2 3 1.6-1.9 3.1-3 5.2-3 3.7 0 5.9 3.7 4.4 7.2C19.5 16.4 12 21 12 21z"
        />
      );
    case 'sparkles':
      return (
        <FilledIcon
          color={color}
          d="M10 2l1.8 5.2L17 9l-5.2 1.8L10 16l-1.8-5.2L3 9l5.2-1.8zM18 13l.9 2.1L21 16l-2.1.9L18 19l-.9-2.1L15 16l2.1-.9zM18 2l.7 1.3L20 4l-1.3.7L18 6l-.7-1.3L16 4l1.3-.7z"
        />
      );
    case 'graduation-cap':
      return (
        <FilledIcon
          color={color}
          d="M5 3.5A1.5 1.5 0 0 1 6.5 2H20v16H6.5a1.5 1.5 0 0 0 0 3H20v1H6.5A2.5 2.5 0 0 1 4 19.5V4.5A1 1 0 0 1 5 3.5z"
        />
      );
    case 'book':
      return <AppIcon name="book" size={22} color={color} />;
    case 'calendar':
      return (
        <svg width={22} height={22} viewBox="0 0 24 24" fill="none" aria-hidden="true">
          <path
            d="M4 7a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2zM4 10h16M8 3v4M16 3v4"
            stroke={color}
            strokeWidth="2"
            strokeLinecap="round"
          />
        </svg>
      );
    default:
      return <FilledIcon color={color} d={giftPath} />;
  }
}

/** Opens a campaign: a native one by its app route, a web one in the in-app web page. */
export function openCampaign(registry: Registry, item: CampaignListItem): void {
  if (item.kind === 'native') {
    const route = item.route ?? '';
    if (route !== '' && isAppPath(route)) void registry.read(appRouterProvider).push(route);
    return;
  }
  const webUrl = item.webUrl ?? '';
  if (webUrl === '' || !isHttpAddress(webUrl)) return;
  const url = appendUidIfMissing(webUrl, readSignedInUid(registry));
  void pushSurveyWebView(registry, { url, title: item.title });
}

function ActivityCard({ item, onOpen }: { item: CampaignListItem; onOpen: () => void }) {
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
  const lastList = useRef<readonly CampaignListItem[] | null>(null);
  if (list.status === 'data') lastList.current = list.data;
  const items = lastList.current;

  const refresh = async () => {
    registry.invalidate(campaignListProvider);
    await registry.read(campaignListProvider);
  };

  let body: ReactNode;
  if (items === null) {
    body = (
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" aria-label="加载中" />
      </div>
    );
  } else if (items.length === 0) {
    body = (
      <PullToRefresh onRefresh={refresh}>
        <div className={styles.empty}>
          <span className={styles.emptyIcon}>
            <svg width={30} height={30} viewBox="0 0 24 24" fill="none" aria-hidden="true">
              <path
                d="M4 11h16v9a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1zM3 7h18v4H3zM12 7v14M12 7S10.5 3 8 3.5 6.5 7 12 7zM12 7s1.5-4 4-3.5S17.5 7 12 7z"
                stroke="#6366F1"
                strokeWidth="1.7"
                strokeLinejoin="round"
              />
            </svg>
          </span>
          <h3 className={styles.emptyTitle}>最近没有进行中的活动</h3>
          <p className={styles.emptyMessage}>下次开活动会第一时间在这里告诉你</p>
        </div>
      </PullToRefresh>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={refresh} className={styles.list}>
        {items.map((item, index) => (
          <ActivityCard key={index} item={item} onOpen={() => openCampaign(registry, item)} />
        ))}
      </PullToRefresh>
    );
  }

  return <AppPageScaffold header={<UnifiedTopHeader title="本应用活动" />} body={body} />;
}
