import type { AppDatabase } from './appDatabase';
import type { DecodedRows, PayloadFilter } from './decodedRows';
import type { RowOf, RowType, WritableOf } from './rows';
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
  type AnyTable,
} from './schema';
import { bulkStep, step, type SqlRow, type StepResult, type WriteStep } from './sql';
import {
  condition,
  deleteStep,
  insertSql,
  insertStep,
  keyedSelect,
  ROW_KEY,
  selectSql,
  updateStep,
  type SqlCondition,
} from './statements';
import {
  Breezylog,
  BreezylogsCompanion,
  Breezysession,
  BreezysessionsCompanion,
  Errorinfo,
  Jobfilter,
  Practicestat,
  Qoverview,
  Quesinfo,
  Todoinfo,
  Uinfo,
  UinfosCompanion,
} from './tables';
import type { WatchQuery } from './watch';

/** The operations every table has; each table's data-access object adds its own. */
export class TableDao<T extends AnyTable> {
  constructor(
    protected readonly db: AppDatabase,
    readonly table: T,
    private readonly rowType: RowType<T>,
  ) {}

  /** Every row, in table order. */
  selectAll(): Promise<RowOf<T>[]> {
    return this.selectWhere();
  }

  /** The first row, or null when the table is empty. */
  async firstRow(): Promise<RowOf<T> | null> {
    const rows = await this.db.select(`${selectSql(this.table)} LIMIT 1`);
    return rows.length > 0 ? this.rowType.fromSql(rows[0]) : null;
  }

  /** Every row, at once and again after every change of the table. */
  watchAll(): WatchQuery<RowOf<T>[]> {
    return this.watchWhere();
  }

  /** Deletes every row; gives the number deleted. */
  async deleteAll(): Promise<number> {
    return (await this.writeOne(deleteStep(this.table))).changes;
  }

  /** Inserts a row (its non-null fields) or a companion (its present fields); gives the new row id. */
  async insert(values: WritableOf<T>): Promise<number> {
    return (await this.writeOne(insertStep(this.table, values))).lastInsertRowid;
  }

  /** Writes the given columns to every row the condition selects (all rows without one); gives the count. */
  async update(values: WritableOf<T>, where?: SqlCondition): Promise<number> {
    const update = updateStep(this.table, values, where);
    return update ? (await this.writeOne(update)).changes : 0;
  }

  protected async selectWhere(where?: SqlCondition, orderBy?: string): Promise<RowOf<T>[]> {
    return this.mapRows(await this.db.select(selectSql(this.table, where, orderBy), where?.params));
  }

  protected watchWhere(where?: SqlCondition, orderBy?: string): WatchQuery<RowOf<T>[]> {
    return this.db.watchRows([this.table.name], keyedSelect(this.table, where, orderBy), (row) =>
      this.rowType.fromSql(row),
    );
  }

  protected async writeOne(s: WriteStep): Promise<StepResult> {
    return (await this.db.write([this.table.name], [s]))[0];
  }

  private mapRows(rows: SqlRow[]): RowOf<T>[] {
    return rows.map((row) => this.rowType.fromSql(row));
  }
}

/** The stored user (the `uinfos` row without its id); an absent uname or photo leaves the stored value. */
export interface UserInfo {
  readonly uid: string;
  readonly uname?: string | null;
  readonly tel: string;
  readonly photo?: string | null;
  readonly shareid: string;
}

export class UinfosDao extends TableDao<typeof uinfos> {
  constructor(db: AppDatabase) {
    super(db, uinfos, Uinfo);
  }

