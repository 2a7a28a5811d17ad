/**
 * Development and test builds only (loaded by `window.__appDev.bank()`): lets browser tests store a trade path
 * and read the stored bank. The download runs with the practice notifier as its host (`__appDev.practice()`).
 */
import { rootContainer } from '@/shared/state';
import { preferences } from '@/shared/util/preferences';
import { decodeEncMap, encodeEncMap } from '@/shared/util/storedValueCipher';
import { dbServiceProvider, type TradePath } from '@/data/db';
import { PracticeQuestion } from '@/shared/models/practiceQuestion';
import { questionApiProvider } from '@/services/api/questionApi';
import { bankOverview, encodeBankQuestions } from './bankRows';
import type { ImportFloor } from './importFloorWorker';
import { QSYNC_KEY } from './questionBankService';

const db = () => rootContainer.read(dbServiceProvider);

export function saveTradePath(path: TradePath): Promise<number> {
  return db().saveTradePath(path);
}

/** The stored overview row, the number of stored questions and "qsync". */
export async function storedBank() {
  const overview = await db().db.qoverviewsDao.firstRow();
  const questions = await db().db.quesinfosDao.selectAll();
  return {
    overview: overview?.toJson() ?? null,
    questionCount: questions.length,
    qsync: preferences.getInt(QSYNC_KEY),
  };
}

/** The stored questions' ids in bank order. */
export async function storedQuestionIds(): Promise<(string | null)[]> {
  const rows = await db().select('SELECT sqid FROM quesinfos ORDER BY qnum');
  return rows.map((row) => (typeof row.sqid === 'string' ? row.sqid : null));
}

/** The payload of a stored question, decoded as practice reads it. */
export async function storedPayload(sqid: string): Promise<Record<string, unknown> | null> {
  const [row] = await db().select('SELECT data FROM quesinfos WHERE sqid = ?', [sqid]);
  return row ? decodeEncMap(typeof row.data === 'string' ? row.data : '') : null;
}

/** What this browser writes for a payload, to compare with the value Node writes. */
export function encodedPayload(payload: Record<string, unknown>): string {
  return encodeEncMap(payload);
}

/** Stores a bank of `count` generated questions as one replacement. */
export async function storeGeneratedBank(count: number): Promise<void> {
  const questions = Array.from({ length: count }, (_, i) => ({
    sqid: `gen-${i + 1}`,
    qtype: 'single_choice',
    qnum: i + 1,
    ecount: 0,
    scount: 0,
    difficulty: 1,
    tradeId: 'gen',
    payload: {
      id: `gen-${i + 1}`,
      type: 'single_choice',
      content: { stem: `第${i + 1}题：低压电工作业中，以下哪项做法正确？`, options: ['A', 'B', 'C', 'D'] },
      solution: { answer_text: 'A', analysis: '按规程操作。' },
    },
  }));
  await db().replaceQuestionBank(
    bankOverview(
      { loneid: '', ltwoid: '', lthreeid: '', lfourid: 'gen' },
      { allcount: count, jcount: 0, scount: count, mcount: 0, dcount: 0, acount: 0 },
      '{}',
    ),
    encodeBankQuestions(questions),
  );
}

/**
 * The floor of the last download's import, for `npm run bench`: the same reply fetched again and handed to a
 * worker that times the raw cipher work and a raw insert of the same rows (`importFloorWorker.ts`).
 */
export async function measureImportFloor(tradeId: string): Promise<ImportFloor> {
  const reply = await rootContainer.read(questionApiProvider).fetchAllQuestionsReply(tradeId);
  if (!reply.success || !reply.data) throw new Error(reply.error ?? 'the list call failed');
  const worker = new Worker(new URL('./importFloorWorker.ts', import.meta.url), { type: 'module' });
  try {
    const answer = await new Promise<{ ok: true; floor: ImportFloor } | { ok: false; error: string }>(
      (resolve, reject) => {
        worker.addEventListener('message', (event) => resolve(event.data));
        worker.addEventListener('error', (event) => reject(new Error(event.message)));
        worker.postMessage(reply.data, [reply.data!.bytes.buffer]);
      },
    );
    if (!answer.ok) throw new Error(answer.error);
    return answer.floor;
  } finally {
    worker.terminate();
  }
}

const idsPlaceholders = (ids: readonly string[]) => ids.map(() => '?').join(', ');

/** Milliseconds to read a practice set by its ids and decode every question, as showing them all would. */
export async function timePracticeSetRead(ids: readonly string[]): Promise<number> {
  const started = performance.now();
  const rows = await db().select(`SELECT * FROM quesinfos WHERE sqid IN (${idsPlaceholders(ids)})`, ids);
  const questions = rows.map((row) => PracticeQuestion.fromQuesinfoRow(row));
  // A question decodes its payload when one of its fields is first read.
  for (const question of questions) void question.ques;
  if (questions.length !== ids.length) throw new Error(`${questions.length} of ${ids.length} questions were found`);
  return performance.now() - started;
}

/** Milliseconds of the bare SELECT of the same rows, nothing decoded: the floor of `timePracticeSetRead`. */
export async function timePracticeSetSelect(ids: readonly string[]): Promise<number> {
  const started = performance.now();
  await db().select(`SELECT * FROM quesinfos WHERE sqid IN (${idsPlaceholders(ids)})`, ids);
  return performance.now() - started;
}
