/**
 * The question-bank operations of the practice notifier (`QuesNotifier` of `quesStateProvider`). The notifier
 * passes itself as the host and shows their dialogs and hints; the data work is done by the process-wide
 * `QuestionBankService`, so only the host's state and the hints depend on the notifier still being alive.
 */
import { HintType } from '@/shared/enums';
import type { QuestionQuery } from '@/shared/models/questionQuery';
import type { Qoverview } from '@/data/db';
import type { QuestionBankService } from './questionBankService';

export const UPDATE_DIALOG_TEXT = '题库有更新，学宝正在优化数据...';
export const DOWNLOAD_DIALOG_TEXT = '收到！学宝正在为您搬运该工种的数据哦...';
export const NO_TRADE_TEXT = '请选择工种';
export const DOWNLOAD_SUCCESS_TEXT = '工种资料已准备就绪，开始学习吧！';
export const DOWNLOAD_FAILURE_TEXT = '哎呀，学宝刚刚手滑了，麻烦重新选一下工种哦~';

/** What the practice notifier lends these operations. */
export interface QuesBankHost {
  /** False once the notifier has been disposed: its state is then left alone and no success hint is shown. */
  readonly mounted: boolean;
  /** `QuesState.overview`: the overview row of the stored bank (an empty row while none is stored). */
  readonly overview: Qoverview;
  /** Sets `QuesState.isDownloading`. */
  setDownloading(downloading: boolean): void;
  /** The process's bank service (`ref.read(questionBankServiceProvider)`). */
  readonly bank: QuestionBankService;
  /** Shows the blocking loading dialog with the text; asked also after the notifier was disposed. */
  showLoading(text: string): void;
  /** Closes the loading dialog however its work ended. */
  dismiss(): void;
  showHint(text: string, type: HintType): void;
}

const tradeOf = (host: QuesBankHost): string => host.overview.lfourid ?? '';

function setDownloading(host: QuesBankHost, downloading: boolean): void {
  if (host.mounted) host.setDownloading(downloading);
}

/** Runs the work under the host's blocking loading dialog, which closes however the work ends. */
async function underLoadingDialog(host: QuesBankHost, text: string, work: () => Promise<void>): Promise<void> {
  host.showLoading(text);
  try {
    await work();
  } finally {
    host.dismiss();
  }
}

/**
 * Before a practice set is composed: at most every 12 hours per trade, asks whether the service has a newer
 * bank than the stored one and downloads it under "题库有更新..." when it has. Completes when the check, and
 * the download it started, have ended.
 */
export async function checkQuestionBankUpdate(host: QuesBankHost): Promise<void> {
  if ((await host.bank.checkVersion(tradeOf(host))) !== 'stale') return;
  await underLoadingDialog(host, UPDATE_DIALOG_TEXT, () => downloadTradeQuestionBank(host));
}

/** The trade picker's callback once it has stored a new trade path: downloads that trade's bank. */
export function startTradeDownload(host: QuesBankHost): Promise<void> {
  return underLoadingDialog(host, DOWNLOAD_DIALOG_TEXT, () => downloadTradeQuestionBank(host));
}

/**
 * Downloads the bank of the stored trade path. Never fails: the outcome is reported by the hints and the
 * tables. On failure the stored trade path is gone, so the user is asked to choose the trade again.
 */
export async function downloadTradeQuestionBank(host: QuesBankHost): Promise<void> {
  setDownloading(host, true);
  const outcome = await host.bank.download();
  setDownloading(host, false);
  switch (outcome.kind) {
    case 'noTrade':
      if (host.mounted) host.showHint(NO_TRADE_TEXT, HintType.warning);
      return;
    case 'downloaded':
      if (host.mounted) host.showHint(DOWNLOAD_SUCCESS_TEXT, HintType.success);
      return;
    case 'failed':
      host.showHint(DOWNLOAD_FAILURE_TEXT, HintType.error);
      return;
  }
}

/**
 * Replaces the stored answered and wrong lists of the held trade when the service's cache version is newer
 * than the stored one; true when it did. A failing table write is passed on for the caller to log.
 */
export function checkCacheVersionAndSync(host: QuesBankHost): Promise<boolean> {
  return host.bank.checkCacheVersionAndSync(tradeOf(host));
}

/** Replaces the stored answered and wrong lists of a trade by the service's; completes when both have ended. */
export async function syncAnsweredAndErrorQuestions(host: QuesBankHost, tradeId: string): Promise<void> {
  await host.bank.syncAnsweredAndErrorQuestions(tradeId);
}

/**
 * Stores the service's figures of the query's trade in the statistics row, with `questionCount` (else the
 * count of the stored overview row) as the number of questions. The stored row, not the held overview: the
 * host's may still be empty on its first frame. Nothing happens once the host is gone; a failed request is
 * only logged; a failing write is passed on.
 */
export async function updatePracticeStatsFromServer(
  host: QuesBankHost,
  query: QuestionQuery,
  questionCount?: number,
): Promise<void> {
  if (!host.mounted) return;
  await host.bank.updatePracticeStats(query.lfourid ?? '', questionCount ?? null);
}
