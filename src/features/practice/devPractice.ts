/**
 * Development and test builds only (loaded by `window.__appDev.practice()`): browser tests drive the real
 * practice-session source of the root container, compose sets over the worker database and read `QuesState`
 * back as JSON. The source is held from the first call on, as the practice tab holds it while it is open.
 */
import { EXAM_MODE } from '@/shared/enums';
import { ExamTemplate } from '@/shared/models/examTemplate';
import type { JsonObject } from '@/shared/models/json';
import { QuestionTypeOption } from '@/shared/models/questionTypeOption';
import { rootContainer } from '@/shared/state';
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

/** `QuesState` as JSON; each question of the set by id and type only, unless `questions` asks for all. */
export function quesState(questions = false): JsonObject {
  const state: QuesState = notifier().state;
  const paper = state.paper.toJson();
  return {
    mode: state.mode,
    switches: [...state.switches],
    paper: questions
      ? paper
      : { ...paper, questions: state.paper.questions?.map((q) => ({ id: q.id, type: q.type })) ?? null },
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
    new ExamTemplate(),
    input.startOption ?? 0,
  );
  return { result, state: quesState() };
}

/** The trade picker's download of the stored trade path, with the source as its host. */
export function startTradeDownload(): Promise<void> {
  return notifier().startTradeDownload();
}

export function refreshPracticeStats(): Promise<void> {
  return notifier().refreshPracticeStats();
}
