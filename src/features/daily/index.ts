// The public entry of features/daily: what the features after it in the order may use.
export { fitTextareaLines } from './memo/daily-log-pieces';
export { LoadErrorPane, LoadingMoreRow, LoadingPane, TimelinePage } from './memo/load-state-panes';
export { noteFormStyles } from './memo/note-form-styles';
export { PictureDraftRows } from './memo/picture-draft-rows';
export { useDeletingUids } from './memo/use-deleting-uids';
