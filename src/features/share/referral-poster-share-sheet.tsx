/*
 * Renders the referral poster in a sheet, turns it into a PNG and hands the file to the share
 * sheet with the invitation text. One tap runs a fixed chain: capture the card, name the file from
 * the clock, write it to the temporary directory, share it from there. A ref admits one run at a
 * time while matching state drives the button, and closing the sheet stops the chain at the next
 * check.
 */
import { format } from 'date-fns';
import { toPng } from 'html-to-image';
import { useRef, useState } from 'react';
import { AppLogger } from '@/core/log/app-logger';
import { StateError } from '@/core/network/app-failures';
import { clockProvider } from '@/core/platform/clock';
import { appFilesProvider } from '@/core/platform/files-provider';
import { shareSheetProvider } from '@/core/platform/share-sheet-provider';
import { useRegistry } from '@/core/registry';
import { AppFeedback, AppIcon } from '@/core/ui';
import { ReferralPosterCard } from './referral-poster-card';
import styles from './referral-invite.module.css';
import { AppSpinner } from '@/core/ui/app-spinner';
import { useMounted } from '@/core/ui/use-mounted';

const log = AppLogger.tag('referral');

/**
 * Decodes the part after the comma: "data:image/png;base64,AAEC" gives the bytes 0, 1, 2. Text
 * without a comma, or with nothing after it, gives an empty array, which capturePosterPng reports
 * as an encoding failure.
 */
function dataUrlBytes(dataUrl: string): Uint8Array {
  const comma = dataUrl.indexOf(',');
  if (comma < 0) return new Uint8Array();
  const binary = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  // atob returns one character per byte, with codes 0 to 255, so each code fits its slot
  // unchanged.
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The poster card alone (square corners, nothing around it) as a PNG at three times its size. */
export async function capturePosterPng(element: Element | null | undefined): Promise<Uint8Array> {
  // The instanceof test also covers null and undefined. A detached element has no layout to
  // measure, so it is refused with the same error as an empty box.
  if (!(element instanceof HTMLElement) || !element.isConnected) throw new StateError('海报渲染对象未就绪');
  const rect = element.getBoundingClientRect();
  if (rect.width <= 0 || rect.height <= 0) throw new StateError('海报渲染对象未就绪');
  // The size is rounded to whole CSS pixels before scaling: a box of 320.4 by 480.6 becomes 320 by
  // 481, and the picture 960 by 1443.
  const dataUrl = await toPng(element, {
    pixelRatio: 3,
    width: Math.round(rect.width),
    height: Math.round(rect.height),
    cacheBust: false,
  });
  const bytes = dataUrlBytes(dataUrl);
  if (bytes.length === 0) throw new StateError('图片编码失败');
  return bytes;
}

/** "翎课程表-推荐有奖-yyyyMMdd_HHmmss.png" in local time. */
export function posterFileName(nowMs: number): string {
  // Names are precise to the second: nine seconds past 07:05 ends in "_070509", and two shares
  // within that second get the same name.
  return `翎课程表-推荐有奖-${format(new Date(nowMs), 'yyyyMMdd_HHmmss')}.png`;
}

export interface PosterShareSheetProps {
  readonly inviteUrl: string;
  readonly displayName: string;
  readonly school: string | null;
  readonly avatarUrl: string | null;
  readonly shareText: string;
  readonly onClose: () => void;
}

/** The poster in a sheet; "分享海报" hands its picture and the invitation text to the share sheet. */
export function PosterShareSheet(props: PosterShareSheetProps) {
  const registry = useRegistry();
  const posterRef = useRef<HTMLDivElement>(null);
  const mounted = useMounted();
  // Guards re-entry. State set by a tap is seen only after the next render, so two quick taps
  // could both find `busy` false; the ref changes at once.
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);

  const sharePoster = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // The ref sits on the wrapper, so its first child is the card itself. Another element placed
      // before the card in that wrapper would be captured instead.
      const bytes = await capturePosterPng(posterRef.current?.firstElementChild);
      // Capture takes time, and a sheet closed meanwhile should leave no file behind; the finally
      // block still runs on this return.
      if (!mounted()) return;
      const name = posterFileName(registry.read(clockProvider).now());
      // Must finish before sharing, because shareFile receives only the directory and name, not
      // the bytes. Both calls have to use the same pair.
      await registry.read(appFilesProvider).writeBytes('temporary', name, bytes);
      if (!mounted()) return;
      // Measured after the awaits, so it reflects where the poster is now; if the ref is empty, a
      // 1 by 1 box at the origin is passed.
      const rect = posterRef.current?.getBoundingClientRect();
      await registry
        .read(shareSheetProvider)
        .shareFile(
          { dir: 'temporary', path: name },
          props.shareText,
          rect
            ? { x: rect.x, y: rect.y, width: rect.width, height: rect.height }
            : { x: 0, y: 0, width: 1, height: 1 },
          '推荐翎课程表',
        );
    } catch (error) {
      // Logged even if the sheet has been closed, whereas the message to the user needs it still
      // open.
      log.warn('share poster failed', error, error instanceof Error ? error.stack : undefined);
      if (mounted()) AppFeedback.error(error);
    } finally {
      // The ref is released on success, failure and early return alike; without this the button's
      // handler would ignore later taps.
      busyRef.current = false;
      if (mounted()) setBusy(false);
    }
  };

  return (
    <div className={styles.posterSheet} role="dialog" aria-label="海报分享">
      <div className={styles.sheetHandle} />
      <div className={styles.sheetTitleRow}>
        <h2 className={styles.sheetTitle}>海报分享</h2>
        <button type="button" className={styles.sheetClose} aria-label="关闭" onClick={props.onClose}>
          <AppIcon name="close" size={20} />
        </button>
      </div>
      <div className={styles.sheetScroll}>
        <div ref={posterRef} className={styles.posterBoundary}>
          <ReferralPosterCard
            inviteUrl={props.inviteUrl}
            displayName={props.displayName}
            school={props.school}
            avatarUrl={props.avatarUrl}
          />
        </div>
      </div>
      <div className={styles.sheetBottom}>
        <button
          type="button"
          className={styles.sheetShare}
          disabled={busy}
          onClick={() => void sharePoster()}
        >
          {busy ? (
            <>
              <AppSpinner size={16} thickness={2.2} color="#fff" track="open" label={null} />
              生成中...
            </>
          ) : (
            <>
              <AppIcon name="share" size={18} color="#fff" />
              分享海报
            </>
          )}
        </button>
      </div>
    </div>
  );
}
