import { sessionControls } from '../sessions';
import { announcementsControls, announcementsHandlers } from './announcements';
import { appInfoControls, appInfoHandlers } from './app-info';
import { campaignsControls, campaignsHandlers } from './campaigns';
import { faqControls, faqHandlers } from './faq';
import { feedbackControls, feedbackHandlers } from './feedback';
import { roadmapControls, roadmapHandlers } from './roadmap';
import { authRefreshHandlers } from './auth-refresh';
import { authControls, authHandlers } from './auth';
import { captchaControls, captchaHandlers } from './captcha';
import { usersMeControls, usersMeHandlers } from './users-me';
import { fontConfigControls, fontConfigHandlers } from './font-config';
import { schoolWallControls, schoolWallHandlers } from './school-wall';
import { versionPolicyHandlers, versionPolicyControls } from './version-policy';
import { syncControls, syncHandlers } from './sync';
import { syncAssetHandlers } from './sync-assets';
import { shareControls, shareHandlers } from './share';
import { publicProfileControls, publicProfileHandlers } from './public-profile';
import { referralControls, referralHandlers } from './referral';
import { pushDevicesControls, pushDevicesHandlers } from './push-devices';
import { buddiesControls, buddiesHandlers } from './buddies';
import { remindersControls, remindersHandlers } from './reminders';
import { schoolRulesControls, schoolRulesHandlers } from './school-rules';
import { timetableRecognitionControls, timetableRecognitionHandlers } from './timetable-recognition';
import { eamsImportControls, eamsImportHandlers } from './eams-import';
import { donationsControls, donationsHandlers } from './donations';
import { openApiCredentialsControls, openApiCredentialsHandlers } from './open-api-credentials';
import { sitePagesHandlers } from './site-pages';

/** Every endpoint family of the double. A new family is one file in this folder and one line here. */
export const backendHandlers = [
  ...announcementsHandlers,
  ...appInfoHandlers,
  ...campaignsHandlers,
  ...faqHandlers,
  ...feedbackHandlers,
  ...roadmapHandlers,
  ...authRefreshHandlers,
  ...authHandlers,
  ...captchaHandlers,
  ...usersMeHandlers,
  ...fontConfigHandlers,
  ...schoolWallHandlers,
  ...versionPolicyHandlers,
  ...syncHandlers,
  ...syncAssetHandlers,
  ...shareHandlers,
  ...publicProfileHandlers,
  ...referralHandlers,
  ...pushDevicesHandlers,
  ...buddiesHandlers,
  ...remindersHandlers,
  ...schoolRulesHandlers,
  ...timetableRecognitionHandlers,
  ...eamsImportHandlers,
  ...donationsHandlers,
  ...openApiCredentialsHandlers,
  ...sitePagesHandlers,
];

/** Test-control actions by name, reachable over HTTP at POST /__double/control/<name> with JSON args. */
export const backendControls: Record<string, (args: unknown) => unknown> = {
  ...sessionControls,
  ...announcementsControls,
  ...appInfoControls,
  ...campaignsControls,
  ...faqControls,
  ...feedbackControls,
  ...roadmapControls,
  ...authControls,
  ...captchaControls,
  ...usersMeControls,
  ...fontConfigControls,
  ...schoolWallControls,
  ...versionPolicyControls,
  ...syncControls,
  ...shareControls,
  ...publicProfileControls,
  ...referralControls,
  ...pushDevicesControls,
  ...buddiesControls,
  ...remindersControls,
  ...schoolRulesControls,
  ...timetableRecognitionControls,
  ...eamsImportControls,
  ...donationsControls,
  ...openApiCredentialsControls,
};
