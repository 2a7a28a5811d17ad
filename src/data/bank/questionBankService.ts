import { provider } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import { preferences, type Preferences } from '@/shared/util/preferences';
import { dbServiceProvider, type DbService } from '@/data/db';
import type { ApiResponse } from '@/services/api/apiResponse';
import type { ComprehensiveStats } from '@/services/api/comprehensiveStats';
import { contentApiProvider } from '@/services/api/contentApi';
import { examApiProvider, type ExamApi } from '@/services/api/examApi';
import { questionApiProvider, type QuestionApi } from '@/services/api/questionApi';
import { ERROR_QUESTIONS_PAGE_SIZE, userDataApiProvider, type UserDataApi } from '@/services/api/userDataApi';
import { netServiceProvider } from '@/services/net/netServiceProvider';
import { InProcessBankImporter, recordImportStage, type BankImporter } from './bankImport';
import { bankOverview, examTemplateText, tradeIdsOf } from './bankRows';
import { BankWorkerPool } from './bankWorkerPool';

/** The "updated_at" of the bank stored on the device. */
export const QSYNC_KEY = 'qsync';
/** The service's cache version of the answered and wrong lists stored on the device. */
export const UQV_KEY = 'uqv';
/** Time of the last successful version check of a trade, in milliseconds since the epoch. */
export const versionCheckTimeKey = (tradeId: string): string => `qversion_check_time_${tradeId}`;
/** A trade's bank is asked for its version at most this often. */
export const VERSION_CHECK_INTERVAL_MS = 43_200_000;
/** The saved setup of each practice mode and the resume position of sequential practice; the "_switch" keys stay. */
export const SAVED_MODE_KEYS = [
  'random',
  'mock_exam',
  'errors',
  'subjective',
  'order',
  'unanswered',
  'error_prone',
  'listenques',
  'orders_num',
] as const;
/** Bounds the paging of the wrong-question list (this many pages of 20). */
const MAX_WRONG_QUESTION_PAGES = 500;

/** How a version check ended. `stale`: the service has a newer bank than the stored "qsync". */
export type VersionCheck = 'noTrade' | 'notDue' | 'failed' | 'current' | 'stale';

/** How a download ended. `noTrade`: the stored path has no level-1 id. */
export type DownloadOutcome =
  | { readonly kind: 'downloaded'; readonly tradeId: string; readonly questionCount: number }
  | { readonly kind: 'noTrade' }
  | { readonly kind: 'failed'; readonly error: string };

export interface QuestionBankServiceOptions {
  readonly questionApi: QuestionApi;
  readonly examApi: ExamApi;
  readonly userDataApi: UserDataApi;
  readonly fetchStats: (tradeId: string) => Promise<ApiResponse<ComprehensiveStats>>;
  readonly db: DbService;
  /** Where a downloaded reply is read and encoded: the bank's workers in the browser. */
  readonly importer: BankImporter;
  readonly prefs: Preferences;
  readonly now: () => number;
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The question bank's data work: the version check, the full download and the sync of the answered and
 * wrong lists. It lives for the process, so a download finishes even when the page that started it goes
 * away; the practice notifier turns the outcomes into its state and hints (`quesBank.ts`).
 *
 * Downloads, syncs and statistics refreshes run one at a time in the order asked, so a sync never writes
 * lists fetched before another sync's, and a download's own sync uses the trade it has just stored.
 */
export class QuestionBankService {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: QuestionBankServiceOptions) {}

  /** Whether the trade's bank is due a version check; a clock set back counts as due. */
  private isVersionCheckDue(tradeId: string): boolean {
    const last = this.options.prefs.getInt(versionCheckTimeKey(tradeId)) ?? 0;
    const now = this.options.now();
    return now < last || now - last >= VERSION_CHECK_INTERVAL_MS;
  }

