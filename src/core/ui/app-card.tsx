/*
 * Draws the basic card container, turning its spacing, radius and colour props into inline styles
 * on top of the shared card class.
 */
import type { CSSProperties, ReactNode } from 'react';
import { edgeInsetsCss, type EdgeInsetsInput } from './edge-insets';
import styles from './page-frame.module.css';

export interface AppCardProps {
  children?: ReactNode;
  padding?: EdgeInsetsInput;
  margin?: EdgeInsetsInput;
  radius?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
  onClick?: () => void;
}

/** A white rounded card with the soft shadow; the content is clipped to its corners. */
export function AppCard({
  children,
  padding,
  margin,
  radius = 24,
  color,
  className,
  style,
  onClick,
}: AppCardProps) {
  // The caller's style is spread last, so it overrides the values built from the other props.
  // Without a color the inline background stays undefined and the class decides it.
  return (
    <div
      className={`${styles.card} ${className ?? ''}`}
      onClick={onClick}
      style={{
        padding: edgeInsetsCss(padding),
        margin: edgeInsetsCss(margin),
        borderRadius: radius,
        background: color ?? undefined,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
