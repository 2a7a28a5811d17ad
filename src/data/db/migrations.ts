import {
  allTables,
  breezylogs,
  breezylogsSessionId,
  columnDefinition,
  createTableSql,
  quote,
  SCHEMA_VERSION,
} from './schema';
import { step, type SqlDriver, type WriteStep } from './sql';

/**
 * Brings a freshly opened file to schema version 4, in one transaction with the new version, so a failure
 * leaves the file as it was and the next opening tries again. A newer file is left exactly as it is.
 */
export async function migrateAppDatabase(driver: SqlDriver): Promise<void> {
  const stored = Number((await driver.select('PRAGMA user_version', []))[0]?.user_version ?? 0);
  if (stored >= SCHEMA_VERSION) return;
  const steps = stored === 0 ? creationSteps() : await upgradeSteps(driver);
  await driver.write([...steps, step(`PRAGMA user_version = ${SCHEMA_VERSION}`)]);
}

/** Creates each missing table; a table that exists stays as it is, rows included. */
function creationSteps(): WriteStep[] {
  return allTables.map((t) => step(createTableSql(t)));
}

/**
 * From versions 1 to 3: `breezysessions` may be missing and `breezylogs` lacks `session_id`. Creating the
 * missing tables first and adding the column only where it is missing lets a half-upgraded file through.
 */
async function upgradeSteps(driver: SqlDriver): Promise<WriteStep[]> {
  const logColumns = await driver.select(`PRAGMA table_info(${quote(breezylogs.name)})`, []);
  const needsSessionId = logColumns.length > 0 && !logColumns.some((c) => c.name === breezylogsSessionId.name);
  const addSessionId = `ALTER TABLE ${quote(breezylogs.name)} ADD COLUMN ${columnDefinition(breezylogsSessionId)}`;
  return [...creationSteps(), ...(needsSessionId ? [step(addSessionId)] : [])];
}
