/*
 * Pins down which answers count as a cloud copy: a real boolean true in the nested data, and
 * nothing else in the table.
 */
import type { HttpClient } from '@/core/network/http-client';
import { describe, expect, it } from 'vitest';
import { fetchHasCloudData } from './cloud-backup-summary';

/**
 * Offers get alone, all that fetchHasCloudData calls, hence the cast.
 */
const answering = (data: unknown) => ({ get: async () => ({ data }) }) as unknown as HttpClient;

describe('cloud backup summary', () => {
  it.each([
    [{ data: { hasCloudData: true } }, true],
    [{ data: { hasCloudData: false } }, false],
    [{ data: { hasCloudData: 'true' } }, false],
    [{ data: {} }, false],
    [{ data: null }, false],
    ['<html>', false],
    [null, false],
  ])('%j reads as %s', async (body, has) => {
    expect(await fetchHasCloudData(answering(body))).toBe(has);
  });
});
