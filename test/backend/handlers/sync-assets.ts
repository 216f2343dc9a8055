/*
 * Keeps uploaded pictures in the sync double's asset store, keyed by the remote path that the
 * upload answers. A download must send that same path back in `path` to get the bytes.
 */
import { HttpResponse } from 'msw';
import { apiError } from '../route';
import { syncDouble, syncRoute } from './sync';

/**
 * Allows no slash, so a file name can't add a folder level to the remote path.
 */
const safe = /^[A-Za-z0-9_.-]{1,80}$/;

/** Pictures of the sync family: multipart upload, download by remote path. */
export const syncAssetHandlers = [
  syncRoute('POST', '/sync/assets/upload', ({ user, body }) => {
    if (!(body instanceof FormData)) return apiError(400, 'validation_failed', '需要 multipart 表单');
    const scope = body.get('scope');
    const assetUid = body.get('asset_uid');
    const file = body.get('file');
    if (typeof scope !== 'string' || typeof assetUid !== 'string' || !(file instanceof Blob))
      return apiError(400, 'validation_failed', '缺少字段');
    const name = file instanceof File ? file.name : `${assetUid}.jpg`;
    if (!safe.test(name)) return apiError(400, 'validation_failed', '文件名无效');
    // Every scope other than class_notes lands in logs; for user u1, a.jpg under class_notes
    // becomes /files/sync/u1/notes/a.jpg.
    const folder = scope === 'class_notes' ? 'notes' : 'logs';
    const remotePath = `/files/sync/${user}/${folder}/${name}`;
    return file.arrayBuffer().then((buffer) => {
      syncDouble.assets().set(remotePath, new Uint8Array(buffer));
      return HttpResponse.json({ data: { remotePath } });
    });
  }),
  syncRoute('GET', '/sync/assets/download', ({ query }) => {
    const bytes = syncDouble.assets().get(query.get('path') ?? '');
    if (!bytes) return apiError(404, 'not_found', '文件不存在');
    return new HttpResponse(bytes.slice().buffer, {
      headers: { 'content-type': 'application/octet-stream' },
    });
  }),
];
