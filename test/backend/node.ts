import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { backendHandlers } from './handlers';
import { resetBackend } from './state';

/** The address unit tests give the REST client; the double answers on any origin. */
export const doubleBaseUrl = 'https://backend.kelvora.test/api/v1';

/**
 * Serves the double to this test file's Node requests (axios included). Requests to unknown
 * addresses fail the test; the state is reset after each test.
 */
export function serveBackendDouble() {
  const server = setupServer(...backendHandlers);
  beforeAll(async () => {
    server.listen({ onUnhandledRequest: 'error' });
    // The app loads axios with its first request; here it is loaded up front, so a test's first
    // request does not wait for the test runner to transform the module.
    await import('axios');
  });
  afterEach(() => {
    server.resetHandlers();
    resetBackend();
  });
  afterAll(() => server.close());
  return { server, baseUrl: doubleBaseUrl };
}
