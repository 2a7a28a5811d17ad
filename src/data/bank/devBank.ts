/**
 * Development and test builds only (loaded by `window.__appDev.bank()`): lets browser tests store a trade path,
 * run the trade picker's download and read the stored bank. Until the practice tab exists, its notifier is
 * stood in for by a host over the stored overview row that shows the dialogs and hints with the shell's.
 */
import { dialogsProvider, hintsProvider } from '@/shared/shell';
import { rootContainer } from '@/shared/state';
import { preferences } from '@/shared/util/preferences';
import { dbServiceProvider, Qoverview, type TradePath } from '@/data/db';
import { startTradeDownload as startDownload, type QuesBankHost } from './quesBank';
import { QSYNC_KEY, questionBankServiceProvider } from './questionBankService';

const db = () => rootContainer.read(dbServiceProvider);

export function saveTradePath(path: TradePath): Promise<number> {
  return db().saveTradePath(path);
}

export async function startTradeDownload(): Promise<void> {
  const dialogs = rootContainer.read(dialogsProvider);
  const host: QuesBankHost = {
    mounted: true,
    overview: (await db().db.qoverviewsDao.firstRow()) ?? new Qoverview({}),
    setDownloading: () => {},
    bank: rootContainer.read(questionBankServiceProvider),
    showLoading: (text) => void dialogs.showLoadingDialog(text),
    dismiss: () => dialogs.dismissRootDialog(),
    showHint: (text, type) => void rootContainer.read(hintsProvider).showHint(text, type),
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

/** Stores a bank of `count` generated questions as one replacement; answers the milliseconds it took. */
export async function storeGeneratedBank(count: number): Promise<number> {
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
  const started = performance.now();
  await db().replaceQuestionBank(
    new Qoverview({ lfourid: 'gen', allcount: count, scount: count, qmodel: '{}' }),
    questions,
  );
  return performance.now() - started;
}
