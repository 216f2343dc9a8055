import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { useFuture } from '@/core/registry';
import { userAvatarImageProvider } from '@/core/util/user-avatar-image';
import { BrandLogoBadge } from '@/core/ui';
import { drawableCopy } from './qr/drawable-image-copy';
import { firstGrapheme } from './referral-invite-link';
import styles from './referral-poster.module.css';

/**
 * The inviter's picture, or the initial on a pale circle when there is none or it cannot be loaded.
 * A network picture is copied into the page first, so the exported poster can draw it too.
 */
function PosterAvatar({ avatarUrl, displayName }: { avatarUrl: string; displayName: string }) {
  const image = useFuture(userAvatarImageProvider(avatarUrl));
  const url = image.status === 'data' ? (image.data?.url ?? null) : null;
  const [drawn, setDrawn] = useState<{ from: string; data: string | null } | null>(null);
  useEffect(() => {
    if (!url) return;
    let live = true;
    void drawableCopy(url).then((data) => {
      if (live) setDrawn({ from: url, data });
    });
    return () => {
      live = false;
    };
  }, [url]);
  const data = url && drawn?.from === url ? drawn.data : null;
  return (
    <span className={styles.avatar} data-testid="poster-avatar">
      {data ? (
        <img src={data} alt="" onError={() => setDrawn({ from: url ?? '', data: null })} />
      ) : (
        firstGrapheme(displayName, '翎')
      )}
    </span>
  );
}

function PosterQr({ text }: { text: string }) {
  const [drawn, setDrawn] = useState<{ text: string; url: string } | null>(null);
  useEffect(() => {
    let live = true;
    // Drawn at the export's pixel ratio, so the shared picture stays sharp.
    QRCode.toDataURL(text, { width: 200 * 3 }).then(
      (url) => {
        if (live) setDrawn({ text, url });
      },
      () => {
        // A text too long for a code leaves the grey square.
      },
    );
    return () => {
      live = false;
    };
  }, [text]);
  return drawn?.text === text ? (
    <img className={styles.qr} src={drawn.url} alt="邀请二维码" width={200} height={200} />
  ) : (
    <span className={styles.qr} data-pending />
  );
}

export interface ReferralPosterCardProps {
  readonly inviteUrl: string;
  readonly displayName: string;
  readonly school?: string | null;
  readonly avatarUrl?: string | null;
}

/** The poster a classmate scans to register through the inviter's link. */
export function ReferralPosterCard({ inviteUrl, displayName, school, avatarUrl }: ReferralPosterCardProps) {
  const name = displayName.trim() || '翎课程表用户';
  const schoolText = (school ?? '').trim();
  return (
    <div className={styles.poster} data-testid="referral-poster">
      <div className={styles.header}>
        <BrandLogoBadge size={36} radius={11} shadowColor="rgba(67, 56, 202, 0.12)" />
        <span className={styles.brand}>翎课程表</span>
        <span className={styles.pill}>推荐有奖</span>
      </div>
      <div className={styles.inviter}>
        <PosterAvatar avatarUrl={(avatarUrl ?? '').trim()} displayName={name} />
        <span className={styles.inviterTexts}>
          <span className={styles.inviterName}>{name}</span>
          {schoolText !== '' && <span className={styles.inviterSchool}>{schoolText}</span>}
        </span>
        <span className={styles.inviteChip}>邀请你加入</span>
      </div>
      <div className={styles.qrCard}>
        <PosterQr text={inviteUrl} />
      </div>
      <p className={styles.caption}>微信 / 浏览器扫码注册</p>
    </div>
  );
}
