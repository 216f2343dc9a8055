/*
 * Renders the about page against a faked app info service, update result and link opener, then
 * checks the version pill, the update link and the wording on school-account imports. Each test
 * calls `open`, which builds its own registry, mounts the page beside the overlay host so that
 * snacks can be found on screen, and returns the opener to show which addresses were asked for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { appInfoProvider } from '@/core/platform/app-info';
import { FakeAppInfoService } from '@/core/platform/app-info-fake';
import { FakeExternalUrlOpener, externalUrlOpenerProvider } from '@/core/platform/external-url';
import { Registry, RegistryScope, overrideWithValue } from '@/core/registry';
import {
  noOptionalUpdate,
  optionalUpdateAvailabilityProvider,
  type OptionalUpdateAvailability,
} from '@/core/version/optional-update-availability';
import { AppOverlayHost } from '@/core/ui';
import { resetOverlaysForTest } from '@/core/ui/overlay-store';
import { AboutKelvoraPage } from './about-kelvora-page';

// The reset comes before the unmount, so the overlay host may still react to it; hence the `act`.
afterEach(() => {
  act(() => resetOverlaysForTest());
  cleanup();
});

function open(version: string, update: OptionalUpdateAvailability) {
  const opener = new FakeExternalUrlOpener();
  const registry = new Registry([
    overrideWithValue(appInfoProvider, new FakeAppInfoService({ version, buildNumber: '20' })),
    overrideWithValue(optionalUpdateAvailabilityProvider, Promise.resolve(update)),
    overrideWithValue(externalUrlOpenerProvider, opener),
  ]);
  render(
    <RegistryScope registry={registry}>
      <AboutKelvoraPage />
      <AppOverlayHost />
    </RegistryScope>,
  );
  return opener;
}

const pill = () => screen.getByTestId('about-version-pill');

describe('AboutKelvoraPage', () => {
  it('shows the version before "+" and no link without an update, nor for a blank latest version', async () => {
    open('1.4.0+20', { ...noOptionalUpdate, available: true, latestVersion: '  ' });
    // Right after the first render the version has not been read yet, so the pill still holds its
    // placeholder; the next line waits for the real one.
    expect(pill().textContent).toBe('目前版本 --');
    await screen.findByText('目前版本 1.4.0');
    expect(screen.queryByText(/更新到最新版本/)).toBeNull();
  });

  it('links the announced version to its download address, and says so when there is none', async () => {
    const opener = open('1.4.0', {
      available: true,
      currentVersion: '1.4.0',
      latestVersion: '1.5.0',
      downloadUrl: ' https://dl.kelvora.app/latest.apk ',
    });
    fireEvent.click(await screen.findByRole('button', { name: '更新到最新版本 1.5.0' }));
    // Lets the promise started by the click settle before the opener is checked.
    await act(async () => {});
    // The surrounding spaces in the download address are gone because the page trims it before
    // opening.
    expect(opener.opened).toEqual(['https://dl.kelvora.app/latest.apk']);
    // Without this unmount the next query could match the update buttons of both renders.
    cleanup();
    open('1.4.0', { available: true, currentVersion: '1.4.0', latestVersion: '1.5.0', downloadUrl: '' });
    fireEvent.click(await screen.findByRole('button', { name: '更新到最新版本 1.5.0' }));
    expect(await screen.findByText('尚未配置更新下载链接')).toBeTruthy();
  });

  it('tells the truth about school-account imports', () => {
    open('1.4.0', noOptionalUpdate);
    expect(
      screen.getByText('网页识别导入时，登录与抓取在手机本地完成；部分学校的帐号导入由服务器代为登录。'),
    ).toBeTruthy();
    expect(screen.queryByText(/不会经过本应用的服务器/)).toBeNull();
  });
});
