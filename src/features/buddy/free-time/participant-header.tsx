/*
 * Shows who takes part in the comparison as a row of avatars with a line naming the buddies and
 * the week. The user's own picture comes from the auth state through an image provider, while the
 * buddies come from the home data, narrowed to the uids in the args.
 */
import { useControllerState, useFuture } from '@/core/registry';
import { userAvatarImageProvider } from '@/core/util/user-avatar-image';
import { authControllerProvider } from '@/features/profile';
import { BuddyAvatar } from '../avatar/buddy-avatar';
import type { BuddyHomeData } from '../data/buddy-home-data';
import type { FreeTimeResultArgs } from '../free-time-result-args';
import styles from './free-time.module.css';

function SelfAvatar() {
  const auth = useControllerState(authControllerProvider);
  // Signed out, or without an avatar address, the provider is asked for null. Until an image with
  // a url is there, the text placeholder is drawn, also after a failure.
  const image = useFuture(userAvatarImageProvider(auth.isLoggedIn ? (auth.user?.avatarUrl ?? null) : null));
  const url = image.status === 'data' ? (image.data?.url ?? null) : null;
  return url ? (
    <img className={styles.selfAvatar} src={url} alt="" />
  ) : (
    <span className={styles.selfAvatar} aria-hidden>
      我
    </span>
  );
}

/** Who is compared: me, then the chosen buddies in the buddy list's order. */
export function ParticipantHeader({
  home,
  args,
  week,
}: {
  home: BuddyHomeData;
  args: FreeTimeResultArgs;
  week: number;
}) {
  // Filtering the buddy list, rather than mapping the uids, fixes the order and drops uids no
  // longer in the list. With buddies a, b, c and uids [c, a], the row shows a, c.
  const chosen = home.partners.filter((p) => args.partnerUids.includes(p.uid));
  return (
    <div className={styles.participants}>
      <div className={styles.avatarRow}>
        <span className={styles.avatarRing}>
          <SelfAvatar />
        </span>
        {chosen.map((p) => (
          <span key={p.uid} className={styles.avatarRing}>
            <BuddyAvatar
              name={p.name}
              avatarKey={p.avatarColor}
              imagePath={p.avatarImagePath}
              avatarUrl={p.peerAvatarUrl}
              size={24}
            />
          </span>
        ))}
      </div>
      <span className={styles.compareSummary} data-testid="free-time-compare-summary">
        与 {chosen.map((p) => p.name).join('、')} 对比 · 第{week}周
      </span>
    </div>
  );
}
