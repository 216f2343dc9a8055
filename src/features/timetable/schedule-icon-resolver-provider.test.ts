/*
 * Checks that badges are fetched over a separate client which takes the base address from the
 * shared REST client but neither its headers nor its token. A mock server records the headers of
 * the badge request, and a registry is filled with a shared client that carries both, plus
 * in-memory files.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import axios from 'axios';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { Registry, overrideWithValue } from '@/core/registry';
import { MemoryAppFiles } from '@/core/platform/files-memory';
import { appFilesProvider } from '@/core/platform/files-provider';
import { httpClientProvider } from '@/core/network/api-client';
import {
  scheduleIconResolverProvider,
  scheduleIconRevisionProvider,
} from './schedule-icon-resolver-provider';

const seen: Headers[] = [];
const server = setupServer(
  http.get('http://shared.test/api/v1/school-wall/badge/:name', ({ request }) => {
    seen.push(request.headers);
    return new HttpResponse(new Uint8Array([4, 2]));
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

it('downloads at the shared client base address without its headers or token; the revision starts at 0', async () => {
  const shared = axios.create({
    baseURL: 'http://shared.test/api/v1',
    headers: { 'X-Client-Platform': 'android' },
  });
  // Interceptors belong to one axios instance, so this token can reach the recorded headers only
  // if the download goes through the shared client.
  shared.interceptors.request.use((config) => {
    config.headers.set('Authorization', 'Bearer secret');
    return config;
  });
  const files = new MemoryAppFiles();
  const registry = new Registry([
    overrideWithValue(httpClientProvider, shared),
    overrideWithValue(appFilesProvider, files),
  ]);
  expect(registry.read(scheduleIconRevisionProvider)).toBe(0);
  const resolver = registry.read(scheduleIconResolverProvider);
  // A non-null result shows that the request reached the shared base address: an unhandled address
  // would fail and give null.
  expect(await resolver.cacheFromBackendBadge('s1', '翎大')).not.toBeNull();
  expect(seen[0].get('authorization')).toBeNull();
  expect(seen[0].get('x-client-platform')).toBeNull();
  expect(registry.read(scheduleIconResolverProvider)).toBe(resolver);
});
