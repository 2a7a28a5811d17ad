/** The answer page's session: the set being answered, its setup, the counts and the page's switches. */
import { PopupController } from '@/shared/components/popup/PopupAnchor';
import { EXAM_MODE } from '@/shared/enums';
import { ExamTemplate } from '@/shared/models/examTemplate';
import type { PracticePaper } from '@/shared/models/practicePaper';
import type { PracticeQuestion } from '@/shared/models/practiceQuestion';
import type { Jobfilter } from '@/data/db';

export interface ExamStateFields {
  /** The stored trade path, once read. */
  readonly tradePath: Jobfilter | null;
  /** The page shows its loading indicator instead of the questions. */
  readonly isLoading: boolean;
  readonly mode: EXAM_MODE;
  /** The mock paper's template; its duration (minutes) feeds the countdown. */
  readonly examTemplate: ExamTemplate;
  readonly isMockExam: boolean;
  /** A mock exam with "仿真考试" on: nothing is judged before the hand-in. */
  readonly isSimulation: boolean;
  readonly isSubjective: boolean;
  /** Added to every font size of the page (0 to 3). */
  readonly fontOffset: number;
  /** [答题 selected, 背题 selected]. */
  readonly answerModeToggle: readonly boolean[];
  /** The practice tab's start action that composed the set. */
  readonly startOption: number;
  /** Session start, milliseconds since the epoch. */
  readonly startTime: number;
  readonly correctCount: number;
  readonly wrongCount: number;
  readonly autoNext: boolean;
  readonly answerTone: boolean;
  readonly paper: PracticePaper | null;
  /** 0-based index of the shown question; the pager follows it. */
  readonly currentIndex: number;
  /** On a wide screen the side answer card is shown. */
  readonly showSidePanel: boolean;
  /** The mock exam's end on the monotonic clock (milliseconds); null outside the mock exam. */
  readonly deadline: number | null;
  /** Opens and hides the settings pop-up. */
  readonly settingsMenuController: PopupController;
}

/** Immutable; replaced whole through `copyWith`. Every copy keeps the menu controller. */
export class ExamState implements ExamStateFields {
  readonly tradePath: Jobfilter | null;
  readonly isLoading: boolean;
  readonly mode: EXAM_MODE;
  readonly examTemplate: ExamTemplate;
  readonly isMockExam: boolean;
  readonly isSimulation: boolean;
  readonly isSubjective: boolean;
  readonly fontOffset: number;
  readonly answerModeToggle: readonly boolean[];
  readonly startOption: number;
  readonly startTime: number;
  readonly correctCount: number;
  readonly wrongCount: number;
  readonly autoNext: boolean;
  readonly answerTone: boolean;
  readonly paper: PracticePaper | null;
  readonly currentIndex: number;
  readonly showSidePanel: boolean;
  readonly deadline: number | null;
  readonly settingsMenuController: PopupController;

  constructor(fields: Partial<ExamStateFields> = {}) {
    this.tradePath = fields.tradePath ?? null;
    this.isLoading = fields.isLoading ?? true;
    this.mode = fields.mode ?? EXAM_MODE.none;
    this.examTemplate = fields.examTemplate ?? new ExamTemplate();
    this.isMockExam = fields.isMockExam ?? false;
    this.isSimulation = fields.isSimulation ?? false;
    this.isSubjective = fields.isSubjective ?? false;
    this.fontOffset = fields.fontOffset ?? 0;
    this.answerModeToggle = fields.answerModeToggle ?? [true, false];
    this.startOption = fields.startOption ?? -1;
    this.startTime = fields.startTime ?? 0;
    this.correctCount = fields.correctCount ?? 0;
    this.wrongCount = fields.wrongCount ?? 0;
    this.autoNext = fields.autoNext ?? true;
    this.answerTone = fields.answerTone ?? true;
    this.paper = fields.paper ?? null;
    this.currentIndex = fields.currentIndex ?? 0;
    this.showSidePanel = fields.showSidePanel ?? true;
    this.deadline = fields.deadline ?? null;
    this.settingsMenuController = fields.settingsMenuController ?? new PopupController();
    Object.freeze(this);
  }

  copyWith(changes: Partial<ExamStateFields>): ExamState {
    return new ExamState({ ...this, ...changes });
  }

  get questions(): readonly PracticeQuestion[] {
    return this.paper?.questions ?? [];
  }

  /** The number of questions: the paper's `allcount`, 0 without a paper. */
  get questionCount(): number {
    return this.paper?.allcount ?? 0;
  }

  /** The shown question; null in an empty set. */
  get currentQuestion(): PracticeQuestion | null {
    return this.questions[this.currentIndex] ?? null;
  }
}
