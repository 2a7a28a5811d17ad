/** The local database: what the rest of the app uses. Node-only test helpers are in `./testing`. */
export { AppDatabase, type AppDatabaseOptions } from './appDatabase';
export {
  BreezylogsDao,
  BreezysessionsDao,
  ErrorinfosDao,
  JobfiltersDao,
  PracticestatsDao,
  QoverviewsDao,
  QuesinfosDao,
  TableDao,
  TodoinfosDao,
  UinfosDao,
  orderSessionsByUpdatedAt,
  qidOrEmpty,
  whereErrorTrade,
  whereLogId,
  whereLogsOfSession,
  whereSessionId,
  whereSessionsOfUid,
  whereTodoTrade,
  type BankPage,
  type ListedLog,
  type UserInfo,
} from './daos';
export type { DecodedRow, DecodedRows, DecodingSelect, PayloadFilter } from './decodedRows';
export { bankQuestionRow, type EncodedBankQuestions, type QuesinfoSource } from './bankQuestions';
export {
  DbService,
  NEW_SESSION_TITLE,
  type ChatLogInput,
  type PracticeStatsValues,
  type StoredUser,
  type TradePath,
} from './dbService';
export { appDatabase, dbServiceProvider, installAppDatabase } from './dbServiceProvider';
export type { CompanionOf, RowOf, WritableOf } from './rows';
export { DATABASE_FILE, SCHEMA_VERSION, type TableName } from './schema';
export {
  SqlError,
  type SqlDriver,
  type SqlParam,
  type SqlRow,
  type PackedRows,
  type StreamedRows,
  type SqlValue,
  type StepResult,
  type WriteStep,
} from './sql';
export { condition, type SqlCondition } from './statements';
export * from './tables';
export type { Watchable, WatchQuery } from './watch';
