import type { HttpClient } from '@/core/network/http-client';

/** Whether the account has a cloud copy; an unreadable answer counts as none. */
export async function fetchHasCloudData(http: HttpClient): Promise<boolean> {
  const response = await http.get('/sync/summary');
  const body: unknown = response.data;
  if (!body || typeof body !== 'object') return false;
  const data = (body as { data?: unknown }).data;
  if (!data || typeof data !== 'object') return false;
  return (data as { hasCloudData?: unknown }).hasCloudData === true;
}
