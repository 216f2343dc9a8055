/*
 * Runs the wipe on a real SQLite file in a temporary folder and checks what is left of the data
 * planted before it. The first test writes through one AppDatabase, closes it, wipes through a
 * second one on the same path and searches the raw bytes of the database folder. The second keeps
 * one database open, adds real files on disk and compares the remaining paths and setting keys
 * with written-out lists.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { relative } from 'node:path';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock';
import { MemoryAppFiles } from '../platform/files-memory';
import { NodeAppFiles } from '../platform/files-node';
import { managedAssetFile, pendingAssetFile } from '../sync/sync-asset-paths';
import { avatarCacheFolder } from '../util/avatar-file-address';
import { AppDatabase } from './app-database';
import { openNodeConnection } from './node-connection';

/**
 * Each test adds its folder right after making it, so the hook deletes it even when an expectation
 * throws. `splice(0)` empties the list as it hands the folders over.
 */
const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const scheduleIconFolder = 'schedule-icon-cache';
const secrets = ['13800138000', 'student.secret@kelvora.test', '量子场论导引', '张秘密老师'];

/** Every byte of the database folder (the file and any journal next to it), as text. */
function bytesOf(folder: string): string {
  // The two Chinese secrets match only in the UTF-8 reading; Latin-1 keeps one character per byte,
  // whatever the bytes are. The newline between files keeps a match from spanning two of them.
  return readdirSync(folder)
    .map(
      (name) =>
        readFileSync(join(folder, name)).toString('latin1') +
        readFileSync(join(folder, name)).toString('utf8'),
    )
    .join('\n');
}

describe('the wipe leaves no user data behind', () => {
  it("keeps none of the phone number, e-mail or course names in the file's bytes and removes the icon cache", async () => {
    const folder = mkdtempSync(join(tmpdir(), 'kelvora-wipe-'));
    folders.push(folder);
    const path = join(folder, 'kelvora.db');
    const files = new MemoryAppFiles();
    const db = new AppDatabase(
      async () => openNodeConnection(path),
      new FakeClock(),
      () => files,
    );
    await db.init();
    await db.saveLoginUser({ id: 'u1', phone: secrets[0], email: secrets[1], nickname: '小翎' });
    // With i = 7 this stores course `c-7`, named with the third secret and " 7", and session
    // `s-7`, which points to it and has the fourth secret as teacher.
    for (let i = 0; i < 40; i++) {
      await db.execute(
        'INSERT INTO course(uid, schedule_uid, name, color, updated_at) VALUES (?, ?, ?, ?, 1)',
        [`c-${i}`, 's', `${secrets[2]} ${i}`, '#000000'],
      );
      await db.execute(
        `INSERT INTO course_session(uid, course_uid, weekday, start_section, end_section, start_week, end_week, teacher, updated_at)
         VALUES (?, ?, 1, 1, 2, 1, 16, ?, 1)`,
        [`s-${i}`, `c-${i}`, secrets[3]],
      );
    }
    await files.writeBytes('support', `${scheduleIconFolder}/abcd.jpg`, new Uint8Array([1, 2, 3]));
    await db.close();
    // Proves the search can find planted text at all; without it the checks after the wipe would
    // also pass if `bytesOf` read the wrong files.
    expect(bytesOf(folder)).toContain(secrets[2]);

    // Shares the `files` object with the first database, so the icon written above is still there
    // for this wipe to remove.
    const reopened = new AppDatabase(
      async () => openNodeConnection(path),
      new FakeClock(),
      () => files,
    );
    await reopened.clearAllUserData();
    await reopened.close();

    const bytes = bytesOf(folder);
    for (const secret of secrets) expect(bytes, secret).not.toContain(secret);
    expect(await files.list('support', scheduleIconFolder)).toEqual([]);
  });
});

/** Every file under a folder on disk, as paths relative to it. */
function filesUnder(root: string, folder = root): string[] {
  // The recursion hands `root` on unchanged, so a nested file keeps its whole path, such as
  // `support/fonts/lxgw.ttf`. An empty folder adds nothing.
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(root, path) : [relative(root, path)];
  });
}

