/*
 * Wraps an input in a styled box that tracks whether the focus is inside its subtree. React's
 * onFocus and onBlur bubble, so handlers on the box hear its descendants; the one flag they set
 * picks the border colour.
 */
import { useState, type FocusEvent, type ReactNode } from 'react';
import { palette } from '@/core/theme/app-design';
import { edgeInsetsCss, type EdgeInsetsInput } from './edge-insets';
import styles from './animated-input.module.css';

export interface AppFocusFieldShellProps {
  children?: ReactNode;
  padding?: EdgeInsetsInput;
  fillColor?: string;
  radius?: number;
  focusedBorderColor?: string;
  borderColor?: string;
  borderWidth?: number;
}

/** The box around an input whose border lights up while the focus is inside it. */
export function AppFocusFieldShell({
  children,
  padding = { horizontal: 14, vertical: 2 },
  fillColor = palette.fieldFill,
  radius = 18,
  focusedBorderColor = palette.focus,
  borderColor = 'transparent',
  borderWidth = 1.2,
}: AppFocusFieldShellProps) {
  const [focused, setFocused] = useState(false);
  const onBlur = (e: FocusEvent<HTMLDivElement>) => {
    // A blur also bubbles when the focus moves between two elements inside the box, so its target
    // decides: inside keeps the border lit, outside or null (nothing focusable took it) turns it
    // off.
    const next = e.relatedTarget as Node | null;
    if (!next || !e.currentTarget.contains(next)) setFocused(false);
  };
  return (
    <div
      className={styles.fieldShell}
      data-focused={focused}
      onFocus={() => setFocused(true)}
      onBlur={onBlur}
      style={{
        padding: edgeInsetsCss(padding),
        background: fillColor,
        borderRadius: radius,
        borderWidth,
        borderColor: focused ? focusedBorderColor : borderColor,
      }}
    >
      {children}
    </div>
  );
}
