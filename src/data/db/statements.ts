import type { ColumnValue, Writable } from './rows';
import { quote, type Table } from './schema';
import { step, type SqlParam, type WriteStep } from './sql';

/**
 * Statement builders. SQL text is assembled only from the schema's own identifiers; every value is a
 * bound parameter.
 */

/** A WHERE condition with its parameters. */
export interface SqlCondition {
  readonly sql: string;
  readonly params: readonly SqlParam[];
}

export function condition(sql: string, ...params: SqlParam[]): SqlCondition {
  return { sql, params };
}

export function selectSql(table: Table, where?: SqlCondition, orderBy?: string, columns = '*'): string {
  const filter = where ? ` WHERE ${where.sql}` : '';
  const order = orderBy ? ` ORDER BY ${orderBy}` : '';
  return `SELECT ${columns} FROM ${quote(table.name)}${filter}${order}`;
}

/** The column of a watched read that tells its rows apart: SQLite's row id, which an `id` column is. */
export const ROW_KEY = 'rowid';

/** Every column, with the row id first as `ROW_KEY`, which also tables without an id column have. */
export function keyedSelect(table: Table, where?: SqlCondition, orderBy?: string) {
  return {
    sql: selectSql(table, where, orderBy, `rowid AS ${quote(ROW_KEY)}, *`),
    params: where?.params ?? [],
    key: ROW_KEY,
  };
}

export function deleteStep(table: Table, where?: SqlCondition): WriteStep {
  return where
    ? step(`DELETE FROM ${quote(table.name)} WHERE ${where.sql}`, ...where.params)
    : step(`DELETE FROM ${quote(table.name)}`);
}

export function insertSql(table: Table, columns: readonly string[]): string {
  if (columns.length === 0) return `INSERT INTO ${quote(table.name)} DEFAULT VALUES`;
  const placeholders = columns.map(() => '?').join(', ');
  return `INSERT INTO ${quote(table.name)} (${columns.map(quote).join(', ')}) VALUES (${placeholders})`;
}

export function insertStep(table: Table, values: Writable): WriteStep {
  const entries = values.columnValues();
  return step(insertSql(table, columnsOf(entries)), ...valuesOf(entries));
}

/** An update of the written columns on every row the condition selects (every row without one). */
export function updateStep(table: Table, values: Writable, where?: SqlCondition): WriteStep | undefined {
  const entries = values.columnValues();
  if (entries.length === 0) return undefined;
  const assignments = entries.map((e) => `${quote(e.column)} = ?`).join(', ');
  const filter = where ? ` WHERE ${where.sql}` : '';
  return step(
    `UPDATE ${quote(table.name)} SET ${assignments}${filter}`,
    ...valuesOf(entries),
    ...(where?.params ?? []),
  );
}

function columnsOf(entries: readonly ColumnValue[]): string[] {
  return entries.map((e) => e.column);
}

function valuesOf(entries: readonly ColumnValue[]): SqlParam[] {
  return entries.map((e) => e.value);
}
