/*
 * Renders the share card inside a fresh registry and checks its QR image, its persona strip and
 * the avatar fallbacks. The QR library is mocked and `fetch` is stubbed where an avatar is used,
 * so results depend on neither real QR drawing nor the network.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry, RegistryScope } from '@/core/registry';
import { ShareQrCard } from './share-qr-card';

// The fake image is just the text in base64, so the `src` reveals exactly which link was passed to
// be encoded.
vi.mock('qrcode', () => ({
  default: { toDataURL: async (text: string) => `data:image/png;base64,${btoa(text)}` },
}));

let registry: Registry;
afterEach(() => {
  cleanup();
  registry?.dispose();
  vi.unstubAllGlobals();
});

/**
 * Disposes the previous registry first, because one test calls this twice and `afterEach` sees
 * only the latest.
 */
function show(avatar: string | null, displayName = '小林') {
  registry?.dispose();
  registry = new Registry();
  render(
    <RegistryScope registry={registry}>
      <ShareQrCard
        token="KV7Q2M9X"
        link="https://kelvora.app/share/KV7Q2M9X/u1"
        persona={{ displayName, school: '北京大学', avatar }}
      />
    </RegistryScope>,
  );
}

describe('ShareQrCard', () => {
  it('draws the link as a QR code and the persona with the school', async () => {
    show(null);
    const image = await screen.findByAltText('分享二维码');
    expect(image.getAttribute('src')).toBe(
      `data:image/png;base64,${btoa('https://kelvora.app/share/KV7Q2M9X/u1')}`,
    );
    expect(screen.getByText('北京大学')).toBeTruthy();
    expect(screen.getByText('扫码 / 点链接即可导入我的课表')).toBeTruthy();
    expect(screen.getByTestId('qr-persona').textContent).toContain('小');
  });

  it('falls back to the initial when the avatar cannot be fetched into the picture', async () => {
    const fetch = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    vi.stubGlobal('fetch', fetch);
    show('https://cdn.example.com/a.png');
    await waitFor(() => expect(fetch).toHaveBeenCalled());
    // The initial also shows while the copy is pending, so this pause lets the failed fetch settle
    // before the absence of an image is checked.
    await new Promise((r) => setTimeout(r, 20));
    const strip = screen.getByTestId('qr-persona');
    expect(strip.querySelector('img')).toBeNull();
    expect(strip.textContent?.startsWith('小')).toBe(true);
  });

  it('draws an avatar it could copy, and "翎" for a blank name', async () => {
    vi.stubGlobal(
      'fetch',
      async () => new Response(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' })),
    );
    show('https://cdn.example.com/a.png');
    await waitFor(() => expect(screen.getByTestId('qr-persona').querySelector('img')).not.toBeNull());
    expect(screen.getByTestId('qr-persona').querySelector('img')!.getAttribute('src')).toMatch(
      /^data:image\/png;base64,/,
    );
    // Without this, two strips would be in the document and `getByTestId` would throw on the
    // duplicate.
    cleanup();
    show(null, ' ');
    expect(screen.getByTestId('qr-persona').textContent?.startsWith('翎')).toBe(true);
  });
});
