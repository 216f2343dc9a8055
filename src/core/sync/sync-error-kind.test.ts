/*
 * Checks how classifySyncError turns a failure into a kind and a message fit for the user. A table
 * covers HTTP statuses, transport codes and a failed code load; a second test covers conflicts,
 * the optional context text and a null error. The httpError helper builds the Axios errors the
 * table feeds in.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { StateError } from '../network/app-failures';
import { SyncCodeUnavailableError, classifySyncError } from './sync-error-kind';
import { SyncConflictLikelyException, SyncRemoteStatus } from './sync-remote-status';

function httpError(status: number | null, data?: unknown, code?: string): AxiosError {
  const config = { headers: new AxiosHeaders() };
  // A null status means no reply arrived, so the response is left undefined and the code defaults
  // to ERR_NETWORK. Any other status gets ERR_BAD_RESPONSE, even 422, so those cases can be told
  // apart only by status.
  const response = status === null ? undefined : { status, statusText: '', data, headers: {}, config };
  return new AxiosError(
    'Request failed',
    code ?? (status === null ? 'ERR_NETWORK' : 'ERR_BAD_RESPONSE'),
    config,
    null,
    response,
  );
}

describe('classifySyncError', () => {
  it.each([
    [httpError(500, { message: '  维护中  ' }), 'server', '维护中'],
    [httpError(500), 'server', '服务器暂时不可用（500），稍后将自动重试'],
    [httpError(413), 'payloadTooLarge', '同步数据过大，请清理较大的图片或附件后重试'],
    [httpError(422), 'client', '同步失败：请求无法被服务器处理（422）'],
    [httpError(401), 'unauthorized', '登录已过期，请重新登录后再同步'],
    [httpError(403, { message: '禁止' }), 'forbidden', '禁止'],
    [httpError(409), 'conflict', '检测到同步冲突，请刷新后再试'],
    [httpError(null, undefined, 'ETIMEDOUT'), 'network', '网络连接超时，请检查网络后重试'],
    [httpError(null, undefined, 'ERR_CANCELED'), 'unknown', '同步已取消'],
    [httpError(null), 'network', '无法连接到服务器，请检查网络'],
    [
      new SyncCodeUnavailableError(new TypeError('Failed to fetch dynamically imported module')),
      'network',
      '网络连接失败，请检查网络后重试',
    ],
  ])('%#: gives %s', (error, kind, message) => {
    expect(classifySyncError(error)).toEqual({ kind, message });
  });

  it('names the pending count of a conflict and falls back for anything else', () => {
    const info = { status: SyncRemoteStatus.conflictLikely, localPending: 3 };
    // Only the part with the count is matched, leaving the rest of the wording free to change.
    expect(classifySyncError(new SyncConflictLikelyException(info)).message).toContain('本机有 3 条未上传');
    expect(classifySyncError(new SyncConflictLikelyException({ ...info, localPending: 0 })).kind).toBe(
      'conflict',
    );
    // The context given as second argument is put before the error's own message; with null below
    // there is nothing to append, so the context stands alone.
    expect(classifySyncError(new StateError('云端暂无可恢复的数据'), '从服务器恢复失败')).toEqual({
      kind: 'unknown',
      message: '从服务器恢复失败：云端暂无可恢复的数据',
    });
    expect(classifySyncError(null, '自动拉取失败')).toEqual({ kind: 'unknown', message: '自动拉取失败' });
  });
});
