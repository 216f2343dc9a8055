import { sessionControls } from '../sessions';
import { announcementsControls, announcementsHandlers } from './announcements';
import { appInfoControls, appInfoHandlers } from './app-info';
import { campaignsControls, campaignsHandlers } from './campaigns';
import { faqControls, faqHandlers } from './faq';
import { feedbackControls, feedbackHandlers } from './feedback';
import { roadmapControls, roadmapHandlers } from './roadmap';
import { authRefreshHandlers } from './auth-refresh';
import { schoolWallControls, schoolWallHandlers } from './school-wall';
import { versionPolicyHandlers, versionPolicyControls } from './version-policy';

/** Every endpoint family of the double. A new family is one file in this folder and one line here. */
export const backendHandlers = [...authRefreshHandlers, ...versionPolicyHandlers, ...schoolWallHandlers];
backendHandlers.push(...announcementsHandlers);
backendHandlers.push(...campaignsHandlers);
backendHandlers.push(...faqHandlers);
backendHandlers.push(...roadmapHandlers);
backendHandlers.push(...feedbackHandlers);
backendHandlers.push(...appInfoHandlers);

/** Test-control actions by name, reachable over HTTP at POST /__double/control/<name> with JSON args. */
export const backendControls: Record<string, (args: unknown) => unknown> = {
  ...sessionControls,
  ...versionPolicyControls,
  ...schoolWallControls,
  ...announcementsControls,
  ...campaignsControls,
  ...faqControls,
  ...roadmapControls,
  ...feedbackControls,
  ...appInfoControls,
};
