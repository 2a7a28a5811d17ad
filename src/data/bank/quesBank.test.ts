/*
 * Exercises the practice notifier's bank operations from the user's side: which dialog, hints and
 * downloading flags they produce, and what they leave in the tables. A recording host takes the
 * notifier's place but lends out the harness's bank service, so the data work runs through
 * `h.bank` while `shown` and `downloading` collect what the host is told. A test first sets up the
 * stored trade path, held overview or forced reply, then calls one operation, then reads the
 * records and the tables. The harness in `h` is replaced for each test, so nothing stored carries
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HintType } from '@/shared/enums';
import { QuestionQuery } from '@/shared/models/questionQuery';
import { AppLogger } from '@/shared/util/logger';
import { Qoverview } from '@/data/db';
import { HIGH_VOLTAGE_TRADE, LOW_VOLTAGE_TRADE, tradePathOf } from '@local-service/seed/tradeTree';
import {
  checkCacheVersionAndSync,
  checkQuestionBankUpdate,
  DOWNLOAD_DIALOG_TEXT,
  DOWNLOAD_FAILURE_TEXT,
  DOWNLOAD_SUCCESS_TEXT,
  NO_TRADE_TEXT,
  startTradeDownload,
  UPDATE_DIALOG_TEXT,
  updatePracticeStatsFromServer,
  type QuesBankHost,
} from './quesBank';
import { encodeBankQuestions } from './bankRows';
import { QSYNC_KEY } from './questionBankService';
import { startBankHarness, type BankHarness } from './testing';

let h: BankHarness;

beforeEach(async () => {
  vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
  vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
  h = await startBankHarness('10002');
});
afterEach(() => h.close());

/** What the host was asked to show. */
interface Shown {
  /** The loading dialogs' texts, oldest first. */
  loading: string[];
  /** The loading dialog is open. */
  dialogOpen: boolean;
  hints: { text: string; type: HintType }[];
}

/** A stand-in for the practice notifier that records its downloading flag and what it was asked to show. */
function practiceHost(overview = new Qoverview({}), mounted = true) {
  // Collects the flag's values in order: a live host ends with [true, false], a disposed one with
  // an empty list.
  const downloading: boolean[] = [];
  const shown: Shown = { loading: [], dialogOpen: false, hints: [] };
  const host: QuesBankHost = {
    mounted,
    overview,
    setDownloading: (value) => downloading.push(value),
    bank: h.bank,
    showLoading: (text) => {
      shown.loading.push(text);
      shown.dialogOpen = true;
    },
    // Clears only the flag. The texts stay in `loading`, so a test can tell a dialog that was
    // shown and closed from one that was not shown.
    dismiss: () => (shown.dialogOpen = false),
    showHint: (text, type) => shown.hints.push({ text, type }),
  };
  return { host, downloading, shown };
}

/** Whether the loading dialog was open each time the download began. */
function dialogOpenAtDownloads(shown: Shown): boolean[] {
  const seen: boolean[] = [];
  // The original method is bound before the spy replaces it; calling `h.bank.download` inside the
  // spy would call the spy again without end.
  const download = h.bank.download.bind(h.bank);
  vi.spyOn(h.bank, 'download').mockImplementation(() => {
    // Sampled before the download itself starts, so true means the dialog was already up.
    seen.push(shown.dialogOpen);
    return download();
  });
  return seen;
}

describe('startTradeDownload', () => {
  it('downloads under its loading dialog and ends with the success hint', async () => {
    await h.chooseTrade(LOW_VOLTAGE_TRADE);
    const { host, downloading, shown } = practiceHost();
    // Has to be installed before the operation runs, since the host reaches the download through
    // the same `h.bank` object.
    const dialogOpen = dialogOpenAtDownloads(shown);

    await startTradeDownload(host);

    expect(shown.loading).toEqual([DOWNLOAD_DIALOG_TEXT]);
    expect(dialogOpen).toEqual([true]);
    expect(shown.dialogOpen).toBe(false);
    expect(downloading).toEqual([true, false]);
    expect(shown.hints).toEqual([{ text: DOWNLOAD_SUCCESS_TEXT, type: HintType.success }]);
    expect(await h.db.quesinfosDao.selectAll()).toHaveLength(42);
  });

  it('closes the dialog and asks for the trade again when the download fails', async () => {
    await h.chooseTrade(LOW_VOLTAGE_TRADE);
    // The failed list call comes back as a `failed` outcome, not as a rejection, so
    // `startTradeDownload` still completes normally.
    await h.net.control.force('/api/v1/questions/all', { status: 500, json: { code: 500, message: '服务器繁忙' } });
    const { host, downloading, shown } = practiceHost();

    await startTradeDownload(host);

    expect(shown.dialogOpen).toBe(false);
    expect(downloading).toEqual([true, false]);
    expect(shown.hints).toEqual([{ text: DOWNLOAD_FAILURE_TEXT, type: HintType.error }]);
    // The stored trade path has been removed, which is why the hint asks for the trade again.
    expect(await h.db.jobfiltersDao.selectAll()).toEqual([]);
  });

  it('warns when the stored path has no level-1 id', async () => {
    await h.dbService.saveTradePath({ ...tradePathOf(LOW_VOLTAGE_TRADE), loneid: '' });
    const { host, downloading, shown } = practiceHost();
    await startTradeDownload(host);
    // The flag goes up before the outcome is known, so it is raised and lowered even though
    // nothing is downloaded.
    expect(downloading).toEqual([true, false]);
    expect(shown.hints).toEqual([{ text: NO_TRADE_TEXT, type: HintType.warning }]);
  });

  it('finishes the data work for a disposed notifier, leaving its state alone and showing no success', async () => {
    await h.chooseTrade(HIGH_VOLTAGE_TRADE);
    const { host, downloading, shown } = practiceHost(new Qoverview({}), false);
    await startTradeDownload(host);
    expect(downloading).toEqual([]);
    // Only the success and warning hints depend on `mounted`; a failed download would still show
    // its hint here.
    expect(shown.hints).toEqual([]);
    expect(await h.db.quesinfosDao.selectAll()).toHaveLength(8);
  });
});

