import type { AppDatabase } from './appDatabase';
import { whereLogsOfSession, whereSessionId, type UserInfo } from './daos';
import { insertBankQuestionsStep, type EncodedBankQuestions } from './bankQuestions';
import {
  breezylogs,
  breezysessions,
  errorinfos,
  jobfilters,
  practicestats,
  qoverviews,
  quesinfos,
  quote,
  todoinfos,
  uinfos,
} from './schema';
import { step, type SqlParam, type SqlRow } from './sql';
import { deleteStep, insertStep } from './statements';
import {
  Breezylog,
  JobfiltersCompanion,
  PracticestatsCompanion,
  type Qoverview,
  type Breezysession,
  type Jobfilter,
} from './tables';
import type { WatchQuery } from './watch';

/** The title of a session until its first question names it. */
export const NEW_SESSION_TITLE = '新会话';

/** The chosen trade path: ids and names of levels 1 to 4; `lfourid` is the trade id. */
export interface TradePath {
  readonly loneid: string;
  readonly lonename: string;
  readonly ltwoid: string;
  readonly ltwoname: string;
  readonly lthreeid: string;
  readonly lthreename: string;
  readonly lfourid: string;
  readonly lfourname: string;
}

export interface PracticeStatsValues {
  readonly allcount: number;
  readonly todocount: number;
  readonly errcount: number;
  readonly simcount: number;
  readonly highestscore: number;
  /** The average mock-exam score with two decimals. */
  readonly rate: string;
}

export interface ChatLogInput {
  readonly uid: string;
  readonly sessionId: number;
  /** The message's JSON text. */
  readonly content: string;
  readonly guide: string;
  readonly isme: boolean;
}

/** The stored user with every empty field read as ''. */
export type StoredUser = { readonly [K in keyof Required<UserInfo>]: string };

/** The tables of the logged-in user, emptied at logout; the assistant's tables stay. */
const userTables = [uinfos, quesinfos, errorinfos, todoinfos, jobfilters, qoverviews, practicestats] as const;

/**
 * The one handle on the local database that the rest of the app uses. Every replacement (delete, then
 * insert) is one transaction: a failure keeps the previous rows and watchers never see the table empty
 * in between. The tables' own operations are on the data-access objects of `db`.
 */
export class DbService {
  constructor(readonly db: AppDatabase) {}

  /** A read-only statement with bound values; rows are read by column name. */
  select(sql: string, params: readonly SqlParam[] = []): Promise<SqlRow[]> {
    return this.db.select(sql, params);
  }

  async loadStoredUser(): Promise<StoredUser | null> {
    const row = await this.db.uinfosDao.firstRow();
    if (!row) return null;
    return {
      uid: row.uid ?? '',
      uname: row.uname ?? '',
      tel: row.tel ?? '',
      photo: row.photo ?? '',
      shareid: row.shareid ?? '',
    };
  }

  saveStoredUser(user: UserInfo): Promise<void> {
    return this.db.uinfosDao.upsertUser(user);
  }

  /** Empties the seven tables of the user in one transaction. */
  async clearLocalUserData(): Promise<void> {
    await this.db.write(
      userTables.map((t) => t.name),
      userTables.map((t) => deleteStep(t)),
    );
  }

  /** The stored trade path; fails when none is stored. */
  async getTradePath(): Promise<Jobfilter> {
    const path = await this.db.jobfiltersDao.firstRow();
    if (!path) throw new Error('No trade path is stored');
    return path;
  }

  watchTradePath(): WatchQuery<Jobfilter[]> {
    return this.db.jobfiltersDao.watchAll();
  }

  async deleteTradePath(): Promise<void> {
    await this.db.jobfiltersDao.deleteAll();
  }

  /** Replaces the stored trade path; gives the new row id. */
  saveTradePath(path: TradePath): Promise<number> {
    return this.db.jobfiltersDao.replace(new JobfiltersCompanion(path));
  }

  /**
   * Replaces the stored bank, its overview row and all its questions, in one transaction; gives the new
   * overview id, which every question's `qid` holds. Both come in their stored form (the bank's
   * `bankOverview` and `encodeBankQuestions`: the template and the payloads as "ENC:" values), and the
   * questions' buffers are handed over to the database.
   */
  async replaceQuestionBank(overview: Qoverview, questions: EncodedBankQuestions): Promise<number> {
    const [, inserted] = await this.db.write(
      [qoverviews.name, quesinfos.name],
      [
        deleteStep(qoverviews),
        insertStep(qoverviews, overview),
        deleteStep(quesinfos),
        insertBankQuestionsStep(questions),
      ],
    );
    return inserted.lastInsertRowid;
  }

