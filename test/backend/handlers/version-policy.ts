import { HttpResponse } from 'msw';
import { defineSlice } from '../state';
import { ok, route } from '../route';

export interface VersionPolicyBody {
  forceUpdateVersions: unknown;
  unifiedDownloadUrl: unknown;
  title: unknown;
  message: unknown;
  latestVersion: unknown;
}

const policy = defineSlice('versionPolicy', () => ({
  /** The `data` answered; null answers a body without `data`. */
  data: {
    forceUpdateVersions: [],
    unifiedDownloadUrl: '',
    title: '',
    message: '',
    latestVersion: '',
  } as VersionPolicyBody | null,
  /** When set, the endpoint cannot be reached (network error). */
  unreachable: false,
}));

/** Replaces the published policy (members as given, for malformed-policy tests too). */
export function setVersionPolicy(data: Partial<VersionPolicyBody> | null): void {
  const current = policy();
  current.data = data === null ? null : { ...(current.data ?? ({} as VersionPolicyBody)), ...data };
}

export function setVersionPolicyUnreachable(unreachable: boolean): void {
  policy().unreachable = unreachable;
}

/** GET /version-policy: the published policy under `data`. */
export const versionPolicyHandlers = [
  route('GET', '/version-policy', () => {
    const current = policy();
    if (current.unreachable) return HttpResponse.error();
    return current.data === null ? HttpResponse.json({}) : ok(current.data);
  }),
];

/** Test-control actions the double's server exposes under /__double/control/. */
export const versionPolicyControls = {
  'version-policy/set': (args: unknown) => setVersionPolicy(args as Partial<VersionPolicyBody> | null),
  'version-policy/unreachable': (args: unknown) =>
    setVersionPolicyUnreachable(Boolean((args as { value?: unknown })?.value ?? true)),
};
