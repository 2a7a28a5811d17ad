/**
 * The reads a composition makes of the stored bank. Every value is a bound parameter and the answered and
 * wrong ids are sub-selects on their tables, so no text of the service or the database becomes SQL. An id
 * stored as null counts as the empty text: `NOT IN` over a sub-select that holds NULL would exclude every row.
 */
import { PracticeQuestion } from '@/shared/models/practiceQuestion';
import { QuestionTypeCount } from '@/shared/models/practicePaper';
import type { DbService, Qoverview, SqlParam } from '@/data/db';

/** The types errors and unanswered sets are composed from: the objective ones. */
export const OBJECTIVE_TYPES = ['judge', 'single_choice', 'multiple_choice'] as const;

export interface SelectOrder {
  /** Random order; else table order. */
  readonly random: boolean;
  /** 0 for no limit. */
  readonly limit: number;
}

/** The answered (`todoinfos`) or the wrong (`errorinfos`) ids of a trade. */
export type IdTable = 'todoinfos' | 'errorinfos';

const placeholders = (count: number) => Array.from({ length: count }, () => '?').join(', ');

const idsOfTrade = (table: IdTable) => `SELECT COALESCE("qid", '') FROM "${table}" WHERE "trade_id" = ?`;

function orderClause({ random, limit }: SelectOrder): { sql: string; params: SqlParam[] } {
  const order = random ? ' ORDER BY RANDOM()' : ' ORDER BY "id"';
  return limit > 0 ? { sql: `${order} LIMIT ?`, params: [limit] } : { sql: order, params: [] };
}

/** The columns a question is built from. */
const questionColumns = ['sqid', 'qtype', 'qnum', 'ecount', 'scount', 'difficulty', 'trade_id', 'data'] as const;

/**
 * Each row comes as one JSON array of the question's columns: the database worker's reading of a row costs
 * per column, so a set of the whole bank (5,000 rows) reads in well under half the time of the plain columns.
 */
const packedRow = `json_array(${questionColumns.map((column) => `"${column}"`).join(', ')}) AS row`;

function unpack(row: Record<string, unknown>): Record<string, unknown> {
  const values = JSON.parse(String(row.row)) as unknown[];
  return Object.fromEntries(questionColumns.map((column, index) => [column, values[index]]));
}

async function selectQuestions(db: DbService, where: string, params: SqlParam[], order: SelectOrder) {
  const tail = orderClause(order);
  const sql = `SELECT ${packedRow} FROM "quesinfos" WHERE ${where}${tail.sql}`;
  const rows = await db.select(sql, [...params, ...tail.params]);
  return rows.map((row) => PracticeQuestion.fromQuesinfoRow(unpack(row)));
}

/** The questions of the bank whose type is one of `types`. */
export function selectQuestionsOfTypes(
  db: DbService,
  bankId: number,
  types: readonly string[],
  order: SelectOrder,
): Promise<PracticeQuestion[]> {
  if (types.length === 0) return Promise.resolve([]);
  return selectQuestions(db, `"qid" = ? AND "qtype" IN (${placeholders(types.length)})`, [bankId, ...types], order);
}

/**
 * The objective questions of the bank that are among the trade's ids of `table` (`among`) or not among them,
 * grouped by their type text in ascending order (judge, multiple_choice, single_choice).
 */
export async function selectObjectiveQuestions(
  db: DbService,
  bankId: number,
  tradeId: string,
  table: IdTable,
  among: boolean,
  order: SelectOrder,
): Promise<PracticeQuestion[]> {
  const where =
    `"qid" = ? AND COALESCE("sqid", '') ${among ? 'IN' : 'NOT IN'} (${idsOfTrade(table)}) ` +
    `AND "qtype" IN (${placeholders(OBJECTIVE_TYPES.length)})`;
  const questions = await selectQuestions(db, where, [bankId, tradeId, ...OBJECTIVE_TYPES], order);
  const typeOf = (question: PracticeQuestion) => question.type ?? '';
  return questions.sort((a, b) => (typeOf(a) < typeOf(b) ? -1 : typeOf(a) > typeOf(b) ? 1 : 0));
}

function countsOf(rows: readonly Record<string, unknown>[]): QuestionTypeCount[] {
  return rows.map((row) => new QuestionTypeCount({ qtype: String(row.qtype ?? ''), count: Number(row.count) }));
}

/** Per type, the questions of the bank the user has not answered in the trade. */
export async function countUnansweredByType(db: DbService, bankId: number, tradeId: string) {
  const rows = await db.select(
    `SELECT "qtype" AS qtype, COUNT(*) AS count FROM "quesinfos" ` +
      `WHERE "qid" = ? AND COALESCE("sqid", '') NOT IN (${idsOfTrade('todoinfos')}) GROUP BY "qtype"`,
    [bankId, tradeId],
  );
  return countsOf(rows);
}

/** Per type, the trade's wrong questions found among the stored questions (of any bank). */
export async function countErrorsByType(db: DbService, tradeId: string) {
  const rows = await db.select(
    `SELECT q."qtype" AS qtype, COUNT(*) AS count FROM "errorinfos" e ` +
      `JOIN "quesinfos" q ON e."qid" = q."sqid" WHERE e."trade_id" = ? GROUP BY q."qtype"`,
    [tradeId],
  );
  return countsOf(rows);
}

/** The whole bank's types with a count, each worth 1: judge, single_choice, multiple_choice, essay. */
export function bankTypeCounts(overview: Qoverview): QuestionTypeCount[] {
  const counts: [string, number | null][] = [
    ['judge', overview.jcount],
    ['single_choice', overview.scount],
    ['multiple_choice', overview.mcount],
    ['essay', overview.dcount],
  ];
  return counts
    .filter(([, count]) => (count ?? 0) !== 0)
    .map(([qtype, count]) => new QuestionTypeCount({ qtype, score: 1, count }));
}