describe('checkQuestionBankUpdate', () => {
  // The version check takes its trade from this held overview, while the download takes it from
  // the stored path, so the tests make both name the same trade.
  const heldOverview = new Qoverview({ lfourid: LOW_VOLTAGE_TRADE, allcount: 42 });

  it('downloads under the update dialog when the service has a newer bank', async () => {
    await h.chooseTrade(LOW_VOLTAGE_TRADE);
    // 1 is lower than the service's bank version, so the check answers `stale` and the download
    // goes ahead.
    await h.prefs.setInt(QSYNC_KEY, 1);
    const { host, shown } = practiceHost(heldOverview);

    await checkQuestionBankUpdate(host);

    expect(shown.loading).toEqual([UPDATE_DIALOG_TEXT]);
    expect(shown.dialogOpen).toBe(false);
    expect(h.prefs.getInt(QSYNC_KEY)).toBeGreaterThan(1);
    expect(shown.hints).toEqual([{ text: DOWNLOAD_SUCCESS_TEXT, type: HintType.success }]);
  });

  it('shows nothing and downloads nothing while the stored bank is current', async () => {
    await h.chooseTrade(LOW_VOLTAGE_TRADE);
    const { host, shown } = practiceHost(heldOverview);
    // Stores a current bank first. The texts and the request log are then cleared, so the
    // assertions below cover the check alone.
    await startTradeDownload(host);
    shown.loading = [];
    await h.net.control.clearRequests();

    await checkQuestionBankUpdate(host);

    expect(shown.loading).toEqual([]);
    // One request proves that the check was due and asked the service; a check skipped as `notDue`
    // would have shown no dialog either.
    expect(await h.net.control.requests('/api/v1/questions/version')).toHaveLength(1);
    expect(await h.net.control.requests('/api/v1/questions/all')).toHaveLength(0);
  });
});

describe('the sync and statistics entry points', () => {
  it('sync the trade of the held overview', async () => {
    // No trade path is chosen here, so the trade can only come from the held overview.
    const { host } = practiceHost(new Qoverview({ lfourid: HIGH_VOLTAGE_TRADE }));
    expect(await checkCacheVersionAndSync(host)).toBe(true);
    expect((await h.db.todoinfosDao.selectAll()).map((row) => row.tradeId)).toEqual(Array(4).fill(HIGH_VOLTAGE_TRADE));
  });

  it('count the stored overview’s questions when no count is given, not the held one', async () => {
    // The overview says 42 while the question list is empty, so a result of 42 must come from the
    // overview row and not from counting questions.
    await h.dbService.replaceQuestionBank(
      new Qoverview({ lfourid: LOW_VOLTAGE_TRADE, allcount: 42 }),
      encodeBankQuestions([]),
    );
    // The practice tab's first frame: nothing held yet.
    const { host } = practiceHost(new Qoverview({}));
    await updatePracticeStatsFromServer(host, new QuestionQuery({ lfourid: LOW_VOLTAGE_TRADE }));
    expect((await h.db.practicestatsDao.selectAll())[0].allcount).toBe(42);
    // A count passed by the caller wins over the stored 42.
    await updatePracticeStatsFromServer(host, new QuestionQuery({ lfourid: LOW_VOLTAGE_TRADE }), 1200);
    expect((await h.db.practicestatsDao.selectAll())[0].allcount).toBe(1200);
  });

  it('count 0 without a stored bank, and do nothing for a host that is gone', async () => {
    await updatePracticeStatsFromServer(
      practiceHost(new Qoverview({}), false).host,
      new QuestionQuery({ lfourid: LOW_VOLTAGE_TRADE }),
    );
    // A host that is gone returns before the bank service is asked, so not even a zero row is
    // written.
    expect(await h.db.practicestatsDao.selectAll()).toEqual([]);
    await updatePracticeStatsFromServer(practiceHost().host, new QuestionQuery({ lfourid: LOW_VOLTAGE_TRADE }));
    expect((await h.db.practicestatsDao.selectAll())[0].allcount).toBe(0);
  });
});
