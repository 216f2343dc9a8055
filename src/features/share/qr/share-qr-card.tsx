/*
 * Builds the share card from a token, a link and an optional persona. Two pictures arrive
 * asynchronously, the avatar copy and the QR code, and each is kept in state with the input it
 * came from. Rendering compares that input with the current one, so a changed prop shows a
 * placeholder instead of the previous picture.
 */
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { useFuture } from '@/core/registry';
import { userAvatarImageProvider } from '@/core/util/user-avatar-image';
import { AppIcon, BrandLogoBadge } from '@/core/ui';
import { drawableCopy } from './drawable-image-copy';
import type { ShareQrPersona } from './share-qr-persona';
import styles from './share-qr.module.css';

/**
 * Works in two steps: the provider resolves the avatar to an address, then `drawableCopy` turns
 * that address into a data address. Until both succeed, the initial is shown.
 */
function Avatar({ persona }: { persona: ShareQrPersona }) {
  const image = useFuture(userAvatarImageProvider(persona.avatar));
  const url = image.status === 'data' ? (image.data?.url ?? null) : null;
  const [drawn, setDrawn] = useState<{ from: string; data: string | null } | null>(null);

  useEffect(() => {
    if (!url) return;
    // Cleared on cleanup, so a slow copy of an earlier address cannot overwrite the newer one.
    let live = true;
    void drawableCopy(url).then((data) => {
      if (live) setDrawn({ from: url, data });
    });
    return () => {
      live = false;
    };
  }, [url]);

  // State from an earlier address is ignored here without being reset. An image that fails to load
  // stores null data for the current address, which also leads to the initial.
  const data = url && drawn?.from === url ? drawn.data : null;
  // `Array.from` splits by code point, so a name starting with an emoji does not yield half a
  // surrogate pair. A blank name trims to nothing and gives 翎.
  const initial = Array.from(persona.displayName.trim())[0] ?? '翎';
  return (
    <span className={styles.avatar} aria-hidden>
      {data ? <img src={data} alt="" onError={() => setDrawn({ from: url ?? '', data: null })} /> : initial}
    </span>
  );
}

function PersonaStrip({ persona }: { persona: ShareQrPersona }) {
  // A null, empty or blank school all become '', which leaves the school line out.
  const school = (persona.school ?? '').trim();
  return (
    <div className={styles.personaStrip} data-testid="qr-persona">
      <Avatar persona={persona} />
      <div className={styles.personaText}>
        <span className={styles.personaName}>{persona.displayName}</span>
        {school !== '' && <span className={styles.personaSchool}>{school}</span>}
      </div>
      <span className={styles.inviteChip}>邀请你加入</span>
    </div>
  );
}

function QrImage({ text }: { text: string }) {
  // Holds the encoded text beside its image, so a code for an old link is never shown under a new
  // one.
  const [drawn, setDrawn] = useState<{ text: string; url: string } | null>(null);
  useEffect(() => {
    let live = true;
    // Drawn at three times its shown size, so the saved picture stays sharp.
    QRCode.toDataURL(text, { errorCorrectionLevel: 'M', margin: 1, width: 224 * 3 }).then(
      (url) => {
        if (live) setDrawn({ text, url });
      },
      () => {
        // A link too long for a QR code leaves the grey square; the token below still works.
      },
    );
    return () => {
      live = false;
    };
  }, [text]);
  return (
    <div className={styles.qrBox}>
      {drawn?.text === text ? (
        <img src={drawn.url} alt="分享二维码" width={224} height={224} data-testid="share-qr-image" />
      ) : (
        <span className={styles.qrPending} />
      )}
    </div>
  );
}

/** The card a classmate scans: sharer, brand, the QR code of the share link and the token. */
export function ShareQrCard({
  token,
  link,
  persona,
}: {
  /**
   * Printed as given. Nothing here checks it against `link`, so the caller must pass a matching
   * pair.
   */
  token: string;
  link: string;
  /**
   * Null removes the strip and switches to the shorter subtitle; the QR code and token remain.
   */
  persona: ShareQrPersona | null;
}) {
  return (
    <div className={styles.card} data-testid="share-qr-card">
      {persona && <PersonaStrip persona={persona} />}
      <div className={styles.brand}>
        <BrandLogoBadge size={76} radius={22} shadowColor="rgba(79, 70, 229, 0.18)" />
        <span className={styles.brandTitle}>翎课程表</span>
        <span className={styles.brandSubtitle}>
          {persona ? '扫码 / 点链接即可导入我的课表' : '扫码导入我的课表'}
        </span>
      </div>
      <QrImage text={link} />
      <div className={styles.tokenBar}>
        <AppIcon name="hash" size={18} strokeWidth={2.2} />
        <span className={styles.tokenText}>{token}</span>
      </div>
      <p className={styles.cardNote}>如果扫码失败，请输入上方分享码导入。</p>
    </div>
  );
}
