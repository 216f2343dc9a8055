import type { SqlExecutor } from './sql-connection';
import { creationStatements } from './schema';
import {
  createMissing,
  ensureLamportClock,
  layoutStamp,
  readSchemaNames,
  runIncrementalMigrations,
} from './migrations';
import { seedDefaults } from './seed-defaults';

export { seedDefaults };

/**
 * Brings a file of any earlier layout up to this one: creates what is missing, migrates and seeds the
 * defaults. Run it inside one transaction, so a half-initialised file is never left behind; the stamp
 * lands with it. A file stamped by an earlier full check skips the probes and only seeds.
 */
export async function initialiseLayout(tx: SqlExecutor, now: number): Promise<void> {
  const schema = await readSchemaNames(tx);
  await createMissing(tx, creationStatements, schema);
  const [stamps] = await tx.query(
    'SELECT user_version, schema_version FROM pragma_user_version, pragma_schema_version',
  );
  // A file whose stamp matches was checked in full by these very steps and has not changed since (what
  // the line above created would have moved its schema cookie).
  if (stamps.user_version === layoutStamp(Number(stamps.schema_version))) {
    await ensureLamportClock(tx, now);
  } else {
    await runIncrementalMigrations(tx, now, schema);
    const [after] = await tx.query('PRAGMA schema_version');
    await tx.execute(`PRAGMA user_version = ${layoutStamp(Number(after.schema_version))}`);
  }
  await seedDefaults(tx, now);
}
