import { provider } from '../registry';
import { appInfoProvider } from '../platform/app-info';
import type { VersionPolicy } from './version-policy';
import { versionPolicyServiceProvider } from './version-policy-service';

export interface ForceUpdateDecision {
  readonly forced: boolean;
  readonly policy: VersionPolicy;
  /** The installed version name, trimmed. */
  readonly currentVersion: string;
}

/** Computed once per run: whether the installed version is listed as forced. */
export const forceUpdateDecisionProvider = provider<Promise<ForceUpdateDecision>>(
  'forceUpdateDecisionProvider',
  async (ref) => {
    const info = await ref.read(appInfoProvider).get();
    const currentVersion = info.version.trim();
    const policy = await ref.read(versionPolicyServiceProvider).fetchPolicy();
    return { forced: policy.isCurrentVersionForcedUpdate(currentVersion), policy, currentVersion };
  },
);