  replaceTodoinfos(trade: string, qids: readonly string[]): Promise<void> {
    return this.db.todoinfosDao.replace(trade, qids);
  }

  replaceErrorinfos(trade: string, qids: readonly string[]): Promise<void> {
    return this.db.errorinfosDao.replace(trade, qids);
  }

  savePracticeStats(values: PracticeStatsValues): Promise<void> {
    return this.db.practicestatsDao.replace(new PracticestatsCompanion(values));
  }

  /**
   * Forgets the user's practice: empties the wrong and answered question lists and sets the statistics
   * row's done and error counts to 0 (its bank size and mock-exam figures stay), in one transaction. Without
   * a statistics row none is created.
   */
  async clearLocalPracticeRecords(): Promise<void> {
    const stats = quote(practicestats.name);
    await this.db.write(
      [errorinfos.name, todoinfos.name, practicestats.name],
      [
        deleteStep(errorinfos),
        deleteStep(todoinfos),
        step(`UPDATE ${stats} SET ${quote('todocount')} = 0, ${quote('errcount')} = 0`),
      ],
    );
  }

  /** Sets todocount to allcount − n and errcount to 0; fails when no statistics row is stored. */
  resetPracticeCountsAfterClear(n: number): Promise<number> {
    return this.db.practicestatsDao.resetCountsAfterClear(n);
  }

  watchSessions(uid: string): WatchQuery<Breezysession[]> {
    return this.db.breezysessionsDao.watchSessionsOf(uid);
  }

  listSessions(uid: string): Promise<Breezysession[]> {
    return this.db.breezysessionsDao.sessionsOf(uid);
  }

  /** A new session titled "新会话", created and updated now; gives its id. */
  createSession(uid: string): Promise<number> {
    return this.db.breezysessionsDao.insertSession(uid, NEW_SESSION_TITLE, this.db.now());
  }

  updateSessionTitle(id: number, title: string): Promise<void> {
    return this.db.breezysessionsDao.updateTitle(id, title, this.db.now());
  }

  deleteSessionById(id: number): Promise<void> {
    return this.db.breezysessionsDao.deleteById(id);
  }

  /** Stores a message at the time now, not waiting; gives its id. */
  insertChatLog(log: ChatLogInput): Promise<number> {
    return this.db.breezylogsDao.insert(new Breezylog({ ...log, time: this.db.now(), wait: false }));
  }

  /**
   * Stores a message like `insertChatLog`, but only while its session exists (tested in the same statement,
   * so a deletion cannot slip in between); gives its id, or null when the session is gone.
   */
  async insertChatLogIntoSession(log: ChatLogInput): Promise<number | null> {
    const row = new Breezylog({ ...log, time: this.db.now(), wait: false });
    const entries = row.columnValues();
    const insert = step(
      `INSERT INTO ${quote(breezylogs.name)} (${entries.map((e) => quote(e.column)).join(', ')}) ` +
        `SELECT ${entries.map(() => '?').join(', ')} WHERE EXISTS ` +
        `(SELECT 1 FROM ${quote(breezysessions.name)} WHERE ${quote('id')} = ?)`,
      ...entries.map((e) => e.value),
      log.sessionId,
    );
    const [result] = await this.db.write([breezylogs.name], [insert]);
    return result.changes > 0 ? result.lastInsertRowid : null;
  }

  getChatLog(id: number): Promise<Breezylog | null> {
    return this.db.breezylogsDao.getById(id);
  }

  /** Rewrites a message's content; answers whether the message was still there. */
  updateChatLogContent(id: number, content: string): Promise<boolean> {
    return this.db.breezylogsDao.updateContent(id, content);
  }

  /** Deletes the user's messages, of one session when a session id is given. */
  deleteChatLogs(uid: string, sessionId?: number | null): Promise<void> {
    return this.db.breezylogsDao.deleteLogs(uid, sessionId);
  }

  /** Deletes a session and the user's messages in it, in one transaction: both go or both stay. */
  async deleteSessionAndLogs(uid: string, sessionId: number): Promise<void> {
    await this.db.write(
      [breezysessions.name, breezylogs.name],
      [
        deleteStep(breezysessions, whereSessionId(sessionId)),
        deleteStep(breezylogs, whereLogsOfSession(uid, sessionId)),
      ],
    );
  }

  countLogs(uid: string, sessionId?: number | null): Promise<number> {
    return this.db.breezylogsDao.countLogs(uid, sessionId);
  }
}
