/*
 * Covers the version code from the comparison of two numbers up to the two update providers. The
 * backend is a double, steered through its state setters or a replaced route before the fetch that
 * should see the change. The provider tests put a fake installed version into a registry and run
 * the real policy service against that double.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { serveBackendDouble } from '@test/backend/node';
import { createTestApiClient } from '@test/backend/test-api-client';
import { route } from '@test/backend/route';
import { failNext } from '@test/backend/state';
import { setVersionPolicy, setVersionPolicyUnreachable } from '@test/backend/handlers/version-policy';
import { Registry, overrideWithValue } from '../registry';
import { FakeAppInfoService } from '../platform/app-info-fake';
import { appInfoProvider } from '../platform/app-info';
import { compareSemver } from './compare-semver';
import { VersionPolicy } from './version-policy';
import { VersionPolicyService, versionPolicyServiceProvider } from './version-policy-service';
import { forceUpdateDecisionProvider } from './force-update-decision';
import { optionalUpdateAvailabilityProvider } from './optional-update-availability';

const { server } = serveBackendDouble();

describe('compareSemver', () => {
  // Parts compare as numbers, so 1.10 beats 1.9 although it sorts lower as text. The x in 1.x
  // counts as 0, and an empty version has no parts, so it equals 0 but is below 0.0.1. For ' 2 '
  // the first part already decides, and the 99s are not reached.
  it.each([
    ['1.3', '1.3.0', 0],
    ['1.3.1', '1.3.0', 1],
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['2.0.0-beta', '2.0.0', 0],
    ['1.2.0+5', '1.2.0', 0],
    ['1.x', '1.0', 0],
    ['', '0', 0],
    ['', '0.0.1', -1],
    [' 2 ', '1.99.99', 1],
  ])('%s vs %s gives %i', (a, b, expected) => {
    expect(compareSemver(a, b)).toBe(expected);
  });
});

describe('VersionPolicy', () => {
  it('reads members leniently and forces by exact trimmed text only', () => {
    const policy = VersionPolicy.fromJson({
      forceUpdateVersions: [' 1.2.0 ', '', 1.5, null, '  '],
      unifiedDownloadUrl: ' https://dl.example/app.apk ',
      title: null,
      message: '  keep me  ',
      latestVersion: 2,
    });
    // Of the five entries two remain: ' 1.2.0 ' is trimmed and the number 1.5 becomes text, while
    // null and the blank strings all end as '' and are dropped.
    expect(policy.forceUpdateVersions).toEqual(['1.2.0', '1.5']);
    // Of these four texts only the message keeps its outer spaces; the numeric latest version 2
    // comes out as '2'.
    expect([policy.unifiedDownloadUrl, policy.title, policy.message, policy.latestVersion]).toEqual([
      'https://dl.example/app.apk',
      '',
      '  keep me  ',
      '2',
    ]);
    // `compareSemver` would call 1.2.0+5 equal to 1.2.0, but forcing compares text, so the
    // suffixed version is not forced.
    expect(
      ['1.2.0', ' 1.2.0 ', '1.2.0+5', '1.2', ''].map((v) => policy.isCurrentVersionForcedUpdate(v)),
    ).toEqual([true, true, false, false, false]);
    // A lone string is not taken as a list of one; anything but an array means no forced versions.
    expect(VersionPolicy.fromJson({ forceUpdateVersions: '1.2.0' }).forceUpdateVersions).toEqual([]);
  });
});

describe('VersionPolicyService.fetchPolicy', () => {
  function service() {
    return new VersionPolicyService(createTestApiClient().http);
  }

  it('reads the published policy', async () => {
    setVersionPolicy({ forceUpdateVersions: ['1.0.0'], latestVersion: '1.3.1', title: '新版本' });
    const policy = await service().fetchPolicy();
    expect(policy.forceUpdateVersions).toEqual(['1.0.0']);
    expect(policy.latestVersion).toBe('1.3.1');
  });

  // Each row holds a function instead of a result, so its failure is set up when its own case runs
  // and not while the table is being built.
  it.each([
    ['unreachable', () => setVersionPolicyUnreachable(true)],
    ['a 500', () => failNext('GET /version-policy', { status: 500 })],
    ['no data', () => setVersionPolicy(null)],
    [
      'data that is a list',
      () => server.use(route('GET', '/version-policy', () => HttpResponse.json({ data: [1] }))),
    ],
    [
      'a body that is not JSON',
      () => server.use(route('GET', '/version-policy', () => HttpResponse.text('<html>'))),
    ],
  ])('answers the empty policy when %s', async (_, arrange) => {
    arrange();
    expect(await service().fetchPolicy()).toEqual(VersionPolicy.empty);
  });
});

describe('update providers', () => {
  // Sets the policy on the backend double, then builds a registry with the given installed
  // version. The double is shared, so a second call changes what an earlier registry would fetch
  // from then on.
  function registry(version: string, policy: Partial<Record<string, unknown>>) {
    setVersionPolicy(policy);
    return new Registry([
      overrideWithValue(appInfoProvider, new FakeAppInfoService({ version, buildNumber: '9' })),
      overrideWithValue(versionPolicyServiceProvider, new VersionPolicyService(createTestApiClient().http)),
    ]);
  }

  it('forces only a listed installed version and offers only a newer latest version', async () => {
    const forced = registry('1.2.0', {
      forceUpdateVersions: ['1.2.0'],
      latestVersion: '1.3',
      unifiedDownloadUrl: 'https://dl',
    });
    expect(await forced.read(forceUpdateDecisionProvider)).toMatchObject({
      forced: true,
      currentVersion: '1.2.0',
    });
    expect(await forced.read(optionalUpdateAvailabilityProvider)).toEqual({
      available: true,
      currentVersion: '1.2.0',
      latestVersion: '1.3',
      downloadUrl: 'https://dl',
    });
    // Must follow both reads of `forced`, because it replaces the policy they fetch.
    const same = registry('1.3.0', { forceUpdateVersions: ['1.3'], latestVersion: '1.3' });
    // Installed 1.3.0 and listed 1.3 differ as text, so nothing is forced; as version numbers they
    // are equal, so nothing is offered either.
    expect((await same.read(forceUpdateDecisionProvider)).forced).toBe(false);
    expect((await same.read(optionalUpdateAvailabilityProvider)).available).toBe(false);
  });

  it('fails the decision but not the optional value when the installed version is unreadable', async () => {
    // Both providers read the app info before the policy, so both meet this rejection. The
    // decision lets it through to the caller, while the optional value catches it and answers
    // `noOptionalUpdate`.
    const broken = new Registry([
      overrideWithValue(appInfoProvider, {
        get: () => Promise.reject(new Error('x')),
        loadAppInfo: () => Promise.reject(new Error('x')),
      }),
      overrideWithValue(versionPolicyServiceProvider, new VersionPolicyService(createTestApiClient().http)),
    ]);
    await expect(broken.read(forceUpdateDecisionProvider)).rejects.toThrow('x');
    expect((await broken.read(optionalUpdateAvailabilityProvider)).available).toBe(false);
  });
});
