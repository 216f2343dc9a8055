/** A rectangle in screen coordinates (CSS pixels). */
export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ScreenPadding {
  readonly top: number;
  readonly bottom: number;
}

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** Where the menu card goes, in screen coordinates. */
export interface MenuLayout {
  readonly left: number;
  readonly top: number;
  readonly width: number;
}

export const quickMenuWidth = 232;
export const quickMenuRowHeight = 48;
const gap = 10;
const margin = 12;

export function quickMenuHeight(actionCount: number): number {
  return quickMenuRowHeight * actionCount + 8;
}

/**
 * Places the quick menu next to the pressed card: below it when there is room (or at least as much room
 * as above), centred on it but kept 12 inside the screen's sides and the usable height.
 */
export function resolveMenuLayout(
  actionCount: number,
  anchor: ScreenRect,
  padding: ScreenPadding,
  screen: ScreenSize,
): MenuLayout {
  const h = quickMenuHeight(actionCount);
  const usableBottom = screen.height - padding.bottom;
  const anchorBottom = anchor.top + anchor.height;
  const spaceBelow = usableBottom - anchorBottom - gap;
  const spaceAbove = anchor.top - padding.top - gap;
  let top = spaceBelow >= h || spaceBelow >= spaceAbove ? anchorBottom + gap : anchor.top - gap - h;

  let left = anchor.left + anchor.width / 2 - quickMenuWidth / 2;
  if (left < margin) left = margin;
  // The right edge wins on a screen too narrow for both margins.
  if (left + quickMenuWidth > screen.width - margin) left = screen.width - margin - quickMenuWidth;

  const minTop = padding.top + margin;
  const maxTop = usableBottom - h - margin;
  // On a screen too short for the menu and both margins, it keeps clear of the top.
  if (top > maxTop) top = maxTop;
  if (top < minTop) top = minTop;
  return { left, top, width: quickMenuWidth };
}
