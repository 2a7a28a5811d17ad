import { qoverviews, quesinfos, quote } from './schema';
import { bulkStep, type PackedRows, type SqlParam, type StreamedRows, type WriteStep } from './sql';

/** One downloaded question as stored: its columns, and the payload kept encrypted in "data". */
export interface QuesinfoSource {
  readonly sqid: string | null;
  readonly qtype: string | null;
  readonly qnum: number | null;
  readonly ecount: number | null;
  readonly scount: number | null;
  readonly difficulty: number | null;
  readonly tradeId: string | null;
  readonly payload: Readonly<Record<string, unknown>>;
}

/**
 * A bank's question rows (`bankQuestionRow`) with their payloads already encoded ("ENC:" maps), packed, or
 * streaming in while they are encoded. Encoding is most of the cost of storing a bank, so it runs where the
 * rows are built (the bank's workers in the browser), never in the page's thread, and the database layer
 * knows no cipher; the rows travel to the database as bytes.
 */
export type EncodedBankQuestions = PackedRows | StreamedRows;

const bankQuestionColumns = ['qid', 'sqid', 'qtype', 'qnum', 'ecount', 'scount', 'difficulty', 'trade_id', 'data'];

// The overview row of the same unit: the table holds exactly that row once the unit has replaced it.
const newestBankId = `(SELECT MAX(${quote('id')}) FROM ${quote(qoverviews.name)})`;

const insertBankQuestion =
  `INSERT INTO ${quote(quesinfos.name)} (${bankQuestionColumns.map(quote).join(', ')}) ` +
  `VALUES (${newestBankId}, ${bankQuestionColumns
    .slice(1)
    .map(() => '?')
    .join(', ')})`;

/** The parameters of a question's row, its payload already in its stored form `data`. */
export function bankQuestionRow(q: QuesinfoSource, data: string): SqlParam[] {
  return [q.sqid, q.qtype, q.qnum, q.ecount, q.scount, q.difficulty, q.tradeId, data];
}

/** Inserts the questions under the overview row written earlier in the same unit. */
export function insertBankQuestionsStep(questions: EncodedBankQuestions): WriteStep {
  return bulkStep(insertBankQuestion, questions);
}
