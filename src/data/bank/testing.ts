/**
 * Node-only harness for tests of the bank: the in-process local service, a real database file that can be
 * made to fail chosen write units, loaded preferences and a fake clock. Never imported by app code.
 */
import { Preferences } from '@/shared/util/preferences';
import { memoryBackend } from '@/shared/util/preferencesBackend';
import { AppDatabase, DbService, type WriteStep } from '@/data/db';
import { BetterSqliteDriver } from '@/data/db/betterSqliteDriver';
import { failingWrites, tempDirectory } from '@/data/db/testing';
import { ContentApi } from '@/services/api/contentApi';
import { ExamApi } from '@/services/api/examApi';
import { QuestionApi } from '@/services/api/questionApi';
import { UserDataApi } from '@/services/api/userDataApi';
import { startNetHarness, type NetHarness } from '@/services/net/testing';
import { tradePathOf } from '@local-service/seed/tradeTree';
import { InProcessBankImporter } from './bankImport';
import { QuestionBankService } from './questionBankService';

export interface BankHarness {
  readonly net: NetHarness;
  readonly db: AppDatabase;
  readonly dbService: DbService;
  readonly prefs: Preferences;
  readonly bank: QuestionBankService;
  /** The fake clock's time in milliseconds; tests set it. */
  clock: number;
  /** The next write unit this picks fails after its statements have run (and rolls back). */
  failWriteWhen(pick: (steps: readonly WriteStep[]) => boolean): void;
  /** Stores the path from level 1 down to this level-4 trade of the seeded tree. */
  chooseTrade(tradeId: string): Promise<void>;
  close(): Promise<void>;
}

/** A bank service over the local service, logged in as `uid`, with a fresh database file. */
export async function startBankHarness(uid = '10002'): Promise<BankHarness> {
  const net = await startNetHarness();
  await net.login({ uid });
  const dir = tempDirectory();
  let failing: ((steps: readonly WriteStep[]) => boolean) | null = null;
  const harness = {} as { clock: number };
  harness.clock = Date.UTC(2026, 2, 1, 8);
  const db = new AppDatabase(
    () =>
      failingWrites(new BetterSqliteDriver(dir.file()), (steps) => {
        const fail = failing?.(steps) ?? false;
        if (fail) failing = null;
        return fail;
      }),
    { now: () => harness.clock },
  );
  const dbService = new DbService(db);
  const prefs = new Preferences(() => memoryBackend());
  await prefs.load();
  const client = net.net.client;
  const contentApi = new ContentApi(client);
  const bank = new QuestionBankService({
    questionApi: new QuestionApi(client),
    examApi: new ExamApi(client),
    userDataApi: new UserDataApi(client),
    fetchStats: (tradeId) => contentApi.fetchComprehensiveStats(tradeId),
    db: dbService,
    importer: new InProcessBankImporter(net.net.cipher, net.net.log),
    prefs,
    now: () => harness.clock,
  });
  return Object.assign(harness, {
    net,
    db,
    dbService,
    prefs,
    bank,
    failWriteWhen(pick: (steps: readonly WriteStep[]) => boolean) {
      failing = pick;
    },
    async chooseTrade(tradeId: string) {
      await dbService.saveTradePath(tradePathOf(tradeId));
    },
    async close() {
      await db.close();
      dir.remove();
      await net.close();
    },
  });
}
