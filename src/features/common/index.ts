export { readSignedInUid } from './signed-in-uid';
export { pushSurveyWebView } from './survey-web-view-args';
