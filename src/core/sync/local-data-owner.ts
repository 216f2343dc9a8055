import type { DbExecutor } from '../db/app-database';

/**
 * The uid of the account the timetable, buddies, notes and logs on this device belong to. Kept in the
 * settings, so a restart still knows that the data of a signed-out account is not the next one's.
 */
export const localDataOwnerKey = 'local_data_owner_uid';

// What a student made: the seeded term and schedule and the device's preferences do not count.
const userDataTables = [
  'course',
  'study_partner',
  'course_class_note',
  'daily_log',
  'exam',
  'club_activity',
  'temporary_course_adjustment',
] as const;

export async function readLocalDataOwner(db: DbExecutor): Promise<string | null> {
  const uid = (await db.getSetting(localDataOwnerKey))?.trim() ?? '';
  return uid === '' ? null : uid;
}

export function writeLocalDataOwner(db: DbExecutor, uid: string | null): Promise<void> {
  return db.setSetting(localDataOwnerKey, uid ?? '');
}

async function holdsUserData(db: DbExecutor): Promise<boolean> {
  const counts = userDataTables.map((t) => `(SELECT COUNT(1) FROM ${t} WHERE deleted_at IS NULL)`);
  const rows = await db.query(`SELECT ${counts.join(' + ')} AS n`);
  const n = rows[0]?.n;
  return typeof n === 'number' && n > 0;
}

/**
 * Whether the local data belongs to `uid`, recording it as theirs when it belongs to nobody yet or
 * nothing is there. False while the device holds another account's data: only the student's choice
 * may then hand it over.
 */
export async function claimLocalDataIfFree(db: DbExecutor, uid: string): Promise<boolean> {
  const owner = await readLocalDataOwner(db);
  if (owner === uid) return true;
  if (owner !== null && (await holdsUserData(db))) return false;
  await writeLocalDataOwner(db, uid);
  return true;
}
