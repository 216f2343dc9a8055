export { showMorePanel, createSchedule, morePanelRoutes, type MorePanelOptions } from './show-more-panel';
export { MorePanelSheet, type MorePanelSheetProps } from './more-panel-sheet';
