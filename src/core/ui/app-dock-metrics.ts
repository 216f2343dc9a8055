import { useViewportInsets, type ViewportInsets } from './viewport-insets';
import { PageBottomType } from './page-bottom-type';

/** Gap between the snack and what the page has at its bottom. */
const snackGap = 8;

/** The space the floating tab dock covers at the bottom of a tab page. */
export class AppDockMetrics {
  private constructor() {}

  static reservedBottomFor(insets: Pick<ViewportInsets, 'bottom'>): number {
    return Math.max(insets.bottom, 12) + 66;
  }
}

/** The dock's reserved bottom for the current insets; tab pages pad their scrolling content with it. */
export function useAppDockReservedBottom(): number {
  return AppDockMetrics.reservedBottomFor(useViewportInsets());
}

/** Distance from the screen's bottom to the snack's bottom edge. */
export function resolveSnackBarBottomInset(
  type: PageBottomType,
  insets: Pick<ViewportInsets, 'bottom' | 'keyboard'>,
): number {
  const k = insets.keyboard;
  const p = insets.bottom;
  if (k > 0) return k + snackGap;
  switch (type) {
    case PageBottomType.dock:
      return AppDockMetrics.reservedBottomFor(insets) + snackGap;
    case PageBottomType.button:
      return p + 76 + snackGap;
    default:
      return p + snackGap;
  }
}
