import { sessionControls } from '../sessions';
import { authRefreshHandlers } from './auth-refresh';
import { authControls, authHandlers } from './auth';
import { usersMeControls, usersMeHandlers } from './users-me';
import { schoolWallControls, schoolWallHandlers } from './school-wall';
import { versionPolicyHandlers, versionPolicyControls } from './version-policy';
import { syncControls, syncHandlers } from './sync';
import { syncAssetHandlers } from './sync-assets';

/** Every endpoint family of the double. A new family is one file in this folder and one line here. */
export const backendHandlers = [
  ...authRefreshHandlers,
  ...versionPolicyHandlers,
  ...schoolWallHandlers,
  ...authHandlers,
  ...usersMeHandlers,
  ...syncHandlers,
  ...syncAssetHandlers,
];

/** Test-control actions by name, reachable over HTTP at POST /__double/control/<name> with JSON args. */
export const backendControls: Record<string, (args: unknown) => unknown> = {
  ...sessionControls,
  ...versionPolicyControls,
  ...schoolWallControls,
  ...authControls,
  ...usersMeControls,
  ...syncControls,
};
