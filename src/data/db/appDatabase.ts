import {
  BreezylogsDao,
  BreezysessionsDao,
  ErrorinfosDao,
  JobfiltersDao,
  PracticestatsDao,
  QoverviewsDao,
  QuesinfosDao,
  TodoinfosDao,
  UinfosDao,
} from './daos';
import type { DecodedRows, DecodingSelect } from './decodedRows';
import { migrateAppDatabase } from './migrations';
import type { TableName } from './schema';
import type { SqlDriver, SqlParam, SqlRow, StepResult, WatchedSelect, WriteStep } from './sql';
import { KeptRows, RowsOutOfStep } from './rowChanges';
import { TableChangeBus, WatchQuery, type Sequence } from './watch';

export interface AppDatabaseOptions {
  /** The clock for the times the operations write, milliseconds since the epoch. */
  readonly now?: () => number;
}

/**
 * The local database: one connection, opened and migrated at the first statement, every statement run in
 * the order issued. Writes are units of statements, each unit one transaction that names the tables it
 * touches; after it commits, the watches of those tables run again.
 */
export class AppDatabase {
  readonly now: () => number;
  private readonly changes = new TableChangeBus();
  private sequence: Sequence = 0;
  private lastWatchId = 0;
  private opening: Promise<SqlDriver> | undefined;
  private uinfosDaoInstance: UinfosDao | undefined;
  private qoverviewsDaoInstance: QoverviewsDao | undefined;
  private quesinfosDaoInstance: QuesinfosDao | undefined;
  private errorinfosDaoInstance: ErrorinfosDao | undefined;
  private todoinfosDaoInstance: TodoinfosDao | undefined;
  private jobfiltersDaoInstance: JobfiltersDao | undefined;
  private practicestatsDaoInstance: PracticestatsDao | undefined;
  private breezysessionsDaoInstance: BreezysessionsDao | undefined;
  private breezylogsDaoInstance: BreezylogsDao | undefined;

  constructor(
    private readonly createDriver: () => SqlDriver,
    options: AppDatabaseOptions = {},
  ) {
    this.now = options.now ?? Date.now;
  }

  /** Rows of one read-only statement; values are bound to its `?` placeholders in order. */
  select(sql: string, params: readonly SqlParam[] = []): Promise<SqlRow[]> {
    return this.issue((driver) => driver.select(sql, params)).result;
  }

  /** Rows of one read-only statement, their stored payloads decoded by the driver, only those `keep` keeps. */
  selectDecoded(select: DecodingSelect): Promise<DecodedRows> {
    return this.issue((driver) => driver.selectDecoded(select)).result;
  }

  /** Runs the steps as one transaction; the tables it touches are told to their watches after it commits. */
  write(tables: readonly TableName[], steps: readonly WriteStep[]): Promise<StepResult[]> {
    const { sequence, result } = this.issue((driver) => driver.write(steps));
    return result.then((results) => {
      this.changes.emit(tables, sequence);
      return results;
    });
  }

  /**
   * A query that delivers its rows, each mapped by `mapRow`, at once and again after every committed write
   * to `tables`. Only rows that are new or changed cross from the driver and are mapped; every other row is
   * the same value as in the previous list. `select.key` names the column that tells the rows apart.
   */
  watchRows<R>(
    tables: readonly TableName[],
    select: Omit<WatchedSelect, 'watchId'>,
    mapRow: (row: SqlRow) => R,
  ): WatchQuery<R[]> {
    return new WatchQuery(this.changes, tables, () => {
      let watchId = ++this.lastWatchId;
      let kept = new KeptRows(mapRow);
      // Only an open driver keeps anything, so forgetting never opens one.
      const forget = (id: number) => void this.opening?.then((driver) => driver.forgetWatch(id)).catch(() => {});
      const read = (retry: boolean) => {
        const [id, rows] = [watchId, kept];
        const { sequence, result } = this.issue((driver) => driver.selectChanges({ watchId: id, ...select }));
        const values = result.then((changes): R[] | Promise<R[]> => {
          try {
            return rows.apply(changes);
          } catch (error) {
            if (!(error instanceof RowsOutOfStep) || !retry) throw error;
            // The driver's kept rows and ours differ: both start again from a full read.
            if (rows === kept) {
              forget(id);
              watchId = ++this.lastWatchId;
              kept = new KeptRows(mapRow);
            }
            return read(false).result;
          }
        });
        return { sequence, result: values };
      };
      return { run: () => read(true), close: () => forget(watchId) };
    });
  }

  /** For tests and tools: the app itself keeps its database open for the whole run. */
  async close(): Promise<void> {
    const opening = this.opening;
    this.opening = undefined;
    const driver = await opening?.catch(() => undefined);
    await driver?.close();
  }

  get uinfosDao(): UinfosDao {
    return (this.uinfosDaoInstance ??= new UinfosDao(this));
  }
  get qoverviewsDao(): QoverviewsDao {
    return (this.qoverviewsDaoInstance ??= new QoverviewsDao(this));
  }
  get quesinfosDao(): QuesinfosDao {
    return (this.quesinfosDaoInstance ??= new QuesinfosDao(this));
  }
  get errorinfosDao(): ErrorinfosDao {
    return (this.errorinfosDaoInstance ??= new ErrorinfosDao(this));
  }
  get todoinfosDao(): TodoinfosDao {
    return (this.todoinfosDaoInstance ??= new TodoinfosDao(this));
  }
  get jobfiltersDao(): JobfiltersDao {
    return (this.jobfiltersDaoInstance ??= new JobfiltersDao(this));
  }
  get practicestatsDao(): PracticestatsDao {
    return (this.practicestatsDaoInstance ??= new PracticestatsDao(this));
  }
  get breezysessionsDao(): BreezysessionsDao {
    return (this.breezysessionsDaoInstance ??= new BreezysessionsDao(this));
  }
  get breezylogsDao(): BreezylogsDao {
    return (this.breezylogsDaoInstance ??= new BreezylogsDao(this));
  }

  /**
   * Every call goes through the opening, in the order of the calls: callbacks on one promise run in the
   * order they were added, so the driver receives the statements in the order they were issued.
   */
  private issue<T>(work: (driver: SqlDriver) => Promise<T>): { sequence: Sequence; result: Promise<T> } {
    const sequence = ++this.sequence;
    return { sequence, result: this.open().then(work) };
  }

  private open(): Promise<SqlDriver> {
    if (!this.opening) {
      const opening = this.openDriver();
      this.opening = opening;
      // A failed opening fails the statements waiting for it; the next statement tries again.
      opening.catch(() => {
        if (this.opening === opening) this.opening = undefined;
      });
    }
    return this.opening;
  }

  private async openDriver(): Promise<SqlDriver> {
    const driver = this.createDriver();
    try {
      await migrateAppDatabase(driver);
      return driver;
    } catch (error) {
      await driver.close().catch(() => undefined);
      throw error;
    }
  }
}
