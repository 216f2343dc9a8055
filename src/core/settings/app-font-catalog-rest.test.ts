/*
 * Runs the font catalogue repository against a double of the backend and a test database, so a
 * refresh passes through a REST client built for tests. Each test gets a fresh database and
 * repository, sets the answer for the font-config route, refreshes, then checks the change counter
 * and what load returns.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serveBackendDouble } from '@test/backend/node';
import { createTestApiClient } from '@test/backend/test-api-client';
import type { AppDatabase } from '../db/app-database';
import { openTestDatabase } from '../db/testing';
import { FakeClock } from '../platform/clock';
import { AppFontCatalogRepository, fontCatalogCacheKey } from './app-font-catalog-repository';

const { server } = serveBackendDouble();

let db: AppDatabase;
let repo: AppFontCatalogRepository;
let bumps: number;

beforeEach(async () => {
  db = await openTestDatabase();
  bumps = 0;
  const { http: client } = createTestApiClient();
  repo = new AppFontCatalogRepository({
    db,
    http: client,
    clock: new FakeClock(),
    onCatalogChanged: () => bumps++,
  });
});
afterEach(() => db.close());

describe('font catalogue over the REST client', () => {
  it('reads the list from the top-level "entries", not a data envelope', async () => {
    // The decoy under data has an id but no name, so reading the envelope would break the name
    // check below.
    server.use(
      http.get('*/api/v1/font-config', () =>
        HttpResponse.json({
          entries: [{ id: 'Kai', name: '楷体', url: 'https://cdn.example.com/kai.ttf' }],
          data: { entries: [{ id: 'Wrong' }] },
        }),
      ),
    );
    await repo.maybeRefreshFromRemote();
    expect(bumps).toBe(1);
    expect((await repo.load()).map((e) => e.name)).toEqual(['楷体']);
  });

  it('keeps the cache when the backend fails', async () => {
    await db.setSetting(
      fontCatalogCacheKey,
      '[{"id":"Kept","name":"留着","description":"","url":"","sha256":""}]',
    );
    server.use(
      http.get('*/api/v1/font-config', () => HttpResponse.json({ message: '服务繁忙' }, { status: 500 })),
    );
    // The 500 must not reject here, as nothing in the test catches it; the stored list then has to
    // come back with no change reported.
    await repo.maybeRefreshFromRemote();
    expect(bumps).toBe(0);
    expect((await repo.load()).map((e) => e.id)).toEqual(['Kept']);
  });
});
