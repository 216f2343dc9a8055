export { AppOverlayHost } from './app-overlay-host';
export { closeTopAppOverlay, hasOpenAppOverlay } from './overlay-store';
export { useOverlayLayer } from './overlay-layer-context';
export { showAppSnack, AppSnackBarContent } from './app-snack';
export { AppFeedback } from './app-feedback';
export {
  PageBottomType,
  pageBottomTypeProvider,
  pageBottomStackProvider,
  PageBottomStack,
} from './page-bottom-type';
export { AppBottomTypeSync } from './app-bottom-type-sync';
export { AppDockMetrics, useAppDockReservedBottom, resolveSnackBarBottomInset } from './app-dock-metrics';
export {
  viewportInsetsProvider,
  useViewportInsets,
  FixedViewportInsets,
  BrowserViewportInsets,
  type ViewportInsets,
} from './viewport-insets';
export { AppConfirmDialog, ConfirmDialogOption } from './app-confirm-dialog';
export { AppDialog, showAppDialog, type AppDialogAction } from './app-dialog';
export { showAppModalBottomSheet, AppModalScaffold, AppMotion } from './app-modal-bottom-sheet';
export { AppPageScaffold } from './app-page-scaffold';
export { AppTopHeader, type AppTopHeaderAction } from './app-top-header';
export { UnifiedTopHeader, UnifiedTopHeaderMode } from './unified-top-header';
export { AppBackButton, UnifiedBackButton } from './app-back-button';
export { AppBackNavigationContext, type AppBackNavigation } from './app-back-navigation';
export { AppSectionBlock } from './app-section-block';
export { AppCard } from './app-card';
export { GroupedListCard } from './grouped-list-card';
export { AppEmptyState } from './app-empty-state';
export { KeyboardAwareBody } from './keyboard-aware-body';
export { BrandLogoBadge } from './brand-logo-badge';
export { AppSlidingSegmentTabs, type AppSlidingSegmentItem } from './app-sliding-segment-tabs';
export { AppShimmerBlock } from './app-shimmer-block';
export { AppFocusFieldShell } from './app-focus-field-shell';
export { AppDirectionalAnimatedSwitcher } from './app-directional-animated-switcher';
export { NoteImageStrip } from './note-image-strip';
export { showNoteImageViewer } from './note-image-viewer';
export { localImageLoaderProvider, type LocalImageLoader } from './local-image-loader';
export { AppIcon, type AppIconName } from './app-icon';
export { AppPullToRefresh } from './app-pull-to-refresh';
