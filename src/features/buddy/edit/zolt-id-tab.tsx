/*
 * Renders the tab for finding a person by ZoltId and inviting them. It holds no state: the text,
 * the found profile and the two progress flags arrive as props, while typing, lookup and sending
 * leave through callbacks. The owner must therefore pass changed text back in and set the flags
 * around its requests. Signed-out users see a login hint instead of the form, and the invitation
 * section appears once a profile is given.
 */
import { AppEmptyState } from '@/core/ui/app-empty-state';
import { AppFocusFieldShell } from '@/core/ui/app-focus-field-shell';
import { AppIcon } from '@/core/ui/app-icon';
import { AppSectionBlock } from '@/core/ui/app-section-block';
import { AppSpinner } from '@/core/ui/app-spinner';
import { buddyInitialOf } from '../avatar/buddy-avatar-presets';
import type { BuddyPublicProfile } from '../data/buddy-link-records';
import styles from './buddy-edit.module.css';

/**
 * Shows the profile's picture if it has a URL, otherwise an initial from the nickname or, when
 * that is blank, from the ZoltId.
 */
function _ZidPreviewAvatar({ profile }: { profile: BuddyPublicProfile }) {
  const url = (profile.avatarUrl ?? '').trim();
  const nickname = (profile.nickname ?? '').trim();
  // The || matters here: an empty initial is not null, so ?? would leave the avatar blank instead
  // of showing '?'.
  const initial = buddyInitialOf(nickname !== '' ? nickname : profile.zid) || '?';
  return (
    <span className={styles.previewAvatar} data-testid="zid-preview-avatar">
      {url !== '' ? <img src={url} alt="" /> : initial}
    </span>
  );
}

/**
 * Blank texts are treated like missing ones: the name falls back to '翎友' and the school line is
 * dropped. The ZoltId line is always there, so the person can be told apart even without a
 * nickname.
 */
function _ZidPreviewCard({ profile }: { profile: BuddyPublicProfile }) {
  const nickname = (profile.nickname ?? '').trim();
  const school = (profile.school ?? '').trim();
  return (
    <div className={styles.preview} data-testid="zid-preview-card">
      <_ZidPreviewAvatar profile={profile} />
      <div className={styles.previewTexts}>
        <span className={styles.previewName}>{nickname !== '' ? nickname : '翎友'}</span>
        <span className={styles.previewLine}>翎 ID：{profile.zid}</span>
        {school !== '' && <span className={styles.previewLine}>{school}</span>}
      </div>
    </div>
  );
}

export interface ZoltIdTabProps {
  readonly loggedIn: boolean;
  /**
   * The text exactly as typed. The tab neither trims nor validates it; both are left to the
   * owner's lookup.
   */
  readonly zid: string;
  readonly onZidChanged: (text: string) => void;
  /**
   * Null hides the invitation section. The tab does not compare the profile with the text in the
   * field, so the owner has to clear it when a new id is typed, or the button would still refer to
   * the person found before.
   */
  readonly lookupProfile: BuddyPublicProfile | null;
  /**
   * Locks the field and the lookup button. The send button depends on sendingInvite alone, so it
   * stays usable if the owner keeps an earlier profile during a new lookup.
   */
  readonly lookingUp: boolean;
  /**
   * Locks the send button as well as the field and the lookup button, so the id cannot change
   * while an invitation is under way.
   */
  readonly sendingInvite: boolean;
  /**
   * Called by the button and by Enter, without arguments: the owner works from the zid it already
   * holds.
   */
  readonly onLookup: () => void;
  readonly onSend: () => void;
}

/** The "翎 ID" tab: look a person up by ZoltId and send them a buddy invitation. */
export function _buildZoltIdTab(props: ZoltIdTabProps) {
  const { lookupProfile, lookingUp, sendingInvite } = props;
  // Returns before the form is built, so the field and buttons, and with them the lookup and send
  // callbacks, are out of reach while signed out.
  if (!props.loggedIn) {
    return (
      <div style={{ height: 320, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppEmptyState title="请先登录" message="使用翎 ID 添加伙伴需要登录翎帐号" />
      </div>
    );
  }
  // Either request blocks editing and a new lookup, since both relate to the id in the field.
  const busy = lookingUp || sendingInvite;
  return (
    <div className={styles.zidList}>
      <AppSectionBlock title="输入对方翎 ID" subtitle="对方同意后才能建立联系并查看课表">
        <div data-key="buddy-edit-zid-field-shell">
          <div data-key="buddy-edit-zid-focus-shell">
            <AppFocusFieldShell>
              <label className={styles.fieldRow}>
                <AppIcon name="sparklesLow" size={18} />
                <input
                  className={`${styles.input} ${styles.zidInput}`}
                  data-key="buddy-edit-zid-input"
                  aria-label="对方翎 ID"
                  placeholder="6 - 10 位字母或数字"
                  type="email"
                  inputMode="email"
                  autoCorrect="off"
                  autoCapitalize="off"
                  autoComplete="off"
                  spellCheck={false}
                  value={props.zid}
                  disabled={busy}
                  onChange={(e) => props.onZidChanged(e.target.value)}
                  onKeyDown={(e) => {
                    // Enter does not go through the button, so the busy rule is repeated here to
                    // keep the keyboard from starting a second lookup.
                    if (e.key === 'Enter' && !busy) props.onLookup();
                  }}
                />
              </label>
            </AppFocusFieldShell>
          </div>
        </div>
        <button type="button" className={styles.outlineButton} disabled={busy} onClick={props.onLookup}>
          {lookingUp ? (
            <AppSpinner size={20} thickness={2} label={null} />
          ) : (
            <AppIcon name="search" size={18} />
          )}
          {lookingUp ? '查询中...' : '查询对方资料'}
        </button>
      </AppSectionBlock>
      {lookupProfile && (
        <AppSectionBlock title="即将发送邀请">
          <_ZidPreviewCard profile={lookupProfile} />
          <button
            type="button"
            className={styles.filledButton}
            disabled={sendingInvite}
            onClick={props.onSend}
          >
            {sendingInvite ? (
              <AppSpinner size={20} thickness={2} color="#fff" label={null} />
            ) : (
              <AppIcon name="send" size={18} />
            )}
            {sendingInvite ? '发送中...' : '发送伙伴邀请'}
          </button>
        </AppSectionBlock>
      )}
    </div>
  );
}
