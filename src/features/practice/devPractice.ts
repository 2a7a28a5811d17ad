/**
 * Development and test builds only (loaded by `window.__appDev.practice()`): browser tests drive the real
 * practice-session source of the root container, compose sets over the worker database and read `QuesState`
 * back as JSON. The source is held from the first call on, as the practice tab holds it while it is open.
 */
import { EXAM_MODE } from '@/shared/enums';
import { ExamTemplate } from '@/shared/models/examTemplate';
import type { JsonObject } from '@/shared/models/json';
import { PracticePaper } from '@/shared/models/practicePaper';
import { QuestionTypeOption } from '@/shared/models/questionTypeOption';
import { appRouter } from '@/shared/navigation/appRouter';
import { rootContainer } from '@/shared/state';
import { preferences } from '@/shared/util/preferences';
import { bankOverview, encodeBankQuestions, versionCheckTimeKey } from '@/data/bank';
import { dbServiceProvider, type TradePath } from '@/data/db';
import { quesStateProvider, type QuesNotifier } from './session/quesNotifier';
import type { QuesState } from './session/quesState';

let held = false;

function notifier(): QuesNotifier {
  if (!held) {
    rootContainer.listen(quesStateProvider, () => {});
    held = true;
  }
  return rootContainer.read(quesStateProvider.notifier);
}

/**
 * `QuesState` as JSON; each question of the set by id and type only (nothing decoded), unless `questions`
 * asks for whole questions.
 */
export function quesState(questions = false): JsonObject {
  const state: QuesState = notifier().state;
  const paper = state.paper;
  return {
    mode: state.mode,
    switches: [...state.switches],
    paper: questions
      ? paper.toJson()
      : {
          ...new PracticePaper({ ...paper, questions: null }).toJson(),
          questions: paper.questions?.map((q) => ({ id: q.id, type: q.type })) ?? null,
        },
    overview: state.overview.toJson(),
    startOption: state.startOption,
    options: state.options?.map((option) => option.toJson()) ?? null,
    template: state.template.toJson(),
    isDownloading: state.isDownloading,
  };
}

export interface ComposeInput {
  readonly mode: string;
  /** Option objects {"id", "val", "iss", "ism", "count"}. */
  readonly options?: readonly JsonObject[];
  readonly switches?: readonly boolean[];
  readonly startOption?: number;
  /** The mock-exam template the practice tab reads from the stored bank ({"duration", ...}); none when absent. */
  readonly template?: JsonObject;
  /** Opens the answer page on the composed set, as the practice tab does. */
  readonly open?: boolean;
}

/** Composes a set as the practice tab does; answers the result ("-", '' or null) and the state after it. */
export async function compose(input: ComposeInput): Promise<{ result: string | null; state: JsonObject }> {
  const mode = EXAM_MODE.parse(input.mode);
  if (mode === null) throw new Error(`Unknown mode: ${input.mode}`);
  const options = (input.options ?? []).map((json) => QuestionTypeOption.fromJson(json));
  const result = await notifier().composePracticePaper(
    mode,
    input.switches ?? [true, false],
    options,
    input.template ? ExamTemplate.fromJson(input.template) : new ExamTemplate(),
    input.startOption ?? 0,
  );
  if (input.open === true && result === '-') void appRouter.push('/exam');
  return { result, state: quesState() };
}

/** The trade picker's download of the stored trade path, with the source as its host. */
export function startTradeDownload(): Promise<void> {
  return notifier().startTradeDownload();
}

export function refreshPracticeStats(): Promise<void> {
  return notifier().refreshPracticeStats();
}

const emptyPath: TradePath = {
  loneid: '',
  lonename: '',
  ltwoid: '',
  ltwoname: '',
  lthreeid: '',
  lthreename: '',
  lfourid: '',
  lfourname: '',
};

const TYPE_MIX = ['judge', 'judge', 'single_choice', 'single_choice', 'multiple_choice', 'essay'] as const;

/**
 * Stores a generated bank of `count` questions of mixed types (a third judge, a third single choice, a sixth
 * multiple choice, a sixth essays) for the trade, with its first `answered` questions answered and every
 * fifth of those wrong, and no version check due: the benchmark's bank.
 */
export async function storeMixedBank(tradeId: string, count: number, answered: number): Promise<void> {
  const db = rootContainer.read(dbServiceProvider);
  const questions = Array.from({ length: count }, (_, i) => {
    const type = TYPE_MIX[i % TYPE_MIX.length];
    const sqid = `${tradeId}-${i + 1}`;
    const options =
      type === 'essay' ? '' : JSON.stringify(['A', 'B', 'C', 'D'].map((label) => ({ label, content: `选项${label}` })));
    return {
      sqid,
      qtype: type,
      qnum: i + 1,
      ecount: 0,
      scount: 0,
      difficulty: 2,
      tradeId,
      payload: {
        sqid,
        qtype: type,
        ques: `第${i + 1}题：低压电工作业中，以下哪项做法正确？`,
        opt: options,
        answer: 'A',
        explain: '按规程操作。',
      },
    };
  });
  const counts = { jcount: 0, scount: 0, mcount: 0, dcount: 0 };
  for (const { qtype } of questions) {
    if (qtype === 'judge') counts.jcount += 1;
    else if (qtype === 'single_choice') counts.scount += 1;
    else if (qtype === 'multiple_choice') counts.mcount += 1;
    else counts.dcount += 1;
  }
  await db.saveTradePath({ ...emptyPath, loneid: 'bench', lfourid: tradeId, lfourname: '基准工种' });
  const path = { loneid: 'bench', ltwoid: '', lthreeid: '', lfourid: tradeId };
  await db.replaceQuestionBank(
    bankOverview(path, { allcount: count, ...counts, acount: 0 }, ''),
    encodeBankQuestions(questions),
  );
  const answeredIds = questions.slice(0, answered).map((question) => question.sqid);
  await db.replaceTodoinfos(tradeId, answeredIds);
  await db.replaceErrorinfos(
    tradeId,
    answeredIds.filter((_, i) => i % 5 === 0),
  );
  await preferences.setInt(versionCheckTimeKey(tradeId), Date.now());
}

/** Milliseconds of one composition, and of the bare SELECT of the rows it composed (its floor). */
export async function timeComposition(input: ComposeInput): Promise<{ compose: number; select: number; size: number }> {
  const started = performance.now();
  const { result, state } = await compose(input);
  const elapsed = performance.now() - started;
  if (result !== '-') throw new Error(`The ${input.mode} set was not composed (${String(result)})`);
  const ids = ((state.paper as { questions: { id: string }[] }).questions ?? []).map((question) => question.id);
  const selectStarted = performance.now();
  await rootContainer
    .read(dbServiceProvider)
    .select(`SELECT * FROM "quesinfos" WHERE "sqid" IN (${ids.map(() => '?').join(', ')})`, ids);
  return { compose: elapsed, select: performance.now() - selectStarted, size: ids.length };
}

/** Milliseconds of the two per-type counts of the practice tab's default options. */
export async function timeTypeCounts(tradeId: string): Promise<{ unanswered: number; errors: number }> {
  const source = notifier();
  let started = performance.now();
  await source.countUnansweredByType(tradeId);
  const unanswered = performance.now() - started;
  started = performance.now();
  await source.countErrorsByType(tradeId);
  return { unanswered, errors: performance.now() - started };
}