  /**
   * Asks the service for the trade's bank version when a check is due. The check time is stored only after a
   * successful reply, so a failed check is repeated at the next call.
   */
  async checkVersion(tradeId: string): Promise<VersionCheck> {
    if (tradeId === '') return 'noTrade';
    const now = this.options.now();
    if (!this.isVersionCheckDue(tradeId)) return 'notDue';
    const reply = await this.options.questionApi.fetchQuestionVersion(tradeId);
    if (!reply.success || !reply.data) {
      AppLogger.warning(`The bank version of ${tradeId} could not be checked: ${reply.error}`);
      return 'failed';
    }
    await this.options.prefs.setInt(versionCheckTimeKey(tradeId), now);
    const stored = this.options.prefs.getInt(QSYNC_KEY) ?? 0;
    return stored < (reply.data.updated_at ?? 0) ? 'stale' : 'current';
  }

  /**
   * Downloads the bank of the stored trade path and replaces the stored one: overview and questions in one
   * transaction, then "qsync", then the answered and wrong lists of that trade, then the statistics row. Any
   * failure deletes the stored trade path, so the user picks the trade again, which downloads afresh.
   */
  download(): Promise<DownloadOutcome> {
    return this.serially(() => this.runDownload());
  }

  /**
   * When the service's cache version is newer than "uqv", replaces the trade's answered and wrong lists; true
   * when both were replaced. "uqv" is stored only then, so a sync that failed is tried again. A failing table
   * write is passed on.
   */
  checkCacheVersionAndSync(tradeId: string): Promise<boolean> {
    return this.serially(() => this.syncIfChanged(tradeId));
  }

  /** Replaces the stored answered and wrong lists by the service's; true when both were fetched. */
  syncAnsweredAndErrorQuestions(tradeId: string): Promise<boolean> {
    return this.serially(() => this.syncLists(tradeId));
  }

  /**
   * Stores the service's figures of the trade in the statistics row, with `allcount` questions in the bank;
   * null takes the count of the stored overview row, read when the refresh runs (after any download queued
   * before it). A failed request is logged and changes nothing (false); a failing table write is passed on.
   */
  updatePracticeStats(tradeId: string, allcount: number | null): Promise<boolean> {
    return this.serially(() => this.refreshStats(tradeId, allcount));
  }

  private serially<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async runDownload(): Promise<DownloadOutcome> {
    const { prefs, db, importer } = this.options;
    try {
      await prefs.remove(UQV_KEY);
      const trade = tradeIdsOf(await db.getTradePath());
      if (trade.loneid === '') return { kind: 'noTrade' };
      await clearSavedModeProgress(prefs);
      importer.warm();
      const reply = await this.options.questionApi.fetchAllQuestionsReply(trade.lfourid);
      if (!reply.success || !reply.data) throw new Error(reply.error ?? reply.message ?? '获取全部试题失败');
      const arrived = performance.now();
      const prepared = await importer.prepare(reply.data);
      if (!prepared.ok) throw new Error(prepared.error);
      const { bank } = prepared;
      const overview = bankOverview(trade, bank.counts, await this.templateText(trade.lfourid));
      const writing = performance.now();
      await db.replaceQuestionBank(overview, bank.questions);
      recordImportStage('write', writing, performance.now());
      recordImportStage('total', arrived, performance.now());
      await prefs.setInt(QSYNC_KEY, bank.updatedAt ?? 0);
      await this.syncIfChanged(trade.lfourid);
      await this.refreshStats(trade.lfourid, bank.counts.allcount);
      return { kind: 'downloaded', tradeId: trade.lfourid, questionCount: bank.counts.allcount };
    } catch (error) {
      AppLogger.error(`The question bank download failed: ${errorText(error)}`);
      await db.deleteTradePath().catch((cause: unknown) => {
        AppLogger.error(`The trade path could not be deleted after a failed download: ${errorText(cause)}`);
      });
      return { kind: 'failed', error: errorText(error) };
    }
  }

  /** The template text of the trade, or '' when the template could not be fetched: that is no failure. */
  private async templateText(tradeId: string): Promise<string> {
    const reply = await this.options.examApi.fetchExamTemplate(tradeId);
    if (reply.success && reply.data) return examTemplateText(reply.data);
    AppLogger.warning(`The exam template of ${tradeId} is stored empty: ${reply.error}`);
    return '';
  }