  /** Updates the row of the user's uid, or inserts one when there is none; one transaction. */
  async upsertUser(user: UserInfo): Promise<void> {
    const fields = new UinfosCompanion({
      uname: user.uname ?? undefined,
      tel: user.tel,
      photo: user.photo ?? undefined,
      shareid: user.shareid,
    });
    const ofUser = condition(`${quote('uid')} = ?`, user.uid);
    const inserted = [{ column: 'uid', value: user.uid }, ...fields.columnValues()];
    const insertIfMissing = step(
      `INSERT INTO ${quote(uinfos.name)} (${inserted.map((v) => quote(v.column)).join(', ')}) ` +
        `SELECT ${inserted.map(() => '?').join(', ')} ` +
        `WHERE NOT EXISTS (SELECT 1 FROM ${quote(uinfos.name)} WHERE ${ofUser.sql})`,
      ...inserted.map((v) => v.value),
      ...ofUser.params,
    );
    const update = updateStep(uinfos, fields, ofUser);
    await this.db.write([uinfos.name], update ? [update, insertIfMissing] : [insertIfMissing]);
  }
}

export class QoverviewsDao extends TableDao<typeof qoverviews> {
  constructor(db: AppDatabase) {
    super(db, qoverviews, Qoverview);
  }
}

/** At most `limit` rows of a bank after the row `afterId`, in table order. */
export interface BankPage {
  readonly afterId: number;
  readonly limit: number;
}

export class QuesinfosDao extends TableDao<typeof quesinfos> {
  constructor(db: AppDatabase) {
    super(db, quesinfos, Quesinfo);
  }

  /**
   * The raw rows (column name to value) of one stored bank, in table order; with a page, at most `limit`
   * rows after the row `afterId`, so a large bank can be read (and its rows moved from the worker) in parts.
   */
  rowsOfBank(bankId: number, page?: BankPage): Promise<SqlRow[]> {
    if (!page) {
      const ofBank = condition(`${quote('qid')} = ?`, bankId);
      return this.db.select(selectSql(quesinfos, ofBank), ofBank.params);
    }
    const after = condition(`${quote('qid')} = ? AND ${quote('id')} > ?`, bankId, page.afterId);
    return this.db.select(`${selectSql(quesinfos, after, quote('id'))} LIMIT ?`, [...after.params, page.limit]);
  }

  /**
   * A page of the bank's rows as `rowsOfBank` reads them, decoded by the database: only the rows whose payload
   * `keep` keeps come back, each with its payload and without its stored form. `last` is the id to read on
   * after, kept or not.
   */
  decodedRowsOfBank(bankId: number, page: BankPage, keep: PayloadFilter): Promise<DecodedRows> {
    const after = condition(`${quote('qid')} = ? AND ${quote('id')} > ?`, bankId, page.afterId);
    return this.db.selectDecoded({
      sql: `${selectSql(quesinfos, after, quote('id'))} LIMIT ?`,
      params: [...after.params, page.limit],
      payloadColumn: 'data',
      keep,
      cursor: 'id',
    });
  }
}

export const whereTodoTrade = (trade: string) => condition(`${quote('todoinfos')}.${quote('trade_id')} = ?`, trade);
export const whereErrorTrade = (trade: string) => condition(`${quote('errorinfos')}.${quote('trade_id')} = ?`, trade);

/** `todoinfos` and `errorinfos`: the ids of the answered and of the wrong questions of a trade. */
class QuestionIdsDao<T extends typeof todoinfos | typeof errorinfos> extends TableDao<T> {
  constructor(
    db: AppDatabase,
    table: T,
    rowType: RowType<T>,
    private readonly whereTrade: (trade: string) => SqlCondition,
  ) {
    super(db, table, rowType);
  }

  /** The qid of every row of the trade; an empty qid reads as ''. */
  async qidsOfTrade(trade: string): Promise<string[]> {
    const where = this.whereTrade(trade);
    const rows = await this.db.select(
      `SELECT ${quote('qid')} FROM ${quote(this.table.name)} WHERE ${where.sql}`,
      where.params,
    );
    return rows.map((row) => qidOrEmpty(row));
  }

