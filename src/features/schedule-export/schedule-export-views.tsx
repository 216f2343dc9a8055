/*
 * Presentational pieces of the share and export page: the schedule card, labelled groups, tappable
 * rows and the token tile. They hold no state; the page passes in values and callbacks, and the
 * tile derives its look from the bundle and the busy flag.
 */
import type { ReactNode } from 'react';
import { AppIcon } from '@/core/ui/app-icon';
import { placeholderShareToken, type ShareTokenBundle } from '@/features/share';
import { ScheduleAvatar } from '@/features/timetable';
import styles from './schedule-export.module.css';

export function OverviewCard({
  scheduleUid,
  name,
  line,
}: {
  scheduleUid: string;
  name: string;
  line: string;
}) {
  return (
    <section className={styles.overviewCard} aria-label="当前课表">
      <ScheduleAvatar scheduleUid={scheduleUid} name={name} size={48} radius={14} />
      <div className={styles.overviewText}>
        <div className={styles.overviewTitleRow}>
          <span className={styles.chip}>当前课表</span>
          <span className={styles.overviewName}>{name}</span>
        </div>
        <span className={styles.overviewLine}>{line}</span>
      </div>
    </section>
  );
}

export function ExportSection({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={label}>
      <h2 className={styles.sectionLabel}>{label}</h2>
      <div className={styles.group}>{children}</div>
    </section>
  );
}

export function ExportRow(props: {
  icon: ReactNode;
  /**
   * Must be a six-digit hex colour, because the row appends 14 to it as an alpha byte for the
   * icon's background: "#4F46E5" becomes "#4F46E514", about 8 percent opaque.
   */
  tint: string;
  title: string;
  subtitle: string;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <button type="button" className={styles.row} disabled={props.disabled} onClick={props.onClick}>
      <span className={styles.rowIcon} style={{ color: props.tint, background: `${props.tint}14` }}>
        {props.icon}
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{props.title}</span>
        <span className={styles.rowSubtitle}>{props.subtitle}</span>
      </span>
      <AppIcon name="forward" size={18} className={styles.chevron} />
    </button>
  );
}

const copyIcon = <AppIcon name="copyPlain" size={20} />;

/** The share token with its validity, a copy button and, without a token, the way to make one. */
export function TokenTile({
  bundle,
  busy,
  onCopy,
  onCreate,
}: {
  bundle: ShareTokenBundle | null;
  busy: boolean;
  onCopy: (token: string) => void;
  onCreate: () => void;
}) {
  // A missing bundle and a blank token both end up as an empty string, so the tile treats them
  // alike and offers to create one.
  const token = (bundle?.token ?? '').trim();
  // The placeholder is displayed like a token, but its copy button is disabled and no validity is
  // shown.
  const placeholder = token === placeholderShareToken;
  // A missing lifetime counts as 0, and the validity chip needs at least 1 minute, so it is then
  // left out.
  const minutes = bundle?.expiresInMinutes ?? 0;
  const hasToken = token !== '';
  // The square button copies when there is a token and creates one otherwise. Being busy blocks
  // only creation, so an existing token can still be copied during an export. Without a token,
  // sample letters fill its place and a second, labelled button also creates one.
  return (
    <div className={styles.tokenTile} data-testid="share-token-tile">
      <div className={styles.tokenHeader}>
        <span className={styles.tokenLabel}>分享口令</span>
        {hasToken && !placeholder && minutes >= 1 && (
          <span className={styles.validChip}>有效期 {minutes} 分钟</span>
        )}
      </div>
      <div className={styles.tokenRow}>
        <span
          className={hasToken ? styles.tokenText : `${styles.tokenText} ${styles.tokenPlaceholder}`}
          data-testid="share-token"
        >
          {hasToken ? token : 'ABCDEFGH'}
        </span>
        <button
          type="button"
          className={styles.squareButton}
          aria-label={hasToken ? '复制分享口令' : '生成分享口令'}
          disabled={placeholder || (!hasToken && busy)}
          onClick={() => (hasToken ? onCopy(token) : onCreate())}
        >
          {hasToken ? copyIcon : <AppIcon name="plus" size={20} />}
        </button>
      </div>
      {!hasToken && (
        <button type="button" className={styles.createButton} disabled={busy} onClick={onCreate}>
          {busy ? '生成中...' : '生成分享口令'}
        </button>
      )}
    </div>
  );
}