  private async syncIfChanged(tradeId: string): Promise<boolean> {
    const { prefs } = this.options;
    const reply = await this.options.userDataApi.fetchCacheVersion();
    const version = reply.success ? (reply.data?.version ?? null) : null;
    if (version === null) {
      if (!reply.success) AppLogger.warning(`The cache version could not be read: ${reply.error}`);
      return false;
    }
    if (tradeId === '' || (prefs.getInt(UQV_KEY) ?? 0) >= version) return false;
    if (!(await this.syncLists(tradeId))) return false;
    await prefs.setInt(UQV_KEY, version);
    return true;
  }

  /** Each list that was fetched replaces its table, the other one stays; true when both were replaced. */
  private async syncLists(tradeId: string): Promise<boolean> {
    const { db, userDataApi } = this.options;
    const wrong = await this.fetchAllWrongQuestionIds(tradeId);
    if (wrong) await db.replaceErrorinfos(tradeId, wrong);
    const reply = await userDataApi.fetchAnsweredQuestions(tradeId);
    const answered = reply.success ? reply.data : null;
    if (answered) await db.replaceTodoinfos(tradeId, answered.data);
    else AppLogger.warning(`The answered questions of ${tradeId} could not be fetched: ${reply.error}`);
    return wrong !== null && answered !== null;
  }

  /**
   * Every wrong question of the trade, page by page until the count the service reports (or a short page);
   * null when a page could not be fetched, so that no partial list replaces the stored one.
   */
  private async fetchAllWrongQuestionIds(tradeId: string): Promise<string[] | null> {
    const ids = new Set<string>();
    for (let page = 1; page <= MAX_WRONG_QUESTION_PAGES; page += 1) {
      const reply = await this.options.userDataApi.fetchErrorQuestions(tradeId, page);
      if (!reply.success || !reply.data) {
        AppLogger.warning(`Page ${page} of the wrong questions of ${tradeId} could not be fetched: ${reply.error}`);
        return null;
      }
      for (const id of reply.data.data) ids.add(id);
      const { count } = reply.data;
      if (
        reply.data.data.length < ERROR_QUESTIONS_PAGE_SIZE ||
        (count !== null && page * ERROR_QUESTIONS_PAGE_SIZE >= count)
      ) {
        break;
      }
    }
    return [...ids];
  }

  private async refreshStats(tradeId: string, allcount: number | null): Promise<boolean> {
    const reply = await this.options.fetchStats(tradeId);
    if (!reply.success || !reply.data) {
      AppLogger.error(`同步练习信息失败: ${reply.error}`);
      return false;
    }
    const { practice, exam } = reply.data;
    const { db } = this.options;
    await db.savePracticeStats({
      allcount: allcount ?? (await db.db.qoverviewsDao.firstRow())?.allcount ?? 0,
      todocount: practice?.total ?? 0,
      errcount: practice?.wrong ?? 0,
      simcount: exam?.total ?? 0,
      highestscore: exam?.high_score ?? 0,
      rate: (exam?.avg_score ?? 0).toFixed(2),
    });
    return true;
  }
}

/** Removes the saved setup of every practice mode and the sequential resume position, one after the other. */
export async function clearSavedModeProgress(prefs: Preferences = preferences): Promise<void> {
  for (const key of SAVED_MODE_KEYS) await prefs.remove(key);
}

/** The one bank service of the process. */
export const questionBankServiceProvider = provider(
  (ref) => {
    const net = ref.watch(netServiceProvider);
    const contentApi = ref.watch(contentApiProvider);
    return new QuestionBankService({
      questionApi: ref.watch(questionApiProvider),
      examApi: ref.watch(examApiProvider),
      userDataApi: ref.watch(userDataApiProvider),
      fetchStats: (tradeId) => contentApi.fetchComprehensiveStats(tradeId),
      db: ref.watch(dbServiceProvider),
      importer: typeof Worker === 'function' ? new BankWorkerPool() : new InProcessBankImporter(net.cipher, net.log),
      prefs: preferences,
      now: Date.now,
    });
  },
  { name: 'questionBankServiceProvider' },
);
