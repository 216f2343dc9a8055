/*
 * Compares the published latest version with the installed one and passes both on with the
 * download address. The installed version is read first, then the policy, and a blank on either
 * side counts as no update.
 */
import { provider } from '../registry';
import { appInfoProvider } from '../platform/app-info';
import { compareSemver } from './compare-semver';
import { versionPolicyServiceProvider } from './version-policy-service';

export interface OptionalUpdateAvailability {
  readonly available: boolean;
  readonly currentVersion: string;
  readonly latestVersion: string;
  readonly downloadUrl: string;
}

export const noOptionalUpdate: OptionalUpdateAvailability = {
  available: false,
  currentVersion: '',
  latestVersion: '',
  downloadUrl: '',
};

/** Whether a newer version than the installed one is published; computed on first watch, kept for the run. */
export const optionalUpdateAvailabilityProvider = provider<Promise<OptionalUpdateAvailability>>(
  'optionalUpdateAvailabilityProvider',
  async (ref) => {
    try {
      const currentVersion = (await ref.read(appInfoProvider).get()).version.trim();
      const policy = await ref.read(versionPolicyServiceProvider).fetchPolicy();
      const latestVersion = policy.latestVersion.trim();
      // For example, 1.3 against 1.2.0 differs at 3 and 2, giving 1 and an offer; 1.3 against
      // 1.3.0 gives 0 and none.
      return {
        available:
          latestVersion !== '' && currentVersion !== '' && compareSemver(latestVersion, currentVersion) === 1,
        currentVersion,
        latestVersion,
        downloadUrl: policy.unifiedDownloadUrl,
      };
    } catch {
      // `fetchPolicy` handles its own failures, so this mainly catches an installed version that
      // cannot be read.
      return noOptionalUpdate;
    }
  },
);
