/**
 * The answer session: copies the composed set out of the practice-session source, judges each answer,
 * keeps the counts, reports practice answers to the service, moves on after a right answer, plays the
 * tones and decides what happens at the end of a set. Nothing is written to the database per answer.
 */
import { EXAM_MODE, QuesNumsStyle } from '@/shared/enums';
import { PracticePaper } from '@/shared/models/practicePaper';
import type { PracticeQuestion, PracticeQuestionFields } from '@/shared/models/practiceQuestion';
import { dialogsProvider, hintsProvider, navigatorProvider } from '@/shared/shell';
import { Notifier, notifierProvider } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import {
  fontOffsetKey,
  preferences,
  prefsGetInt,
  prefsSetInt,
  readBoolPref,
  saveFontOffset,
} from '@/shared/util/preferences';
import { dbServiceProvider } from '@/data/db';
import { examApiProvider } from '@/services/api/examApi';
import { questionApiProvider } from '@/services/api/questionApi';
import { submitMockExamPaper } from '../exams/mockExamHandIn';
import { quesStateProvider, type QuesNotifier } from '../session/quesNotifier';
import { countdownStartSeconds, remainingSeconds } from './countdown';
import { systemExamEnvironment, type ExamEnvironment } from './examEnvironment';
import { ExamState } from './examState';
import { encouragementTexts, praiseTexts, sessionActionCancelText, sessionActionDialog } from './examTexts';

export const correctToneAsset = 'assets/media/correct.wav';
export const mistakeToneAsset = 'assets/media/mistake.wav';

export const ordersNumKey = 'orders_num';
export const autoNextKey = 'auto_next';
export const answerToneKey = 'answer_tone';

/** The "仿真考试" option of the mock exam's setup. */
const SIMULATION_OPTION_ID = 200;
const AUTO_NEXT_DELAY_MS = 800;
export const MAX_FONT_OFFSET = 3;

/** A hand-in the service did not take; the answers stay, so the same paper can be handed in again. */
export const HAND_IN_FAILED = '交卷失败';

/** The fields of a shown question the session (and the options view's pick) may change. */
export type SessionQuestionChanges = Partial<
  Pick<PracticeQuestionFields, 'answer' | 'isresult' | 'qnumstyle' | 'resultCorrectTips' | 'resultWrongTips'>
>;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

function fontOffsetOf(value: number | null): number {
  return value === null || !Number.isFinite(value) ? 0 : clamp(value, 0, MAX_FONT_OFFSET);
}

export class ExamNotifier extends Notifier<ExamState> {
  readonly praiseTexts = praiseTexts;
  readonly encouragementTexts = encouragementTexts;
  readonly #environment: ExamEnvironment;
  /** Bumped by every start and restart: a delayed step of an older session does nothing. */
  #session = 0;
  readonly #timers = new Set<() => void>();
  readonly #records = new Set<Promise<unknown>>();
  #restarting = false;
  #dialogOpen = false;
  /** The open dialog is the mock exam's hand-in question, which the countdown's end closes. */
  #handInDialogOpen = false;
  #countdownFinished = false;
  #handingIn = false;
  #handedIn = false;

  constructor(environment: ExamEnvironment = systemExamEnvironment()) {
    super();
    this.#environment = environment;
  }

  get answerTonePlayer() {
    return this.#environment.tonePlayer;
  }