  /** Replaces every row by one per id, in list order; one transaction, so a failure keeps the old list. */
  async replace(trade: string, qids: readonly string[]): Promise<void> {
    const insert = bulkStep(
      insertSql(this.table, ['trade_id', 'qid']),
      qids.map((qid) => [trade, qid]),
    );
    await this.db.write([this.table.name], [deleteStep(this.table), insert]);
  }
}

export class TodoinfosDao extends QuestionIdsDao<typeof todoinfos> {
  constructor(db: AppDatabase) {
    super(db, todoinfos, Todoinfo, whereTodoTrade);
  }
}

export class ErrorinfosDao extends QuestionIdsDao<typeof errorinfos> {
  constructor(db: AppDatabase) {
    super(db, errorinfos, Errorinfo, whereErrorTrade);
  }
}

export class JobfiltersDao extends TableDao<typeof jobfilters> {
  constructor(db: AppDatabase) {
    super(db, jobfilters, Jobfilter);
  }

  /** Replaces the stored trade path by this one; one transaction. Gives the new row id. */
  async replace(path: WritableOf<typeof jobfilters>): Promise<number> {
    const [, inserted] = await this.db.write([jobfilters.name], [deleteStep(jobfilters), insertStep(jobfilters, path)]);
    return inserted.lastInsertRowid;
  }
}

export class PracticestatsDao extends TableDao<typeof practicestats> {
  constructor(db: AppDatabase) {
    super(db, practicestats, Practicestat);
  }

  /** Replaces the statistics row by this one; one transaction. */
  async replace(stats: WritableOf<typeof practicestats>): Promise<void> {
    await this.db.write([practicestats.name], [deleteStep(practicestats), insertStep(practicestats, stats)]);
  }

  /**
   * Sets todocount to the first row's allcount minus `n` and errcount to 0, on every row; gives the number
   * of rows updated. Fails when the table is empty.
   */
  async resetCountsAfterClear(n: number): Promise<number> {
    const table = quote(practicestats.name);
    const reset = {
      ...step(
        `UPDATE ${table} SET ${quote('todocount')} = ` +
          `COALESCE((SELECT ${quote('allcount')} FROM ${table} LIMIT 1), 0) - ?, ${quote('errcount')} = 0`,
        n,
      ),
      requireChanges: 'There is no statistics row to reset',
    };
    return (await this.writeOne(reset)).changes;
  }
}

export const whereSessionsOfUid = (uid: string) => condition(`${quote('breezysessions')}.${quote('uid')} = ?`, uid);
export const whereSessionId = (id: number) => condition(`${quote('breezysessions')}.${quote('id')} = ?`, id);
export const orderSessionsByUpdatedAt = `${quote('updated_at')} DESC`;

export class BreezysessionsDao extends TableDao<typeof breezysessions> {
  constructor(db: AppDatabase) {
    super(db, breezysessions, Breezysession);
  }

  /** The user's sessions, newest first (by the time of creation or of the last title change). */
  sessionsOf(uid: string): Promise<Breezysession[]> {
    return this.selectWhere(whereSessionsOfUid(uid), orderSessionsByUpdatedAt);
  }

  watchSessionsOf(uid: string): WatchQuery<Breezysession[]> {
    return this.watchWhere(whereSessionsOfUid(uid), orderSessionsByUpdatedAt);
  }

  insertSession(uid: string, title: string, time: number): Promise<number> {
    return this.insert(new BreezysessionsCompanion({ uid, title, createdAt: time, updatedAt: time }));
  }

  async updateTitle(id: number, title: string, time: number): Promise<void> {
    await this.update(new BreezysessionsCompanion({ title, updatedAt: time }), whereSessionId(id));
  }

  async deleteById(id: number): Promise<void> {
    await this.writeOne(deleteStep(breezysessions, whereSessionId(id)));
  }
}

export const whereLogId = (id: number) => condition(`${quote('breezylogs')}.${quote('id')} = ?`, id);