describe('what a wipe leaves', () => {
  it("is only the device's own files and settings: every copy of every picture and each user setting goes", async () => {
    const folder = mkdtempSync(join(tmpdir(), 'kelvora-wipe-'));
    folders.push(folder);
    // The files get a subfolder of their own, so the database file beside it does not turn up in
    // the listing at the end.
    const files = new NodeAppFiles(join(folder, 'files'));
    const db = new AppDatabase(
      async () => openNodeConnection(join(folder, 'kelvora.db')),
      new FakeClock(),
      () => files,
    );
    await db.init();
    const bytes = new Uint8Array([1, 2, 3]);
    const memo = [
      // The picture as picked, its copy waiting for the upload, and its synced copy.
      { dir: 'documents', path: 'daily_log_assets/abcd.png' },
      await pendingAssetFile('logs', 'aaaa-bbbb-cccc-dddd', 'png'),
      await managedAssetFile('u1', 'logs', 'aaaa-bbbb-cccc-dddd', 'png'),
    ] as const;
    // Mixes files inside folders with files directly in a directory, such as `img_cmp_1.jpg`,
    // which `removeUserFiles` deletes by different calls. The last folder is named nowhere in the
    // wipe: it goes because it is not listed as surviving.
    const others = [
      { dir: 'documents', path: 'class_note_assets/efgh.jpg' },
      await pendingAssetFile('notes', 'eeee-ffff-0000-1111', 'jpg'),
      await managedAssetFile('u1', 'notes', 'eeee-ffff-0000-1111', 'jpg'),
      { dir: 'documents', path: 'buddy_avatars/p1.jpg' },
      { dir: 'documents', path: 'buddy_avatars/shared_profiles/u2.jpg' },
      { dir: 'documents', path: 'backgrounds/schedule_bg_1.jpg' },
      { dir: 'support', path: `${avatarCacheFolder}/u1.jpg` },
      { dir: 'support', path: 'schedule-icon-cache/s1.jpg' },
      { dir: 'temporary', path: 'picked/photo.png' },
      { dir: 'temporary', path: 'img_cmp_1.jpg' },
      { dir: 'temporary', path: 'kelvora-schedule.ics' },
      { dir: 'documents', path: 'a-folder-added-later/x.bin' },
    ] as const;
    for (const ref of [...memo, ...others]) await files.writeBytes(ref.dir, ref.path, bytes);
    await files.writeText('support', 'privacy_consent_version.txt', '3');
    await files.writeText('documents', 'device', 'abcdefghij01234567');
    await files.writeBytes('support', 'fonts/lxgw.ttf', bytes);

    // Written out instead of imported from `survivingSettingKeys`, so dropping a key from that
    // list, or adding one of `userKeys` to it, fails here.
    const deviceKeys = [
      'lamport_clock',
      'phase2_dirty_backfill_done',
      'app:display:settings:v1',
      'app:font-config:v1',
      'notification:settings',
      'faq:payload:v4',
      'auto_sync',
      'sync_scope_schedule_buddy',
      'sync_scope_class_notes',
      'sync_scope_daily_logs',
      'storage_persistence_asked_v1',
    ];
    const userKeys = [
      'schedule_boot_snapshot_v1',
      'schedule:s1:settings',
      'time_scheme:profiles:v2',
      'class_topic:s1:c1:se1:2026-09-07',
      'share_token_cache:v1:s1',
      'calendar_export:v1:s1',
      'local_data_owner_uid',
      'pending_buddy_unlinks',
      'first_sync_done',
      'sync_account_uid',
      'last_sync_error_message',
      'a_key_added_later',
    ];
    for (const key of [...userKeys, ...deviceKeys]) await db.setSetting(key, 'x');

    await db.clearAllUserData();

    expect(filesUnder(await files.root()).sort()).toEqual([
      join('documents', 'device'),
      join('support', 'fonts', 'lxgw.ttf'),
      join('support', 'privacy_consent_version.txt'),
    ]);
    const keys = (await db.query('SELECT key FROM app_setting ORDER BY key')).map((r) => String(r.key));
    // The seed step writes the last sync time back as 0.
    expect(keys).toEqual([...deviceKeys, 'last_sync_at'].sort());
    expect(await db.getSetting('last_sync_at')).toBe('0');
    await db.close();
  });
});
