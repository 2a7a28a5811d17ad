/** Turning a downloaded bank into the rows the device stores, and reading the stored exam template back. */
import type { ApiQuestion } from '@/shared/models/apiQuestion';
import { ExamTemplate } from '@/shared/models/examTemplate';
import { isJsonObject } from '@/shared/models/json';
import { AppLogger } from '@/shared/util/logger';
import { jsonBytes } from '@/shared/util/jsonBytes';
import { decodeEncString, encodeEncMap, encodeEncString } from '@/shared/util/storedValueCipher';
import { bankQuestionRow, type QuesinfoSource } from '@/data/db/bankQuestions';
import type { PackedRows } from '@/data/db/sql';
import { Qoverview, type Jobfilter } from '@/data/db/tables';

/** The level ids of the stored trade path; `lfourid` is the trade. */
export interface TradeIds {
  readonly loneid: string;
  readonly ltwoid: string;
  readonly lthreeid: string;
  readonly lfourid: string;
}

export function tradeIdsOf(path: Jobfilter): TradeIds {
  return {
    loneid: path.loneid ?? '',
    ltwoid: path.ltwoid ?? '',
    lthreeid: path.lthreeid ?? '',
    lfourid: path.lfourid ?? '',
  };
}

/** What the overview row counts of a bank: questions in all, per type, and those with audio. */
export interface BankCounts {
  readonly allcount: number;
  readonly jcount: number;
  readonly scount: number;
  readonly mcount: number;
  readonly dcount: number;
  readonly acount: number;
}

/** The question rows of one download in bank order, with their counts. */
export interface BankRows {
  readonly counts: BankCounts;
  readonly questions: QuesinfoSource[];
}

const jsonTextOfList = (value: unknown): string => (Array.isArray(value) ? JSON.stringify(value) : '');

/**
 * The stored form of one question at 1-based position `num`. Stem and options are kept exactly as sent: the
 * readers parse "opt" as the JSON text of the option list, so no character of it may be rewritten.
 */
function quesinfoOf(question: ApiQuestion, num: number): QuesinfoSource {
  const content = question.content;
  const solution = question.solution;
  const options = content?.options;
  return {
    sqid: question.id,
    qtype: question.type ?? '',
    qnum: num,
    ecount: 0,
    scount: 0,
    difficulty: question.difficulty,
    tradeId: question.trade_id,
    payload: {
      sqid: question.id ?? '',
      qtype: question.type ?? '',
      ques: content?.stem ?? '',
      opt: options ? JSON.stringify(options.map((option) => option.toJson())) : '',
      answer: solution?.answer_text ?? '',
      explain: solution?.analysis ?? '',
      material: content?.material ?? '',
      videoAnalysis: solution?.video_analysis ?? '',
      knowledgePoints: jsonTextOfList(solution?.knowledge_points),
      aurl: content?.audio_url ?? '',
      apoint: 0,
      alength: content?.audio_duration ?? 0,
    },
  };
}

/** The question rows of a downloaded bank and what its overview counts. */
export function buildBankRows(questions: readonly ApiQuestion[]): BankRows {
  const counts = { jcount: 0, scount: 0, mcount: 0, dcount: 0, acount: 0 };
  const rows = questions.map((question, index) => {
    const type = question.type ?? '';
    if (type === 'judge') counts.jcount += 1;
    else if (type === 'single_choice') counts.scount += 1;
    else if (type === 'multiple_choice') counts.mcount += 1;
    else counts.dcount += 1;
    if (question.content?.audio_url) counts.acount += 1;
    return quesinfoOf(question, index + 1);
  });
  return { counts: { allcount: rows.length, ...counts }, questions: rows };
}

/**
 * The overview row of a bank as it is stored: the trade path, the counts, and the template text wrapped as
 * "Value(" + text + ")" in an "ENC:" value (also when the template is empty).
 */
export function bankOverview(trade: TradeIds, counts: BankCounts, qmodel: string): Qoverview {
  return new Qoverview({ ...trade, ...counts, qmodel: encodeEncString(`Value(${qmodel})`) });
}

/** The question rows with their payloads encoded, packed for the database. */
export function encodeBankQuestions(questions: readonly QuesinfoSource[]): PackedRows {
  return { packed: [jsonBytes(questions.map((q) => bankQuestionRow(q, encodeEncMap({ ...q.payload }))))] };
}

/** The template as the bank keeps it: duration, scores, question count and sections. */
export function examTemplateText(template: ExamTemplate): string {
  return JSON.stringify(template.toJson());
}

/**
 * The exam template of a stored overview row, or null when it holds none. The row keeps "Value(" + the JSON
 * text + ")" as an "ENC:" value; exactly that one wrapper is taken off, so brackets inside the texts survive.
 * An empty or unreadable template counts as none.
 */
export function readStoredExamTemplate(overview: Qoverview): ExamTemplate | null {
  let text = decodeEncString(overview.qmodel ?? '');
  if (text.startsWith('Value(')) text = text.slice('Value('.length);
  if (text.endsWith(')')) text = text.slice(0, -1);
  if (text.trim() === '') return null;
  try {
    const json: unknown = JSON.parse(text);
    return isJsonObject(json) ? ExamTemplate.fromJson(json) : null;
  } catch (error) {
    AppLogger.warning(`The stored exam template could not be read: ${String(error)}`);
    return null;
  }
}
