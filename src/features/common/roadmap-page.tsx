/*
 * Shows the roadmap as one of four bodies inside a common scaffold: a failure pane, a spinner, an
 * empty text or the list with up to two sections. The content comes from `roadmapContentProvider`,
 * and the last good result is held in a ref so the list can stay up while a new load runs. Pulling
 * the list and pressing the failure pane's button both go through `reload`, which invalidates that
 * provider.
 */
import { useRef, type ReactNode } from 'react';
import { useFuture, useRegistry } from '@/core/registry';
import { AppIcon } from '@/core/ui/app-icon';
import { AppPageScaffold } from '@/core/ui/app-page-scaffold';
import { AppPullToRefresh } from '@/core/ui/app-pull-to-refresh';
import { AppSpinner } from '@/core/ui/app-spinner';
import { UnifiedTopHeader } from '@/core/ui/unified-top-header';
import { roadmapContentProvider, type RoadmapContent, type RoadmapItem } from './roadmap-content';
import styles from './support-pages.module.css';

/**
 * Amber marks work in progress and green marks finished work; `icon` also colours the dot of each
 * tile, and `tile` is the background behind the section's icon.
 */
const amber = { icon: '#F59E0B', tile: '#FFF4E8' };
const green = { icon: '#16A34A', tile: '#EAF7EE' };

/**
 * A filled seal with a white tick on top. It is hidden from screen readers, since the section
 * title beside it carries the meaning.
 */
function CheckSealIcon({ color }: { color: string }) {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M12 2.5l2.4 1.7 2.9-.2.9 2.8 2.4 1.7-.9 2.8.9 2.8-2.4 1.7-.9 2.8-2.9-.2L12 21.5l-2.4-1.7-2.9.2-.9-2.8-2.4-1.7.9-2.8-.9-2.8 2.4-1.7.9-2.8 2.9.2z"
        fill={color}
      />
      <path
        d="M8.5 12.2l2.4 2.4 4.6-4.8"
        stroke="#fff"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Takes its icon ready-made because the two sections use different kinds: an `AppIcon` for one and
 * the inline seal for the other.
 */
function SectionHeader(props: { title: string; subtitle: string; icon: ReactNode; tile: string }) {
  return (
    <div className={styles.sectionHeader}>
      <span className={styles.roadmapTileIcon} style={{ background: props.tile }}>
        {props.icon}
      </span>
      <span className={styles.headerTexts}>
        <h2 className={styles.sectionTitle}>{props.title}</h2>
        <span className={styles.headerSubtitle}>{props.subtitle}</span>
      </span>
    </div>
  );
}

/**
 * The description line is left out when null; `RoadmapItem.fromJson` has already turned blank
 * descriptions into null, so no empty line appears.
 */
function RoadmapTile({ item, accent }: { item: RoadmapItem; accent: string }) {
  return (
    <div className={styles.card}>
      <span className={styles.dot} style={{ background: accent }} />
      <span className={styles.cardTexts}>
        <span className={styles.cardTitle}>{item.title}</span>
        {item.description !== null && <span className={styles.cardDescription}>{item.description}</span>}
      </span>
    </div>
  );
}

/** What is being built and what has shipped, fetched each time the page opens. */
export function RoadmapPage() {
  const registry = useRegistry();
  const content = useFuture(roadmapContentProvider);
  // A ref and not state: it is written while rendering and read in the same pass, so it needs no
  // extra render.
  const shown = useRef<RoadmapContent | null>(null);
  // Traced through a refresh: data A sets the ref to A, the following loading state changes
  // nothing so A stays visible, and new data B replaces it. An error clears the ref, so a retry
  // after a failure starts from the spinner and not from old content.
  if (content.status === 'data') shown.current = content.data;
  if (content.status === 'error') shown.current = null;
  const reload = () => registry.invalidate(roadmapContentProvider);
  const data = shown.current;

  let body;
  // Tested first, so a failed refresh replaces the list that was on screen.
  if (content.status === 'error') {
    body = (
      <div className={styles.centre} role="alert">
        <AppIcon name="warning" size={40} color="#F59E0B" />
        <p className={styles.failTitle}>加载失败，请重试</p>
        <button type="button" className="app-filled-button" onClick={reload}>
          重新加载
        </button>
      </div>
    );
  } else if (data === null) {
    // Reached only while loading with nothing kept: on the first load, or on a retry after an
    // error.
    body = (
      <div className={styles.centre}>
        <AppSpinner size={28} thickness={2.4} track="open" />
      </div>
    );
  } else if (data.inProgress.length === 0 && data.completed.length === 0) {
    body = (
      <div className={styles.centre}>
        <p className={styles.hint}>暂无需求文档内容</p>
      </div>
    );
  } else {
    // A section appears only when it has items, and the 24-pixel gap only when both do. Tiles are
    // keyed by index because `RoadmapItem` carries no id.
    body = (
      <AppPullToRefresh onRefresh={reload} className={styles.list}>
        {data.inProgress.length > 0 && (
          <section>
            <SectionHeader
              title="我们正在做"
              subtitle="当前正在推进的能力与改进"
              icon={<AppIcon name="timer" size={20} color={amber.icon} />}
              tile={amber.tile}
            />
            <div className={styles.tiles}>
              {data.inProgress.map((item, i) => (
                <RoadmapTile key={i} item={item} accent={amber.icon} />
              ))}
            </div>
          </section>
        )}
        {data.inProgress.length > 0 && data.completed.length > 0 && <div style={{ height: 24 }} />}
        {data.completed.length > 0 && (
          <section>
            <SectionHeader
              title="已经完成"
              subtitle="我们已经上线的事项"
              icon={<CheckSealIcon color={green.icon} />}
              tile={green.tile}
            />
            <div className={styles.tiles}>
              {data.completed.map((item, i) => (
                <RoadmapTile key={i} item={item} accent={green.icon} />
              ))}
            </div>
          </section>
        )}
      </AppPullToRefresh>
    );
  }
  // The header stays the same in all four states; only the body changes.
  return <AppPageScaffold header={<UnifiedTopHeader title="我们正在做" />} body={body} />;
}
