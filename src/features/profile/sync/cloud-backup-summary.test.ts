/*
 * Checks that fetchHasCloudData gives true for a real boolean true and false for the table's other
 * bodies, such as the string 'true', null or an HTML page.
 */
import type { AxiosInstance } from 'axios';
import { describe, expect, it } from 'vitest';
import { fetchHasCloudData } from './cloud-backup-summary';

/**
 * Only get exists on this double, hence the double cast; the body sits under data, as in an axios
 * response.
 */
const answering = (data: unknown) => ({ get: async () => ({ data }) }) as unknown as AxiosInstance;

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
