import type { Column, ColumnKind, Table } from './schema';
import type { SqlParam, SqlRow } from './sql';

/**
 * Row types and companions, built from a table's column list.
 *
 * A row holds one field per column (null when empty). Writing a row writes its non-null fields, so an
 * insert gives the others their defaults and an update keeps them. A companion marks each field present
 * (possibly null, which stores NULL) or absent (left out), for inserts and updates of some columns only.
 */

type FieldValue<K extends ColumnKind> = K extends 'text' ? string : K extends 'bool' ? boolean : number;

export type RowFields<T extends Table> = {
  readonly [C in T['columns'][number] as C['field']]: FieldValue<C['kind']> | null;
};

/** A companion of a table without id also carries SQLite's row id, as its last field. */
export type CompanionFields<T extends Table> = RowFields<T> &
  ('id' extends T['columns'][number]['kind'] ? unknown : { readonly rowid: number | null });

export interface ColumnValue {
  readonly column: string;
  readonly value: SqlParam;
}

export interface RowMethods<F> {
  /** The JSON form: one key per field, in column order. */
  toJson(): { [K in keyof F]: F[K] };
  /** "Todoinfo(tradeId: t1, qid: q1)"; an empty field prints "null". */
  toString(): string;
  equals(other: unknown): boolean;
  /** The columns a write of this row sets: every field that holds a value. */
  columnValues(): ColumnValue[];
}

export interface CompanionMethods {
  /** "UinfosCompanion(id: Value.absent(), uid: Value(u1), ...)". */
  toString(): string;
  /** The columns a write of this companion sets: exactly the present fields. */
  columnValues(): ColumnValue[];
}

// Only in types: keeps a row or companion of one table from being written to another.
declare const tableOf: unique symbol;
type OfTable<T extends Table> = { readonly [tableOf]?: T['name'] };

export type RowOf<T extends Table> = RowFields<T> & RowMethods<RowFields<T>> & OfTable<T>;

/** Present fields hold a value or null; absent fields are undefined. */
export type CompanionOf<T extends Table> = {
  readonly [K in keyof CompanionFields<T>]?: CompanionFields<T>[K];
} & CompanionMethods &
  OfTable<T>;

/** What a write of a table accepts: a row (its non-null fields) or a companion (its present fields). */
export type WritableOf<T extends Table> = RowOf<T> | CompanionOf<T>;

export type Writable = RowMethods<unknown> | CompanionMethods;

type Init<F> = { readonly [K in keyof F]?: F[K] | undefined };

export interface RowType<T extends Table> {
  new (init?: Init<RowFields<T>>): RowOf<T>;
  readonly table: T;
  /** Reads a result row by column name; SQL NULL gives an empty field, a missing column too. */
  fromSql(row: SqlRow): RowOf<T>;
}

export interface CompanionType<T extends Table> {
  new (init?: Init<CompanionFields<T>>): CompanionOf<T>;
}

export function rowType<T extends Table>(table: T): RowType<T> {
  const columns: readonly Column[] = table.columns;

  class Row {
    static readonly table = table;

    static fromSql(row: SqlRow): Row {
      const init: Record<string, unknown> = {};
      for (const c of columns) init[c.field] = readColumn(c, row[c.name]);
      return new Row(init);
    }

    constructor(init: Record<string, unknown> = {}) {
      const self = this as unknown as Record<string, unknown>;
      for (const c of columns) self[c.field] = init[c.field] ?? null;
      Object.freeze(this);
    }

    toJson(): Record<string, unknown> {
      return Object.fromEntries(columns.map((c) => [c.field, fieldOf(this, c)]));
    }

    toString(): string {
      return `${table.rowName}(${columns.map((c) => `${c.field}: ${String(fieldOf(this, c))}`).join(', ')})`;
    }

    equals(other: unknown): boolean {
      return other instanceof Row && columns.every((c) => fieldOf(other, c) === fieldOf(this, c));
    }

    columnValues(): ColumnValue[] {
      return writtenColumns(this, columns, (value) => value !== null);
    }
  }
  Object.defineProperty(Row, 'name', { value: table.rowName });
  return Row as unknown as RowType<T>;
}

const rowidColumn = { name: 'rowid', field: 'rowid', kind: 'int', defaultText: '' } as const;

export function companionType<T extends Table>(table: T): CompanionType<T> {
  const columns: readonly Column[] = table.hasId ? table.columns : [...table.columns, rowidColumn as Column];

  class RowCompanion {
    constructor(init: Record<string, unknown> = {}) {
      const self = this as unknown as Record<string, unknown>;
      for (const c of columns) if (init[c.field] !== undefined) self[c.field] = init[c.field];
      Object.freeze(this);
    }

    toString(): string {
      const fields = columns.map((c) => {
        const value = fieldOf(this, c);
        return `${c.field}: ${value === undefined ? 'Value.absent()' : `Value(${String(value)})`}`;
      });
      return `${table.companionName}(${fields.join(', ')})`;
    }

    columnValues(): ColumnValue[] {
      return writtenColumns(this, columns, (value) => value !== undefined);
    }
  }
  Object.defineProperty(RowCompanion, 'name', { value: table.companionName });
  return RowCompanion as unknown as CompanionType<T>;
}

function fieldOf(target: object, c: Column): unknown {
  return (target as Record<string, unknown>)[c.field];
}

function writtenColumns(target: object, columns: readonly Column[], isWritten: (value: unknown) => boolean) {
  return columns
    .filter((c) => isWritten(fieldOf(target, c)))
    .map((c): ColumnValue => ({ column: c.name, value: toSqlParam(fieldOf(target, c)) }));
}

function toSqlParam(value: unknown): SqlParam {
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value as SqlParam;
}

function readColumn(c: Column, value: unknown): string | number | boolean | null {
  if (value === null || value === undefined) return null;
  switch (c.kind) {
    case 'text':
      if (typeof value === 'string' || typeof value === 'number') return String(value);
      break;
    case 'id':
    case 'int':
      if (typeof value === 'number') return value;
      break;
    case 'bool':
      if (value === 0 || value === 1) return value === 1;
      break;
  }
  throw new TypeError(`Column "${c.name}" holds ${JSON.stringify(value)}, which is not a ${c.kind} value`);
}
