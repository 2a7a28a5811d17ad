/** The question bank: version check, download, and the sync of answered and wrong questions. */
export {
  bankOverview,
  buildBankRows,
  encodeBankQuestions,
  examTemplateText,
  readStoredExamTemplate,
  tradeIdsOf,
  type BankCounts,
  type BankRows,
  type TradeIds,
} from './bankRows';
export {
  checkCacheVersionAndSync,
  checkQuestionBankUpdate,
  downloadTradeQuestionBank,
  startTradeDownload,
  syncAnsweredAndErrorQuestions,
  updatePracticeStatsFromServer,
  type QuesBankHost,
} from './quesBank';
export {
  QSYNC_KEY,
  QuestionBankService,
  SAVED_MODE_KEYS,
  UQV_KEY,
  VERSION_CHECK_INTERVAL_MS,
  clearSavedModeProgress,
  questionBankServiceProvider,
  versionCheckTimeKey,
  type DownloadOutcome,
  type QuestionBankServiceOptions,
  type VersionCheck,
} from './questionBankService';
