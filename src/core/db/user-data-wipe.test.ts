import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock';
import { MemoryAppFiles } from '../platform/files-memory';
import { AppDatabase } from './app-database';
import { openNodeConnection } from './node-connection';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const scheduleIconFolder = 'schedule-icon-cache';
const secrets = ['13800138000', 'student.secret@kelvora.test', '量子场论导引', '张秘密老师'];

/** Every byte of the database folder (the file and any journal next to it), as text. */
function bytesOf(folder: string): string {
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
    expect(bytesOf(folder)).toContain(secrets[2]);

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
