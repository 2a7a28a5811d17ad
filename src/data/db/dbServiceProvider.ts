import { provider } from '@/shared/state';
import { AppDatabase } from './appDatabase';
import { databaseHold } from './databaseHold';
import { DbService } from './dbService';
import { WorkerSqlDriver } from './workerDriver';

let processDatabase: AppDatabase | undefined;

/** The one database of the process, created at the first request and never closed. */
export function appDatabase(): AppDatabase {
  return (processDatabase ??= new AppDatabase(() => new WorkerSqlDriver(undefined, databaseHold)));
}

/** Tests: makes `db` the database of the process (say, over a temporary file) before anything reads it. */
export function installAppDatabase(db: AppDatabase): void {
  processDatabase = db;
}

/** Every `DbService` it builds refers to the same `AppDatabase`. */
export const dbServiceProvider = provider(() => new DbService(appDatabase()), { name: 'dbServiceProvider' });
