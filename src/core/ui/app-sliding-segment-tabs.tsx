/*
 * Draws a row of tab buttons over a single sliding indicator and keeps no state of its own. A tap
 * only calls `onChanged`; the indicator moves once the caller renders again with the new `value`.
 * That value is resolved to one position, which drives both the indicator's offset and the
 * buttons' selected state, so the two agree. The indicator and the labels share one transition, so
 * slide and colour change run with the same timing.
 */
import type { CSSProperties } from 'react';
import { motion as motionTokens, palette } from '@/core/theme/app-design';
import { edgeInsetsCss, type EdgeInsetsInput } from './edge-insets';
import styles from './animated-input.module.css';

export interface AppSlidingSegmentItem<T> {
  readonly value: T;
  readonly label: string;
  /** Marks the segment (`data-key`), for tests and anchors. */
  readonly key?: string;
  /** Carried by the label box only while the item is selected. */
  readonly selectedKey?: string;
}

export interface AppSlidingSegmentTabsProps<T> {
  value: T;
  items: readonly AppSlidingSegmentItem<T>[];
  /**
   * Called on a tap on the already selected segment too, so the handler must cope with an
   * unchanged value.
   */
  onChanged: (value: T) => void;
  indicatorKey?: string;
  trackColor?: string;
  indicatorColor?: string;
  /**
   * Corner radius of the track. The indicator and the buttons use 4 less, never below 0: 16
   * outside gives 12 inside, whatever `padding` is.
   */
  radius?: number;
  padding?: EdgeInsetsInput;
  segmentPadding?: EdgeInsetsInput;
  durationMs?: number;
  easing?: string;
  /** Names the group for accessibility services. */
  label?: string;
}

/** Segmented tabs with a white indicator that slides to the selected segment. */
export function AppSlidingSegmentTabs<T>({
  value,
  items,
  onChanged,
  indicatorKey = 'app-sliding-segment-indicator',
  trackColor = palette.neutralFill,
  indicatorColor = palette.surface,
  radius = 16,
  padding = 4,
  segmentPadding = { horizontal: 8, vertical: 11 },
  durationMs = motionTokens.durationMs,
  easing = motionTokens.easeOutCubicCss,
  label,
}: AppSlidingSegmentTabsProps<T>) {
  // Keeps the width division finite: an empty list gives an indicator of 100% instead of
  // `Infinity%`.
  const n = Math.max(items.length, 1);
  // `Object.is` lets NaN match itself and `===` lets 0 match -0. Objects match by reference only,
  // so an equal copy counts as not found.
  const found = items.findIndex((item) => Object.is(item.value, value) || item.value === value);
  const position = found < 0 ? 0 : found;
  const transition: CSSProperties = {
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: easing,
  };
  return (
    <div
      className={styles.track}
      style={{ padding: edgeInsetsCss(padding), background: trackColor, borderRadius: radius }}
      role="tablist"
      aria-label={label}
    >
      <div className={styles.trackInner}>
        <div
          className={styles.indicatorSlot}
          data-key={indicatorKey}
          style={{ width: `${100 / n}%`, transform: `translateX(${position * 100}%)`, ...transition }}
        >
          <div
            className={styles.indicator}
            style={{ background: indicatorColor, borderRadius: Math.max(radius - 4, 0) }}
          />
        </div>
        {items.map((item, i) => {
          // Compares positions rather than values, so of two items with the same value only the
          // first is marked.
          const selected = i === position;
          return (
            <button
              key={item.key ?? i}
              type="button"
              role="tab"
              aria-selected={selected}
              data-key={item.key}
              className={styles.segment}
              style={{ borderRadius: Math.max(radius - 4, 0) }}
              onClick={() => onChanged(item.value)}
            >
              <span
                className={styles.segmentBox}
                data-key={selected ? item.selectedKey : undefined}
                style={{ padding: edgeInsetsCss(segmentPadding) }}
              >
                <SegmentLabel label={item.label} selected={selected} transition={transition} />
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

function SegmentLabel({
  label,
  selected,
  transition,
}: {
  label: string;
  selected: boolean;
  transition: CSSProperties;
}) {
  return (
    <span
      className={styles.segmentLabel}
      style={{
        color: selected ? palette.textPrimary : palette.textSecondary,
        fontWeight: selected ? 800 : 600,
        ...transition,
      }}
    >
      {label}
    </span>
  );
}
