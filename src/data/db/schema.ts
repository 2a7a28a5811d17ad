/**
 * The schema of the local database: nine tables, every column nullable with a default, booleans as
 * INTEGER 0 or 1 under a CHECK, ids as AUTOINCREMENT keys. The column lists drive both the DDL and the
 * row mappings, so the two cannot drift apart.
 */

export const DATABASE_FILE = 'lx.db';
export const SCHEMA_VERSION = 4;

export type ColumnKind = 'id' | 'int' | 'text' | 'bool';

/** `trade_id` → `tradeId`: row fields are the camel-case forms of the column names. */
export type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;

export interface Column<N extends string = string, K extends ColumnKind = ColumnKind> {
  readonly name: N;
  readonly field: CamelCase<N>;
  readonly kind: K;
  /** The default of a text column (other kinds default to 0, ids to the next row id). */
  readonly defaultText: string;
}

function column<N extends string, K extends ColumnKind>(name: N, kind: K, defaultText = ''): Column<N, K> {
  const field = name.replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase()) as CamelCase<N>;
  return { name, field, kind, defaultText };
}

const id = () => column('id', 'id');
const text = <N extends string>(name: N, defaultText = '') => column(name, 'text', defaultText);
const int = <N extends string>(name: N) => column(name, 'int');
const bool = <N extends string>(name: N) => column(name, 'bool');

export interface Table<N extends string = string, Cols extends readonly Column[] = readonly Column[]> {
  readonly name: N;
  /** Names of the row type and the companion type, used in their text forms. */
  readonly rowName: string;
  readonly companionName: string;
  readonly columns: Cols;
  /** Tables without an id column are reached through SQLite's implicit row id. */
  readonly hasId: boolean;
}

function table<const N extends string, const Cols extends readonly Column[]>(
  name: N,
  rowName: string,
  companionName: string,
  columns: Cols,
): Table<N, Cols> {
  return { name, rowName, companionName, columns, hasId: columns.some((c) => c.kind === 'id') };
}

export const uinfos = table('uinfos', 'Uinfo', 'UinfosCompanion', [
  id(),
  text('uid'),
  text('uname'),
  text('tel'),
  text('photo'),
  text('shareid'),
]);

export const qoverviews = table('qoverviews', 'Qoverview', 'QoverviewsCompanion', [
  id(),
  text('loneid'),
  text('ltwoid'),
  text('lthreeid'),
  text('lfourid'),
  int('allcount'),
  int('jcount'),
  int('scount'),
  int('mcount'),
  int('dcount'),
  int('acount'),
  text('qmodel'),
]);

export const quesinfos = table('quesinfos', 'Quesinfo', 'QuesinfosCompanion', [
  id(),
  int('qid'),
  text('sqid'),
  text('qtype'),
  int('qnum'),
  int('ecount'),
  int('scount'),
  int('difficulty'),
  text('trade_id'),
  text('data'),
]);

export const errorinfos = table('errorinfos', 'Errorinfo', 'ErrorinfosCompanion', [text('trade_id'), text('qid')]);

export const todoinfos = table('todoinfos', 'Todoinfo', 'TodoinfosCompanion', [text('trade_id'), text('qid')]);

export const jobfilters = table('jobfilters', 'Jobfilter', 'JobfiltersCompanion', [
  text('loneid'),
  text('lonename'),
  text('ltwoid'),
  text('ltwoname'),
  text('lthreeid'),
  text('lthreename'),
  text('lfourid'),
  text('lfourname'),
]);

export const practicestats = table('practicestats', 'Practicestat', 'PracticestatsCompanion', [
  int('allcount'),
  int('todocount'),
  int('errcount'),
  int('simcount'),
  int('highestscore'),
  text('rate', '0'),
]);

export const breezysessions = table('breezysessions', 'Breezysession', 'BreezysessionsCompanion', [
  id(),
  text('uid'),
  text('title'),
  int('created_at'),
  int('updated_at'),
]);

export const breezylogs = table('breezylogs', 'Breezylog', 'BreezylogsCompanion', [
  id(),
  text('uid'),
  int('session_id'),
  text('content'),
  text('guide'),
  int('time'),
  bool('isme'),
  text('uuid'),
  bool('wait'),
]);

/** The tables in the schema's order, the order in which they are created. */
export const allTables = [
  uinfos,
  qoverviews,
  quesinfos,
  errorinfos,
  todoinfos,
  jobfilters,
  practicestats,
  breezysessions,
  breezylogs,
] as const;

export type AnyTable = (typeof allTables)[number];
export type TableName = AnyTable['name'];

/** An identifier in SQL; every table and column name is written in double quotes. */
export function quote(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}

export function columnDefinition(c: Column): string {
  const name = quote(c.name);
  switch (c.kind) {
    case 'id':
      return `${name} INTEGER NULL PRIMARY KEY AUTOINCREMENT`;
    case 'int':
      return `${name} INTEGER NULL DEFAULT 0`;
    case 'bool':
      return `${name} INTEGER NULL DEFAULT 0 CHECK (${name} IN (0, 1))`;
    case 'text':
      return `${name} TEXT NULL DEFAULT '${c.defaultText.replaceAll("'", "''")}'`;
  }
}

export function createTableSql(t: Table): string {
  return `CREATE TABLE IF NOT EXISTS ${quote(t.name)} (${t.columns.map(columnDefinition).join(', ')})`;
}

/** The column that schema version 4 added to the messages of earlier files. */
export const breezylogsSessionId = breezylogs.columns[2];
