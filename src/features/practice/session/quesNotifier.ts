/**
 * The practice-session source: composes the set of a mode into `QuesState`, which the answer page copies,
 * and is the host of the question-bank operations (version check, download, sync, statistics). It also owns
 * the two watches the practice tab reads the statistics row and the bank overview from.
 */
import type { EXAM_MODE, HintType } from '@/shared/enums';
import type { ApiQuestion } from '@/shared/models/apiQuestion';
import type { ExamTemplate } from '@/shared/models/examTemplate';
import { PracticePaper, type QuestionTypeCount } from '@/shared/models/practicePaper';
import { QuestionQuery } from '@/shared/models/questionQuery';
import type { QuestionTypeOption } from '@/shared/models/questionTypeOption';
import { dialogsProvider, hintsProvider } from '@/shared/shell';
import { Notifier, notifierProvider } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import {
  checkCacheVersionAndSync,
  checkQuestionBankUpdate,
  downloadTradeQuestionBank,
  questionBankServiceProvider,
  startTradeDownload,
  updatePracticeStatsFromServer,
  type QuesBankHost,
  type QuestionBankService,
} from '@/data/bank';
import { dbServiceProvider, type DbService, type Practicestat, type Qoverview, type Watchable } from '@/data/db';
import type { ApiResponse } from '@/services/api/apiResponse';
import { examApiProvider } from '@/services/api/examApi';
import { questionApiProvider } from '@/services/api/questionApi';
import { composeSet, type ComposerSources } from './paperComposer';
import * as queries from './paperQueries';
import { QuesState } from './quesState';

