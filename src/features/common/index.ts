// The public entry of features/common: what the features after it in the order may use.
export { readSignedInUid } from './signed-in-uid';
export { pushSurveyWebView } from './survey-web-view-args';
