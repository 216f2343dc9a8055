/*
 * Lets the user choose which buddies to compare free time with and hands the chosen uids to the
 * caller. The selection is local state seeded from the buddy list, and it is realigned during
 * render whenever that list changes. Tapping a row toggles its uid, and the start button passes on
 * the current selection.
 */
import { useState } from 'react';
import type { ScheduleItem } from '@/features/timetable';
import { AppIcon } from '@/core/ui/app-icon';
import { BuddyAvatar } from '../avatar/buddy-avatar';
import type { BuddyUiState } from '../buddy-ui-state';
import { nextFreeTimeSelection } from './buddy-card-rules';
import styles from './buddy-page.module.css';

export interface FreeTimeOverviewProps {
  readonly state: BuddyUiState;
  /**
   * Null is allowed; the header then shows a general wording in place of the schedule's name.
   */
  readonly activeSchedule: ScheduleItem | null;
  /**
   * Gets the uids in order of selection, not list order. The button is disabled while nothing is
   * selected, so the array is not empty.
   */
  readonly onMatch: (partnerUids: readonly string[]) => void;
}

/** The free-time tab: which schedule is compared, the buddies to compare with, and the start button. */
export function FreeTimeOverview({ state, activeSchedule, onMatch }: FreeTimeOverviewProps) {
  const uids = state.partners.map((p) => p.uid);
  // Every buddy starts out selected.
  const [selected, setSelected] = useState<readonly string[]>(uids);
  // The list the selection was last aligned with; a changed list adds new buddies and drops gone ones.
  const [seen, setSeen] = useState<readonly string[]>(uids);
  // The uids array is new on each render, so its contents are compared, not its identity. Setting
  // state during render makes React render again at once, and storing the new list ends the loop,
  // because the next comparison is equal.
  if (seen.join('\n') !== uids.join('\n')) {
    setSeen(uids);
    // Within this render "seen" still holds the old list, which is what tells new buddies from
    // deselected ones: seen a, b with a selected, then a, b, c listed, gives a, c.
    setSelected(nextFreeTimeSelection(selected, seen, uids));
  }
  // A buddy that is deselected and selected again moves to the end of the order.
  const toggle = (uid: string) =>
    setSelected((s) => (s.includes(uid) ? s.filter((u) => u !== uid) : [...s, uid]));
  const count = selected.length;
  const hasBuddies = state.partners.length > 0;

  return (
    <div data-testid="buddy-free-time">
      <div className={styles.freeHeader}>
        <span className={styles.freeHeaderIcon}>
          <AppIcon name="clock" size={20} />
        </span>
        <span>
          将使用 <b>{activeSchedule?.name ?? '当前课表'}</b> 与勾选的伙伴进行空闲匹配
        </span>
      </div>
      <div className={styles.selectCard}>
        <h3 className={styles.selectTitle}>选择对比伙伴</h3>
        <p className={styles.selectHint}>
          {hasBuddies ? '勾选你想一起对比空闲时间的伙伴。' : '先添加伙伴，再开始空闲时间匹配。'}
        </p>
        {state.partners.map((p) => {
          const on = selected.includes(p.uid);
          const school = (p.school ?? '').trim();
          return (
            <button
              key={p.uid}
              type="button"
              className={`${styles.selectRow} ${on ? styles.selectRowOn : ''}`}
              aria-pressed={on}
              onClick={() => toggle(p.uid)}
            >
              <BuddyAvatar
                name={p.name}
                avatarKey={p.avatarColor}
                imagePath={p.avatarImagePath}
                avatarUrl={p.peerAvatarUrl}
                size={44}
              />
              <span className={styles.cardTexts}>
                <span className={styles.name}>{p.name}</span>
                <span className={styles.school}>{school === '' ? '学校待补充' : school}</span>
              </span>
              <span className={`${styles.check} ${on ? styles.checkOn : ''}`}>
                {on && <AppIcon name="check" size={14} />}
              </span>
            </button>
          );
        })}
      </div>
      <button
        type="button"
        className={styles.matchButton}
        disabled={count === 0 || !hasBuddies}
        onClick={() => onMatch(selected)}
      >
        {count === 0 ? '请至少选择一个伙伴' : `开始匹配（${count}人）`}
      </button>
    </div>
  );
}
