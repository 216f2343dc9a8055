/*
 * Draws a thank-you animation whose positions, scales and opacities follow from the time since
 * mounting. A frame loop feeds the elapsed milliseconds into state, and each redraw derives two
 * values from it: t, which runs once from 0 to 1 over 2400 ms and stops, and h, which keeps
 * swinging between 0 and 1 for the beat. Entrances, floating hearts and sparkles take their own
 * slice of t. The hearts' random traits are drawn once per mount, so they stay steady across
 * redraws.
 */
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { AppIcon } from '@/core/ui/app-icon';
import { yuanText } from './donation-records';
import styles from './donation-page.module.css';

/**
 * x and drift are fractions of the available width, size is in pixels and delay is a share of the
 * 2400 ms run.
 */
interface FloatingHeart {
  readonly x: number;
  readonly drift: number;
  readonly size: number;
  readonly delay: number;
  readonly color: string;
}

const heartColors = ['#FB7185', '#DC2626', '#F9A8D4', '#DB2777', '#FFFFFF'];

const clamp = (v: number) => Math.min(1, Math.max(0, v));
/**
 * Overshoots before settling: at t = 0.15 the sine is 1 and the result about 1.35. The ends return
 * early so they are exactly 0 and 1.
 */
const elasticOut = (t: number) =>
  t === 0 || t === 1 ? t : Math.pow(2, -10 * t) * Math.sin(((t * 10 - 0.75) * 2 * Math.PI) / 3) + 1;
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2);

/** The amount as the capsule shows it: empty below 1 fen. */
export function thanksAmountText(amountFen: number): string {
  return amountFen < 1 ? '' : yuanText(amountFen);
}

/** Elapsed milliseconds since the dialog opened, redrawn every frame while it is shown. */
function useElapsed(): number {
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    // Holds the id of the latest requested frame, so the cleanup cancels the one still pending and
    // the loop ends on unmount.
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      setElapsed(now - start);
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, []);
  return elapsed;
}

/**
 * p is the progress: at 0 the children are transparent and "from" pixels low, at 0.5 with from 8
 * they sit 4 px low, at 1 they are in place.
 */
function Rise({ p, from, children }: { p: number; from: number; children: React.ReactNode }) {
  return <div style={{ opacity: p, transform: `translateY(${(1 - p) * from}px)` }}>{children}</div>;
}

/** The celebration once the backend confirms a payment: a beating heart, rising hearts, one button. */
export function DonationThanksDialog({
  amountFen,
  label,
  onClose,
}: {
  amountFen: number;
  label: string;
  onClose: () => void;
}) {
  const hearts = useMemo<FloatingHeart[]>(
    () =>
      Array.from({ length: 10 }, () => ({
        x: Math.random(),
        drift: (Math.random() - 0.5) * 0.55,
        size: 14 + Math.random() * 14,
        delay: Math.random() * 0.55,
        color: heartColors[Math.floor(Math.random() * heartColors.length)],
      })),
    [],
  );
  const elapsed = useElapsed();
  const t = clamp(elapsed / 2400);
  const cycle = (elapsed % 2400) / 1200;
  // A triangle wave: 600 ms gives 0.5, 1200 ms gives 1, 1800 ms gives 0.5 again.
  const h = cycle <= 1 ? cycle : 2 - cycle;
  const amountText = thanksAmountText(amountFen);
  // Without an amount the capsule is not rendered, so a label with a dangling separator is not
  // shown.
  const capsule = label.trim() !== '' ? `${label} · ${amountText}` : amountText;
  // The pop ends at t = 0.55, which is 1320 ms; from then on just the beat is left, between 1 and
  // 1.07.
  const heartScale = elasticOut(clamp(t / 0.55)) * (1 + 0.07 * easeInOut(h));
  const glow = 0.3 + 0.45 * h;
  const sparkleOpacity = clamp((t - 0.2) / 0.7) * (0.65 + 0.35 * h);
  const sparkles: [number, number, number, number][] = [
    [-58, -42, 18, 1],
    [58, -38, 14, -1],
    [-50, 50, 18, 1],
    [54, 46, 14, -1],
  ];

  return (
    <div className={styles.thanksCard} role="dialog" aria-label="赞助成功" data-testid="donation-thanks">
      <span className={styles.thanksCircleA} />
      <span className={styles.thanksCircleB} />
      {hearts.map((heart, i) => {
        // A heart with delay 0.5 starts at 1200 ms and climbs faster than one without, since every
        // heart reaches q = 1 at t = 1. Delays stay below 0.55, so the divisor cannot reach 0.
        const q = clamp((t - heart.delay) / (1 - heart.delay));
        if (q === 0) return null;
        const style: CSSProperties = {
          left: `calc(${(heart.x + heart.drift * Math.sin(2 * Math.PI * q)) * 100}% - ${heart.size / 2}px)`,
          top: `calc(100% - ${q * 105}%)`,
          opacity: 0.85 * clamp(Math.sin(Math.PI * q)),
        };
        return (
          <AppIcon
            key={i}
            name="heartSolid"
            className={styles.floatingHeart}
            style={style}
            size={heart.size}
            color={heart.color}
          />
        );
      })}
      <div className={styles.thanksColumn}>
        <div className={styles.thanksHeartArea}>
          <span className={styles.thanksHalo} style={{ opacity: glow / 4 + 0.15 }} />
          {sparkles.map(([dx, dy, size, dir], i) => (
            <AppIcon
              key={i}
              name="sparkSolid"
              className={styles.sparkle}
              size={size}
              color="#F59E0B"
              style={{
                opacity: sparkleOpacity,
                transform: `translate(${dx}px, ${dy}px) rotate(${dir * 30 * h}deg)`,
              }}
            />
          ))}
          <span
            className={styles.thanksHeart}
            style={{
              transform: `scale(${heartScale})`,
              boxShadow: `0 10px 30px rgba(244, 63, 94, ${glow * 0.45})`,
            }}
          >
            <AppIcon name="heartSolid" size={44} color="#fff" />
          </span>
        </div>
        {amountText !== '' && (
          <Rise p={clamp((t - 0.45) / 0.35)} from={8}>
            <span className={styles.thanksCapsule}>
              <AppIcon name="heartSolid" size={14} color="#F43F5E" />
              {capsule}
            </span>
          </Rise>
        )}
        <Rise p={clamp((t - 0.55) / 0.4)} from={10}>
          <h2 className={styles.thanksTitle}>收到了，谢谢你 ❤️</h2>
          <p className={styles.thanksText}>
            你的支持已经送达。
            <br />
            服务器会因你多跑一段，下一节课也更稳一点点。
          </p>
        </Rise>
        <Rise p={clamp((t - 0.7) / 0.3)} from={12}>
          <button type="button" className={styles.thanksButton} onClick={onClose}>
            继续上课吧 →
          </button>
        </Rise>
      </div>
    </div>
  );
}