  build(): ExamState {
    // The set must outlive a practice tab that is rebuilt while the page is open.
    this.ref.listen(quesStateProvider.notifier, () => {});
    this.ref.onDispose(() => this.#dropTimers());
    return new ExamState();
  }

  /** Starts, or restarts, the session from the practice-session source. */
  initExamSession(): void {
    this.#environment
      .pauseListening(this.ref)
      .catch((error: unknown) => AppLogger.warning(`The listening player did not pause: ${String(error)}`));
    const ques = this.ref.read(quesStateProvider);
    const mode = ques.mode;
    const isMockExam = mode === EXAM_MODE.mock_exam;
    let isSimulation = false;
    if (isMockExam) {
      for (const option of ques.options ?? []) if (option.id === SIMULATION_OPTION_ID) isSimulation = option.val;
    }
    const count = ques.paper.questions?.length ?? 0;
    // A saved position past the end of the set (a smaller bank since) starts at its last question.
    const start = mode === EXAM_MODE.order ? clamp(prefsGetInt(ordersNumKey) ?? 0, 0, Math.max(0, count - 1)) : 0;
    this.#session += 1;
    this.#dropTimers();
    this.#countdownFinished = false;
    this.#handedIn = false;
    const { clock } = this.#environment;
    this.state = this.state.copyWith({
      mode,
      examTemplate: ques.template,
      answerModeToggle: ques.switches.length === 2 ? ques.switches : [true, false],
      startOption: ques.startOption,
      paper: ques.paper,
      isMockExam,
      isSimulation,
      isSubjective: mode === EXAM_MODE.subjective,
      startTime: clock.now(),
      autoNext: readBoolPref(autoNextKey) ?? true,
      answerTone: readBoolPref(answerToneKey) ?? true,
      currentIndex: start,
      deadline: isMockExam ? clock.monotonic() + countdownStartSeconds(ques.template) * 1000 : null,
    });
    void this.loadExamTrade();
    this.answerTonePlayer.prepare([correctToneAsset, mistakeToneAsset]);
    this.state = this.state.copyWith({
      fontOffset: fontOffsetOf(preferences.getDouble(fontOffsetKey)),
      isLoading: false,
    });
  }

  async loadExamTrade(): Promise<void> {
    try {
      const tradePath = await this.ref.read(dbServiceProvider).getTradePath();
      this.state = this.state.copyWith({ tradePath });
    } catch (error) {
      AppLogger.warning(`答题页读取工种失败: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Answers get feedback at once: neither a simulated exam nor 背题. */
  canAnswerNow(): boolean {
    return !this.state.isSimulation && !this.isMemorizing();
  }

  supportsMemorizeMode(): boolean {
    const mode = this.state.mode;
    return (
      mode === EXAM_MODE.order ||
      mode === EXAM_MODE.errors ||
      mode === EXAM_MODE.unanswered ||
      mode === EXAM_MODE.subjective
    );
  }

  isMemorizing(): boolean {
    return this.supportsMemorizeMode() && this.state.answerModeToggle[1] === true;
  }

  /** The options view's pick: stores the answer in the shown question, then handles it. */
  pickAnswer(answer: string): Promise<void> {
    this.updateSessionQuestion(this.state.currentIndex, { answer });
    return this.answerCurrentQuestion();
  }

  /** Handles the answer just stored in the current question. */
  async answerCurrentQuestion(): Promise<void> {
    const index = this.state.currentIndex;
    if (this.state.mode === EXAM_MODE.order) void prefsSetInt(ordersNumKey, index);
    const question = this.state.questions[index];
    if (!question) return;
    if (!this.canAnswerNow()) {
      this.updateQuestionStatus(index);
      return;
    }
    const answer = question.answer ?? '';
    // An empty answer is never judged, even against an empty key; an incomplete one waits for more letters.
    if (answer === '' || answer.length !== (question.refAnswer ?? '').length) return;
    this.markQuestionChecked(index);
    this.updateQuestionStatus(index);
    this.recordAnswerResult(this.state.questions[index]);
    if (this.state.mode !== EXAM_MODE.mock_exam) this.#track(this.submitPracticeRecord(index));
    const right = answer === question.refAnswer;
    if (right) this.#scheduleAutoNext(index, this.state.questionCount);
    if (this.state.answerTone) this.playAnswerTone({ right });
  }

  markQuestionChecked(index: number): void {
    this.updateSessionQuestion(index, { isresult: true });
  }

  /** The card status of question i and a fresh line of praise and of encouragement. */
  updateQuestionStatus(index: number): void {
    const question = this.state.questions[index];
    if (!question) return;
    let qnumstyle: QuesNumsStyle;
    if (this.state.isSubjective) qnumstyle = QuesNumsStyle.normal;
    else if (question.isresult)
      qnumstyle = question.answer === question.refAnswer ? QuesNumsStyle.correct : QuesNumsStyle.wrong;
    else qnumstyle = question.answer ? QuesNumsStyle.done : QuesNumsStyle.normal;
    this.updateSessionQuestion(index, {
      qnumstyle,
      resultCorrectTips: this.#draw(this.praiseTexts),
      resultWrongTips: this.#draw(this.encouragementTexts),
    });
  }

  /** Replaces question i (when there is one) by its copy with the changes. */
  updateSessionQuestion(index: number, changes: SessionQuestionChanges): void {
    const paper = this.state.paper;
    const list = paper?.questions;
    if (!paper || !list || index < 0 || index >= list.length) return;
    const questions = [...list];
    questions[index] = list[index].copyWith(changes);
    this.state = this.state.copyWith({ paper: new PracticePaper({ ...paper, questions }) });
  }

  recordAnswerResult(question: PracticeQuestion): void {
    if (question.answer === question.refAnswer)
      this.state = this.state.copyWith({ correctCount: this.state.correctCount + 1 });
    else this.state = this.state.copyWith({ wrongCount: this.state.wrongCount + 1 });
  }

  /**
   * Reports the answer of question i. The trade is the one of the set's bank, else the stored path's; the
   * result is not shown, retried or stored.
   */
  async submitPracticeRecord(index: number): Promise<void> {
    const { paper, isSimulation, tradePath, mode } = this.state;
    const question = paper?.questions?.[index];
    if (isSimulation || !question?.id) return;
    const tradeId = paper?.lfourid || tradePath?.lfourid || '';
    if (tradeId === '') {
      AppLogger.warning(`练习记录未上传：不知道试题 ${question.id} 所属的工种`);
      return;
    }
    const record = {
      tradeId,
      questionId: question.id,
      userAnswer: question.answer,
      isCorrect: question.answer === question.refAnswer,
      practiceType: mode,
    };
    const questions = this.ref.read(questionApiProvider);
    // The request starts after this answer's frame, so its work never delays the judged answer on screen.
    await new Promise<void>((resolve) => this.#environment.clock.after(0, resolve));
    await questions.submitPracticeRecord(record);
  }

  /** Resolves once every practice record sent so far has its reply (or failed). */
  async recordsSettled(): Promise<void> {
    while (this.#records.size > 0) await Promise.allSettled([...this.#records]);
  }

  playAnswerTone({ right = false }: { right?: boolean } = {}): void {
    this.answerTonePlayer.play(right ? correctToneAsset : mistakeToneAsset);
  }

  setCurrentIndex(index: number): void {
    if (index !== this.state.currentIndex) this.state = this.state.copyWith({ currentIndex: index });
  }

  /** Shows question i, clamped to the set; nothing in an empty set. */
  jumpToQuestion(index: number): void {
    const count = this.state.questions.length;
    if (count === 0) return;
    this.setCurrentIndex(clamp(Math.trunc(index), 0, count - 1));
  }

  /** The end-of-set dialog of the mode; a second call while it is open or a restart runs does nothing. */
  async confirmSessionAction(): Promise<void> {
    if (this.#dialogOpen || this.#restarting || this.state.isLoading) return;
    const { mode, currentIndex } = this.state;
    const dialog = sessionActionDialog(mode, currentIndex + 1 === this.state.questionCount);
    this.#dialogOpen = true;
    this.#handInDialogOpen = dialog.onConfirm === 'handIn';
    let confirmed: boolean | undefined;
    try {
      confirmed = await this.ref.read(dialogsProvider).showConfirmDialog({
        content: dialog.content,
        badge: dialog.badge,
        cancelText: sessionActionCancelText,
        confirmText: dialog.confirmText,
      });
    } finally {
      this.#dialogOpen = false;
      this.#handInDialogOpen = false;
    }
    if (confirmed !== true || !this.mounted) return;
    if (dialog.onConfirm === 'handIn') return this.handInMockExam();
    if (dialog.onConfirm === 'replace') this.resetAnswerCounts();
    // The practice tab's 重新开始 does the same: the next order session starts at the first question.
    else if (mode === EXAM_MODE.order) void prefsSetInt(ordersNumKey, 0);
    return this.restartExamSession();
  }

  /** A new set in the same mode; a second call while one is composed does nothing. */
  async restartExamSession(): Promise<void> {
    if (this.#restarting) return;
    this.#restarting = true;
    this.#session += 1;
    this.#dropTimers();
    const ques: QuesNotifier = this.ref.read(quesStateProvider.notifier);
    try {
      this.state = this.state.copyWith({ isLoading: true });
      await ques.recomposeCurrentPaper();
      if (!this.mounted) return;
      this.initExamSession();
      this.jumpToQuestion(0);
    } finally {
      this.#restarting = false;
    }
  }

  resetAnswerCounts(): void {
    this.state = this.state.copyWith({ correctCount: 0, wrongCount: 0 });
  }

  selectAnswerMode(index: number): void {
    this.state = this.state.copyWith({ answerModeToggle: [index === 0, index === 1] });
  }

  setAutoNext(value: boolean): void {
    this.state = this.state.copyWith({ autoNext: value });
  }

  setAnswerTone(value: boolean): void {
    this.state = this.state.copyWith({ answerTone: value });
  }

  setFontOffset(value: number): void {
    const fontOffset = fontOffsetOf(value);
    void saveFontOffset(fontOffset);
    this.state = this.state.copyWith({ fontOffset });
  }

  toggleSidePanel(): void {
    this.state = this.state.copyWith({ showSidePanel: !this.state.showSidePanel });
  }

  /** Adds the shown question to the favourites (never removes). */
  async toggleQuestionFavorite(): Promise<void> {
    const id = this.state.currentQuestion?.id;
    if (!id) return;
    const hints = this.ref.read(hintsProvider);
    const result = await this.ref.read(questionApiProvider).addQuestionFavorite(id);
    if (result.success) {
      if (result.message) hints.showSuccessHint(result.message);
    } else if (result.error) {
      hints.showInfoHint(result.error);
    }
  }

  /** Reports the shown question with a reason's value. */
  async reportCurrentQuestion(reportType: string): Promise<void> {
    const id = this.state.currentQuestion?.id;
    if (!id) return;
    const hints = this.ref.read(hintsProvider);
    const result = await this.ref.read(questionApiProvider).reportQuestion(id, reportType);
    if (result.success) {
      if (result.message) hints.showSuccessHint(result.message);
    } else {
      hints.showErrorHint(result.error ?? '举报失败');
    }
  }

  /** Whole seconds left in the mock exam; 0 outside it. */
  remainingSeconds(): number {
    const { deadline } = this.state;
    return deadline === null ? 0 : remainingSeconds(deadline, this.#environment.clock.monotonic());
  }

  /** The countdown reached 0: closes an open hand-in question and hands in, once per session. */
  finishCountdown(): void {
    if (this.#countdownFinished || !this.state.isMockExam) return;
    this.#countdownFinished = true;
    if (this.#handInDialogOpen) this.ref.read(dialogsProvider).dismissRootDialog();
    void this.handInMockExam();
  }

  /**
   * Scores and submits the mock exam, then puts the result page in the answer page's place. One at a time: a
   * call while one runs, or after a hand-in was taken, does nothing; after a failure the same answers can be
   * handed in again.
   */
  async handInMockExam(): Promise<void> {
    if (this.#handingIn || this.#handedIn || !this.state.isMockExam) return;
    this.#handingIn = true;
    try {
      const { paper, startTime } = this.state;
      const outcome = await submitMockExamPaper(
        this.ref.read(examApiProvider),
        { questions: this.state.questions, qtypecount: paper?.qtypecount ?? null, sessionId: paper?.sessionId ?? null },
        { startTime, endTime: this.#environment.clock.now() },
        { signal: this.ref.signal },
      );
      if (!this.mounted) return;
      if (outcome.kind === 'failed') {
        this.ref.read(hintsProvider).showErrorHint(HAND_IN_FAILED);
        return;
      }
      if (outcome.kind === 'noRecord') return;
      this.#handedIn = true;
      const ques: QuesNotifier = this.ref.read(quesStateProvider.notifier);
      ques.republishQuesState();
      ques.setPaperSwitches([true, false]);
      this.resetAnswerCounts();
      void this.ref.read(navigatorProvider).pushReplacement(outcome.location);
    } finally {
      this.#handingIn = false;
    }
  }

  #scheduleAutoNext(index: number, count: number): void {
    const session = this.#session;
    const cancel = this.#environment.clock.after(AUTO_NEXT_DELAY_MS, () => {
      this.#timers.delete(cancel);
      if (!this.mounted || session !== this.#session || !this.state.autoNext) return;
      if (index + 1 === count) void this.confirmSessionAction();
      else this.jumpToQuestion(index + 1);
    });
    this.#timers.add(cancel);
  }

  #dropTimers(): void {
    for (const cancel of this.#timers) cancel();
    this.#timers.clear();
  }

  #track(record: Promise<unknown>): void {
    const settled = record.catch(() => {}).finally(() => this.#records.delete(settled));
    this.#records.add(settled);
  }

  #draw(texts: readonly string[]): string {
    return texts[Math.min(texts.length - 1, Math.floor(this.#environment.random() * texts.length))];
  }
}

/** The one answer session; released when the answer page closes, so every opening starts afresh. */
export const examStateProvider = notifierProvider('examStateProvider', () => new ExamNotifier());

/**
 * What closing the answer page starts: once the session's practice records have their replies, the sync of
 * answered and wrong questions and the statistics refresh. Failures are diagnostic prints only.
 */
export async function syncAfterExamSession(exam: ExamNotifier, ques: QuesNotifier): Promise<void> {
  await exam.recordsSettled();
  await Promise.all([
    ques.checkCacheVersionAndSync().catch((error: unknown) => console.log(`同步错题和已做题失败: ${String(error)}`)),
    ques.refreshPracticeStats().catch((error: unknown) => console.log(`同步练习信息失败: ${String(error)}`)),
  ]);
}
