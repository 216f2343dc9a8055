import { sessionControls } from '../sessions';
import { authRefreshHandlers } from './auth-refresh';
import { authControls, authHandlers } from './auth';
import { captchaControls, captchaHandlers } from './captcha';
import { usersMeControls, usersMeHandlers } from './users-me';
import { fontConfigControls, fontConfigHandlers } from './font-config';
import { schoolWallControls, schoolWallHandlers } from './school-wall';
import { versionPolicyHandlers, versionPolicyControls } from './version-policy';
import { shareControls, shareHandlers } from './share';
import { publicProfileControls, publicProfileHandlers } from './public-profile';
import { referralControls, referralHandlers } from './referral';

/** Every endpoint family of the double. A new family is one file in this folder and one line here. */
export const backendHandlers = [
  ...authRefreshHandlers,
  ...versionPolicyHandlers,
  ...schoolWallHandlers,
  ...authHandlers,
  ...usersMeHandlers,
  ...shareHandlers,
  ...publicProfileHandlers,
  ...referralHandlers,
  ...fontConfigHandlers,
  ...captchaHandlers,
];

/** Test-control actions by name, reachable over HTTP at POST /__double/control/<name> with JSON args. */
export const backendControls: Record<string, (args: unknown) => unknown> = {
  ...sessionControls,
  ...versionPolicyControls,
  ...schoolWallControls,
  ...authControls,
  ...usersMeControls,
  ...shareControls,
  ...publicProfileControls,
  ...referralControls,
  ...fontConfigControls,
  ...captchaControls,
};
