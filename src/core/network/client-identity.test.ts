/*
 * Checks the wording of the phone's identity at two levels. The table drives `androidBuildMetaOf`
 * and `resolveAndroidSystem` together, from a raw reply to the system text. The later tests call
 * `resolveClientIdentity` with plain async functions in place of the platform, so they also cover
 * replies that are missing, malformed or rejected.
 */
import { describe, expect, it } from 'vitest';
import { androidBuildMetaOf, resolveAndroidSystem, resolveClientIdentity } from './client-identity';

describe('resolveAndroidSystem', () => {
  // Row 'os2' shows that the HyperOS prefix is matched in any case, and an empty display falls to
  // MIUI. The row of three empty strings shows that no trailing space is left when the release is
  // missing.
  it.each([
    ['Xiaomi', '14', 'OS1.0.5.0.UNCCNXM', 'Xiaomi HyperOS 14'],
    ['Xiaomi', '14', 'V14.0.3', 'Xiaomi MIUI 14'],
    ['redmi', '13', 'os2', 'Redmi HyperOS 13'],
    ['POCO', '12', '', 'POCO MIUI 12'],
    ['HUAWEI', '12', '', 'HUAWEI HarmonyOS 12'],
    ['honor', '13', '', 'HONOR HarmonyOS 13'],
    ['samsung', '14', '', 'Samsung OneUI 14'],
    ['OPPO', '14', '', 'OPPO ColorOS 14'],
    ['realme', '13', '', 'realme ColorOS 13'],
    ['vivo', '14', '', 'vivo OriginOS 14'],
    ['iQOO', '14', '', 'iQOO OriginOS 14'],
    ['OnePlus', '14', '', 'OnePlus OxygenOS 14'],
    ['motorola', '13', '', 'Motorola Android 13'],
    ['Google', '15', '', 'Google Android 15'],
    ['', '15', '', 'Android 15'],
    ['', '', '', 'Android'],
    ['nothing', '14', '', 'Nothing Android 14'],
  ])('%s / %s / %s gives %s', (manufacturer, release, display, expected) => {
    // The padding around the manufacturer proves it is trimmed before matching; `model` and
    // `sdkInt` are left out and don't affect the system text.
    expect(
      resolveAndroidSystem(androidBuildMetaOf({ manufacturer: ` ${manufacturer} `, release, display })),
    ).toBe(expected);
  });
});

describe('resolveClientIdentity', () => {
  it('joins version and build, brand from manufacturer and model', async () => {
    const identity = await resolveClientIdentity(
      async () => ({ version: '1.4.2', buildNumber: '57' }),
      async () => ({
        manufacturer: 'Xiaomi',
        model: '23127PN0CC',
        release: '14',
        display: 'OS1.0',
        sdkInt: 34,
      }),
    );
    expect(identity).toEqual({
      brand: 'Xiaomi 23127PN0CC',
      version: '1.4.2+57',
      platform: 'android',
      system: 'Xiaomi HyperOS 14',
    });
  });

  it.each([
    ['no reply', async () => null],
    ['a failing channel', () => Promise.reject(new Error('MissingPluginException'))],
    ['members of the wrong type', async () => ({ manufacturer: 7, model: null, sdkInt: '34' })],
  ])('with %s: empty brand, system "Android", version without build', async (_, read) => {
    // A build number of one space trims to nothing, so no '+' is appended.
    const identity = await resolveClientIdentity(async () => ({ version: '1.4.2', buildNumber: ' ' }), read);
    expect(identity).toEqual({ brand: '', version: '1.4.2', platform: 'android', system: 'Android' });
  });

  it('fails when the app version cannot be read', async () => {
    await expect(
      resolveClientIdentity(
        () => Promise.reject(new Error('x')),
        async () => null,
      ),
    ).rejects.toThrow('x');
  });
});
