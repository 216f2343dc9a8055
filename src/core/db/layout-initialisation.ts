import type { SqlExecutor } from './sql-connection';
import { creationStatements } from './schema';
import { createMissing, readSchemaNames, runIncrementalMigrations } from './migrations';
import { seedDefaults } from './seed-defaults';

export { seedDefaults };

/**
 * Brings a file of any earlier layout up to this one: creates what is missing, migrates and seeds the
 * defaults. Run it inside one transaction, so a half-initialised file is never left behind.
 */
export async function initialiseLayout(tx: SqlExecutor, now: number): Promise<void> {
  const schema = await readSchemaNames(tx);
  await createMissing(tx, creationStatements, schema);
  await runIncrementalMigrations(tx, now, schema);
  await seedDefaults(tx, now);
}
