/**
 * Development and test builds only (loaded by `window.__appDev.bank()`): lets browser tests store a trade path,
 * run the trade picker's download and read the stored bank. Until the practice tab exists, its notifier is
 * stood in for by a host over the stored overview row.
 */
import { rootContainer } from '@/app/state';
import { preferences } from '@/app/util/preferences';
import { dbServiceProvider, Qoverview, type TradePath } from '@/data/db';
import { startTradeDownload as startDownload, type QuesBankHost } from './quesBank';
import { QSYNC_KEY, questionBankServiceProvider } from './questionBankService';

const db = () => rootContainer.read(dbServiceProvider);

export function saveTradePath(path: TradePath): Promise<number> {
  return db().saveTradePath(path);
}

export async function startTradeDownload(): Promise<void> {
  const host: QuesBankHost = {
    mounted: true,
    overview: (await db().db.qoverviewsDao.firstRow()) ?? new Qoverview({}),
    setDownloading: () => {},
    bank: rootContainer.read(questionBankServiceProvider),
  };
  await startDownload(host);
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
