/*
 * Checks SyncAssetService against a backend double, with one client on a fresh temporary folder
 * per test. addPicture puts a file and its table row in place. The upload tests then run
 * uploadPendingAssets and look at the rows and at the requests that arrived, while the download
 * test registers bytes under a remote path and runs hydrateRemoteAssets. Extensions and uids from
 * a row end up in file names, so several cases feed in values that must not get through as they
 * are.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { failNext, requestsTo } from '@test/backend/state';
import { serveBackendDouble } from '@test/backend/node';
import { syncDouble } from '@test/backend/handlers/sync';
import { TickingClock, createSyncClient, tempFolder, type SyncClient } from './sync-test-support';

serveBackendDouble();

let folder: ReturnType<typeof tempFolder>;
let phone: SyncClient;

beforeEach(async () => {
  folder = tempFolder();
  phone = await createSyncClient({ name: 'p', user: 'u1', folder: folder.path, clock: new TickingClock() });
});

afterEach(async () => {
  await phone.close();
  folder.dispose();
});

async function addPicture(
  table: 'daily_log_asset' | 'course_class_note_asset',
  uid: string,
  file: string,
  options: { fileExt?: string | null; mime?: string | null; bytes?: number } = {},
) {
  // With bytes set to 0 no file is written, but the row below still goes in: that is how a test
  // gets a row whose picture is missing.
  if (options.bytes !== 0)
    await phone.files.writeBytes('documents', file, new Uint8Array(options.bytes ?? 40).fill(7));
  const owner = table === 'daily_log_asset' ? 'log_uid' : 'note_uid';
  // remote_path is left out because only rows without one are taken for upload.
  await phone.db.execute(
    `INSERT INTO ${table}(uid, ${owner}, source_type, mime_type, file_ext, local_path, created_at, updated_at)
     VALUES (?, 'own1-aaaa-bbbb-cccc', 'gallery', ?, ?, ?, 1, 1)`,
    [uid, options.mime ?? null, options.fileExt ?? null, `documents/${file}`],
  );
}

describe('compression before upload', () => {
  it('copies small pictures unchanged into the pending folder and marks every due row', async () => {
    await addPicture('daily_log_asset', 'png1-aaaa-bbbb-cccc', 'in/a.png');
    await addPicture('course_class_note_asset', 'gif1-aaaa-bbbb-cccc', 'in/b.gif', { mime: 'image/gif' });
    await addPicture('daily_log_asset', 'gone-aaaa-bbbb-cccc', 'in/missing.jpg', {
      bytes: 0,
      fileExt: 'jpg',
    });
    // The uploads have to fail here: a successful one would move local_path on from the pending
    // folder to the user's managed folder, and the paths expected below would no longer hold.
    failNext('POST /sync/assets/upload', { status: 400, times: 5 });
    await phone.assets.uploadPendingAssets(true, true);
    const rows = await phone.db.query(
      'SELECT uid, local_path, mime_type, file_ext, compressed FROM daily_log_asset UNION ALL SELECT uid, local_path, mime_type, file_ext, compressed FROM course_class_note_asset',
    );
    // The upload soft-deletes the row whose file is missing. It still shows up here because the
    // query does not filter on deleted_at.
    expect(rows).toEqual(
      expect.arrayContaining([
        {
          uid: 'png1-aaaa-bbbb-cccc',
          local_path: 'documents/storage/sync/pending/logs/png1-aaaa-bbbb-cccc.png',
          mime_type: 'image/png',
          file_ext: 'png',
          compressed: 1,
        },
        {
          uid: 'gif1-aaaa-bbbb-cccc',
          local_path: 'documents/storage/sync/pending/notes/gif1-aaaa-bbbb-cccc.gif',
          mime_type: 'application/octet-stream',
          file_ext: 'gif',
          compressed: 1,
        },
        {
          uid: 'gone-aaaa-bbbb-cccc',
          local_path: 'documents/in/missing.jpg',
          mime_type: null,
          file_ext: 'jpg',
          compressed: 1,
        },
      ]),
    );
    // 400 is not retried: one request per picture that has a file, daily logs first.
    const uploads = requestsTo('POST', '/sync/assets/upload').map((r) => String(r.body));
    expect(uploads).toHaveLength(2);
    expect(uploads[0]).toContain('daily_logs');
    expect(uploads[1]).toContain('class_notes');
    expect(phone.sleeps).toEqual([]);
  });
});

describe('upload and download', () => {
  // The row's own extension wins if it is a picture's, then the path's, then jpg. So 'exe' with
  // x/pic.png falls through to png, while '../../e' with x/pic finds nothing usable in either and
  // ends as jpg.
  it.each([
    ['.PNG', 'x/pic.jpg', 'png'],
    [null, 'x/pic.HEIC', 'heic'],
    [null, 'x/pic', 'jpg'],
    ['../../e', 'x/pic', 'jpg'],
    ['exe', 'x/pic.png', 'png'],
    [null, 'x/pic.exe', 'jpg'],
    ['WEBP', 'x/pic', 'webp'],
  ])('file_ext %o with %s is sent as .%s', async (fileExt, file, ext) => {
    await addPicture('daily_log_asset', 'pic1-aaaa-bbbb-cccc', file, { fileExt });
    // uploadTableAssets selects only rows with compressed = 1, so the flag is set by hand to make
    // this row due.
    await phone.db.execute('UPDATE daily_log_asset SET compressed = 1');
    await phone.assets.uploadPendingAssets(false, true);
    const upload = syncDouble.arrivals().find((a) => a.path === '/sync/assets/upload')!;
    expect(((upload.body as FormData).get('file') as File).name).toBe(`pic1-aaaa-bbbb-cccc.${ext}`);
  });

  it.each([
    [
      'a path out of the folder and a shell text',
      '../../evil',
      'sh;rm',
      '/files/../../../etc/x.jpg',
      /^[0-9a-f]{64}\.jpg$/,
    ],
    ['a program’s extension', 'pic2-aaaa-bbbb-cccc', 'exe', '/files/run.exe', /^pic2-aaaa-bbbb-cccc\.jpg$/],
    ['a picture’s extension', 'pic3-aaaa-bbbb-cccc', 'PNG', '/files/p', /^pic3-aaaa-bbbb-cccc\.png$/],
  ])(
    'names a download after the asset and a picture extension, never the backend’s: %s',
    async (_, uid, ext, remote, name) => {
      // An empty local_path with a remote_path set is a picture known to the backend but not yet
      // on this device.
      await phone.db.execute(
        `INSERT INTO course_class_note_asset(uid, note_uid, source_type, file_ext, local_path, remote_path, created_at, updated_at)
       VALUES (?, 'n', 'gallery', ?, '', ?, 1, 1)`,
        [uid, ext, remote],
      );
      // The double is keyed by the same remote path that the service sends as the path parameter.
      syncDouble.assets().set(remote, new Uint8Array([1, 2, 3]));
      await phone.assets.hydrateRemoteAssets(true, false);
      const [row] = await phone.db.query('SELECT local_path FROM course_class_note_asset');
      const path = String(row.local_path);
      expect(path.startsWith('documents/storage/sync/u1/notes/')).toBe(true);
      expect(path.split('/').pop()).toMatch(name);
      // readBytes takes the base directory and the path inside it separately, so the leading
      // 'documents/' is cut off the stored value.
      expect(await phone.files.readBytes('documents', path.slice('documents/'.length))).toEqual(
        new Uint8Array([1, 2, 3]),
      );
    },
  );
});