/** The messages of a user, of one session when a session id is given. */
export function whereLogsOfSession(uid: string, sessionId?: number | null): SqlCondition {
  const ofUser = `${quote('breezylogs')}.${quote('uid')} = ?`;
  return sessionId === undefined || sessionId === null
    ? condition(ofUser, uid)
    : condition(`${ofUser} AND ${quote('breezylogs')}.${quote('session_id')} = ?`, uid, sessionId);
}

/**
 * A message as a long list shows it: the row, with a content of more than the listing's limit left unread
 * (SQLite tells its size without reading it). A session's pictures weigh megabytes of row text each, and
 * reading them is most of the time a session takes to open and to re-read after a write.
 */
export interface ListedLog {
  /** The row; its content is null when it was left unread. */
  readonly log: Breezylog;
  /** The size in bytes of the content left unread; null when the content is in `log`. */
  readonly unreadBytes: number | null;
}

export class BreezylogsDao extends TableDao<typeof breezylogs> {
  constructor(db: AppDatabase) {
    super(db, breezylogs, Breezylog);
  }

  /** The messages oldest first, at once and again after every write to the messages. */
  watchLogs(uid: string, sessionId?: number | null): WatchQuery<Breezylog[]> {
    return this.watchWhere(whereLogsOfSession(uid, sessionId), `${quote('time')} ASC`);
  }

  /**
   * The same messages with every content of more than `unreadFrom` bytes left unread (`getById` reads it).
   * Such a row counts as changed when its size changes: a message's content only changes by its answer
   * growing.
   */
  watchLogListing(uid: string, sessionId: number | null | undefined, unreadFrom: number): WatchQuery<ListedLog[]> {
    const where = whereLogsOfSession(uid, sessionId);
    const content = quote('content');
    const size = `octet_length(${content})`;
    const columns = breezylogs.columns
      .map((c) =>
        c.name === 'content' ? `CASE WHEN ${size} > ? THEN NULL ELSE ${content} END AS ${content}` : quote(c.name),
      )
      .join(', ');
    const select = {
      sql: selectSql(
        breezylogs,
        where,
        `${quote('time')} ASC`,
        `rowid AS ${quote(ROW_KEY)}, ${columns}, CASE WHEN ${size} > ? THEN ${size} END AS ${quote('unread_bytes')}`,
      ),
      params: [unreadFrom, unreadFrom, ...where.params],
      key: ROW_KEY,
    };
    return this.db.watchRows([breezylogs.name], select, (row) => ({
      log: Breezylog.fromSql(row),
      unreadBytes: typeof row.unread_bytes === 'number' ? row.unread_bytes : null,
    }));
  }

  async countLogs(uid: string, sessionId?: number | null): Promise<number> {
    const where = whereLogsOfSession(uid, sessionId);
    const [row] = await this.db.select(
      `SELECT COUNT(*) AS n FROM ${quote(breezylogs.name)} WHERE ${where.sql}`,
      where.params,
    );
    return Number(row.n);
  }

  /** The message of that id, or null. */
  async getById(id: number): Promise<Breezylog | null> {
    const [first] = await this.selectWhere(whereLogId(id));
    return first ?? null;
  }

  /** Answers whether the message was there to be rewritten. */
  async updateContent(id: number, content: string): Promise<boolean> {
    return (await this.update(new BreezylogsCompanion({ content }), whereLogId(id))) > 0;
  }

  async deleteLogs(uid: string, sessionId?: number | null): Promise<void> {
    await this.writeOne(deleteStep(breezylogs, whereLogsOfSession(uid, sessionId)));
  }
}

/** The qid of a `todoinfos` or `errorinfos` row, '' when it is empty. */
export function qidOrEmpty(row: SqlRow | Todoinfo | Errorinfo): string {
  const qid = row.qid;
  return qid === null || qid === undefined ? '' : String(qid);
}
