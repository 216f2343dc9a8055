/*
 * Drives the scanner panel through fakes for the camera and the app settings, both injected
 * through a registry. The tests follow the panel's own order: nothing happens until the press,
 * then the permission answer leads either to the settings card or to a running camera. The
 * counters on the fakes show what was really started, stopped or opened.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appSettingsOpenerProvider } from '@/core/platform/app-settings-opener-provider';
import { FakeAppSettingsOpener } from '@/core/platform/app-settings-opener-fake';
import { FakeQrCodeScanner } from '@/core/platform/qr-code-scanner-fake';
import { qrCodeScannerProvider } from '@/core/platform/qr-code-scanner-provider';
import { Registry, RegistryScope, overrideWithValue } from '@/core/registry';
import { AppOverlayHost } from '@/core/ui/app-overlay-host';
import { ShareQrScannerPanel } from './share-qr-scanner-panel';

/**
 * Rebuilt by each show() call and disposed after each test, once cleanup has unmounted the panel
 * that reads from it.
 */
let registry: Registry;
afterEach(() => {
  cleanup();
  registry?.dispose();
});

/**
 * Renders the panel next to the overlay host, since the browser hint appears as a snack outside
 * the panel's own markup. The fakes are returned so that a test can change their answers before it
 * presses the button.
 */
function show(onDetect: (text: string) => boolean) {
  const scanner = new FakeQrCodeScanner();
  const settings = new FakeAppSettingsOpener();
  registry = new Registry([
    overrideWithValue(qrCodeScannerProvider, scanner),
    overrideWithValue(appSettingsOpenerProvider, settings),
  ]);
  render(
    <RegistryScope registry={registry}>
      <ShareQrScannerPanel onDetect={onDetect} />
      <AppOverlayHost />
    </RegistryScope>,
  );
  return { scanner, settings };
}

describe('ShareQrScannerPanel', () => {
  it('asks for the camera only on the press and sends a refusal to the settings', async () => {
    const { scanner, settings } = show(() => true);
    // Set after rendering but still in time, because the panel asks for permission only on the
    // press.
    scanner.permission = false;
    expect(screen.getByText('开启相机权限以扫码')).toBeTruthy();
    expect(scanner.starts).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: '开启相机权限' }));
    await screen.findByText('需要相机权限');
    expect(screen.getByText('需要开启相机权限后才能扫描分享二维码。')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '去设置开启' }));
    expect(settings.opened).toBe(1);
    expect(scanner.starts).toBe(0);
    // Gives the awaited open() a turn to settle; checking for the hint at once would pass even if
    // it were about to appear.
    await Promise.resolve();
    expect(screen.queryByText(/网站设置/)).toBeNull();
  });

  it('in a browser, which has no settings page for the app, says where the camera is allowed', async () => {
    const { scanner, settings } = show(() => true);
    scanner.permission = false;
    // A false answer from open() means no settings page was shown, which is what makes the panel
    // show its hint.
    settings.answer = false;
    fireEvent.click(screen.getByRole('button', { name: '开启相机权限' }));
    fireEvent.click(await screen.findByRole('button', { name: '去设置开启' }));
    expect(await screen.findByText('请在浏览器的网站设置中允许使用相机，然后重新打开扫码页面')).toBeTruthy();
    expect(settings.opened).toBe(1);
  });

  it('hands over the first non-empty code, reads on after a refusal and stops after a take', async () => {
    const seen: string[] = [];
    // Accepts only texts under the app's own address, so the same callback yields both a refusal
    // and a take.
    const { scanner } = show((text) => {
      seen.push(text);
      return text.startsWith('https://kelvora.app/');
    });
    fireEvent.click(screen.getByRole('button', { name: '开启相机权限' }));
    await waitFor(() => expect(scanner.running).toBe(true));
    expect(screen.getByTestId('qr-camera')).toBeTruthy();

    // One batch of three texts: the blank one is trimmed away, the example.com one is handed over
    // and refused, and the third is never looked at, since a batch yields at most one text.
    await act(async () => scanner.see('  ', 'https://example.com/', 'https://kelvora.app/share/AAAAAAAA'));
    // The first start came from the permission, the second from the restart after the refusal.
    await waitFor(() => expect(scanner.starts).toBe(2));
    expect(seen).toEqual(['https://example.com/']);
    expect(scanner.running).toBe(true);

    await act(async () => scanner.see('https://kelvora.app/share/AAAAAAAA'));
    expect(seen).toEqual(['https://example.com/', 'https://kelvora.app/share/AAAAAAAA']);
    expect(scanner.running).toBe(false);
    // Still two: a taken code leaves the camera stopped.
    expect(scanner.starts).toBe(2);
  });
});