/** The practice query of a composition: the trade path of the stored overview row, every default kept. */
export function practiceQueryOf(path: {
  readonly loneid: string | null;
  readonly ltwoid: string | null;
  readonly lthreeid: string | null;
  readonly lfourid: string | null;
}): QuestionQuery {
  return new QuestionQuery({
    questype: '',
    loneid: path.loneid ?? '',
    ltwoid: path.ltwoid ?? '',
    lthreeid: path.lthreeid ?? '',
    lfourid: path.lfourid ?? '',
    judge: true,
    radio: true,
    multiple: true,
    qlen: 0,
    israndom: false,
  });
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export class QuesNotifier extends Notifier<QuesState> implements QuesBankHost {
  private db!: DbService;
  /** All `practicestats` rows, at once for each new listener and again after every change. */
  statsStream!: Watchable<Practicestat[]>;
  /** All `qoverviews` rows, in the same way. */
  overviewStream!: Watchable<Qoverview[]>;

  build(): QuesState {
    this.db = this.ref.read(dbServiceProvider);
    this.statsStream = this.db.db.practicestatsDao.watchAll();
    this.overviewStream = this.db.db.qoverviewsDao.watchAll();
    return new QuesState();
  }

  get overview(): Qoverview {
    return this.state.overview;
  }

  setDownloading(downloading: boolean): void {
    this.state = this.state.copyWith({ isDownloading: downloading });
  }

  get bank(): QuestionBankService {
    return this.ref.read(questionBankServiceProvider);
  }

  showLoading(text: string): void {
    void this.ref.read(dialogsProvider).showLoadingDialog(text);
  }

  dismiss(): void {
    this.ref.read(dialogsProvider).dismissRootDialog();
  }

  showHint(text: string, type: HintType): void {
    void this.ref.read(hintsProvider).showHint(text, type);
  }

  /**
   * Composes the set of a mode and stores it with its setup: "-" when a set was stored (open the answer
   * page), '' when there is nothing to practise or the service failed (a hint says so), null when composing
   * failed (logged). Only a stored set changes the state.
   */
  async composePracticePaper(
    mode: EXAM_MODE,
    switches: readonly boolean[],
    options: readonly QuestionTypeOption[],
    template: ExamTemplate,
    startOption: number,
  ): Promise<string | null> {
    try {
      await this.loadBankOverview();
      await this.checkQuestionBankUpdate();
      const overview = await this.loadBankOverview();
      const path = this.state.overview;
      const composition = await composeSet(this.sources(), {
        mode,
        options,
        startOption,
        query: practiceQueryOf(path),
        overview,
      });
      if (!this.mounted) return null;
      if (composition.kind === 'none') {
        this.showHint(composition.text, composition.hint);
        return '';
      }
      const paper = new PracticePaper({
        allcount: composition.questions.length,
        errcount: 0,
        disorder: false,
        loneid: path.loneid,
        ltwoid: path.ltwoid,
        lthreeid: path.lthreeid,
        lfourid: path.lfourid,
        qtypecount: composition.qtypecount,
        questions: composition.questions,
        sessionId: composition.sessionId,
      });
      this.state = this.state.copyWith({ paper, mode, switches, options, startOption, template });
      return '-';
    } catch (error) {
      AppLogger.error(`组卷失败: ${errorText(error)}`);
      return null;
    }
  }

  /** A new set with the setup of the stored one (the answer page's restart). */
  async recomposeCurrentPaper(): Promise<void> {
    const { mode, switches, options, template, startOption } = this.state;
    await this.composePracticePaper(mode, switches, options ?? [], template, startOption);
  }

  setPaperSwitches(switches: readonly boolean[]): void {
    this.state = this.state.copyWith({ switches });
  }

  /** Replaces the state with an unchanged copy, so that watchers hear of it. */
  republishQuesState(): void {
    this.state = this.state.copyWith({});
  }

  /** The stored overview row (null without a bank), kept as the state's overview when there is one. */
  async loadBankOverview(): Promise<Qoverview | null> {
    const overview = await this.db.db.qoverviewsDao.firstRow();
    if (overview) this.setBankOverview(overview);
    return overview;
  }

  /** Keeps the row as the state's overview; the same row again changes nothing, so no watcher is told. */
  setBankOverview(overview: Qoverview): void {
    if (!overview.equals(this.state.overview)) this.state = this.state.copyWith({ overview });
  }

  /** Per type, the stored bank's questions not yet answered in the trade; empty without a bank. */
  async countUnansweredByType(tradeId: string): Promise<QuestionTypeCount[]> {
    const overview = await this.db.db.qoverviewsDao.firstRow();
    return overview ? queries.countUnansweredByType(this.db, overview.id ?? 0, tradeId) : [];
  }

  /** Per type, the trade's wrong questions among the stored ones. */
  countErrorsByType(tradeId: string): Promise<QuestionTypeCount[]> {
    return queries.countErrorsByType(this.db, tradeId);
  }

  /** The service's error-prone questions of the trade; the request stops when the notifier goes. */
  fetchErrorProneQuestions(tradeId: string): Promise<ApiResponse<ApiQuestion[]>> {
    return this.ref.read(questionApiProvider).fetchErrorProneQuestions(tradeId, { signal: this.ref.signal });
  }

  /** Downloads a newer bank of the held trade first when the service has one (at most every 12 hours). */
  checkQuestionBankUpdate(): Promise<void> {
    return checkQuestionBankUpdate(this);
  }

  /** The trade picker's callback once a new trade path is stored. */
  startTradeDownload(): Promise<void> {
    return startTradeDownload(this);
  }

  downloadTradeQuestionBank(): Promise<void> {
    return downloadTradeQuestionBank(this);
  }

  checkCacheVersionAndSync(): Promise<boolean> {
    return checkCacheVersionAndSync(this);
  }

  updatePracticeStatsFromServer(query: QuestionQuery, questionCount?: number): Promise<void> {
    return updatePracticeStatsFromServer(this, query, questionCount);
  }

  /** Refreshes the statistics row of the stored trade path; fails, before any request, when none is stored. */
  async refreshPracticeStats(): Promise<void> {
    const path = await this.db.getTradePath();
    await this.updatePracticeStatsFromServer(practiceQueryOf(path));
  }

  private sources(): ComposerSources {
    return {
      db: this.db,
      fetchErrorProneQuestions: (tradeId) => this.fetchErrorProneQuestions(tradeId),
      startMockExam: (tradeId, preferUnanswered) =>
        this.ref.read(examApiProvider).startMockExam(tradeId, preferUnanswered, { signal: this.ref.signal }),
    };
  }
}

/** The practice-session source; released when nothing watches it. */
export const quesStateProvider = notifierProvider('quesStateProvider', () => new QuesNotifier());
