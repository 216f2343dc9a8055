/*
 * Checks where the banner asks for its advert, how often, and which answers it accepts. Requests
 * go through a test client to a backend double whose app-info answer each test sets first. A test
 * then renders banners over one registry, lets the request finish and reads the image elements.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Registry, RegistryScope, overrideWithValue } from '@/core/registry';
import { httpClientProvider } from '@/core/network/api-client';
import { serveBackendDouble } from '@test/backend/node';
import { createTestApiClient } from '@test/backend/test-api-client';
import { requestsTo } from '@test/backend/state';
import { appInfoPath, setAppInfo } from '@test/backend/handlers/app-info';
import { appInfoAddress, SplashAdBanner } from './splash-ad-banner';

serveBackendDouble();
afterEach(cleanup);

/**
 * Waits 50 ms of real time inside act, so the answer arrives and its state updates are applied
 * before the checks.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

function renderBanners(registry: Registry, count: number) {
  return render(
    <RegistryScope registry={registry}>
      {Array.from({ length: count }, (_, i) => (
        <SplashAdBanner key={i} maxHeight={96} widthFactor={0.86} />
      ))}
    </RegistryScope>,
  );
}

describe('SplashAdBanner', () => {
  // The version segment is replaced, not extended, with or without a trailing slash; the port is
  // kept, and a bare host gets the path at its root.
  it('puts app-info beside the versioned base', () => {
    expect(appInfoAddress('https://kelvora.app/api/v1')).toBe('https://kelvora.app/api/app-info');
    expect(appInfoAddress('https://h.cn:8443/v1/')).toBe('https://h.cn:8443/app-info');
    expect(appInfoAddress('https://h.cn')).toBe('https://h.cn/app-info');
  });

  it('two banners send one request and both show its image once loaded', async () => {
    // The spaces around the address are deliberate: the images must carry it trimmed.
    setAppInfo({ splashAdImageUrl: ' https://cdn.kelvora.app/ad.png ' });
    const registry = new Registry([overrideWithValue(httpClientProvider, createTestApiClient().http)]);
    const { container } = renderBanners(registry, 2);
    await settle();
    expect(requestsTo('GET', appInfoPath)).toHaveLength(1);
    const images = [...container.querySelectorAll('img')];
    expect(images.map((img) => img.getAttribute('src'))).toEqual([
      'https://cdn.kelvora.app/ad.png',
      'https://cdn.kelvora.app/ad.png',
    ]);
    // Load events are fired by hand, as the check below is about banners whose image has loaded.
    for (const img of images) fireEvent.load(img);
    expect(screen.getAllByTestId('splash-ad-banner').every((b) => b.style.display !== 'none')).toBe(true);
  });

  // None of these bodies gives a usable image: one is blank once trimmed, one holds the address a
  // level too deep, and one has a scheme that is not a web address.
  it.each([
    ['a blank address', { splashAdImageUrl: '  ' }],
    ['an address under data', { data: { splashAdImageUrl: 'https://cdn.kelvora.app/ad.png' } }],
    ['a script address', { splashAdImageUrl: 'javascript:alert(1)' }],
  ])('shows nothing for %s and forgets a known image', async (_name, body) => {
    setAppInfo({ splashAdImageUrl: 'https://cdn.kelvora.app/old.png' });
    const registry = new Registry([overrideWithValue(httpClientProvider, createTestApiClient().http)]);
    const first = renderBanners(registry, 1);
    await settle();
    first.unmount();
    setAppInfo(body);
    const { container } = renderBanners(registry, 1);
    // Must run before settle: the second banner starts from the image learned by the first, and
    // only the new answer removes it.
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://cdn.kelvora.app/old.png');
    await settle();
    expect(container.querySelector('img')).toBeNull();
  });
});
