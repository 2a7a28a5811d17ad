/**
 * Node-only harness for the practice feature's tests: the in-process local service behind
 * `netServiceProvider`, a database on a temporary file, a logged-in user, the shell's recording fake, and the
 * practice-session source in a container of its own. Never imported by app code.
 */
import { ApiQuestion, ApiQuestionContent, ApiQuestionOption, ApiQuestionSolution } from '@/shared/models/apiQuestion';
import { fakeShell, type ShellFake } from '@/shared/shell/testing';
import { ProviderContainer, type Override } from '@/shared/state';
import { preferences } from '@/shared/util/preferences';
import { bankOverview, buildBankRows, encodeBankQuestions, versionCheckTimeKey } from '@/data/bank';
import { dbServiceProvider, type DbService } from '@/data/db';
import { startAccountHarness, type AccountHarness } from '@/features/account/testing';
import { tradePathOf } from '@local-service/seed/tradeTree';
import { quesStateProvider, type QuesNotifier } from './session/quesNotifier';

/** How many questions of each type a generated bank holds. */
export type BankShape = Partial<Record<'judge' | 'single_choice' | 'multiple_choice' | 'essay' | 'case', number>>;

/** The id of the n-th (from 1) generated question of a type. */
export const generatedId = (type: string, n: number): string => `${type}-${String(n).padStart(3, '0')}`;

/** Questions in blocks of types, in the order of the shape; keys "A" for choices, "T" for judge. */
export function generatedQuestions(shape: BankShape, tradeId: string): ApiQuestion[] {
  return Object.entries(shape).flatMap(([type, count]) =>
    Array.from({ length: count ?? 0 }, (_, i) => {
      const options = type === 'judge' ? ['T', 'F'] : type.endsWith('choice') ? ['A', 'B', 'C', 'D'] : [];
      return new ApiQuestion({
        id: generatedId(type, i + 1),
        trade_id: tradeId,
        type,
        content: new ApiQuestionContent({
          stem: `${type} 第${i + 1}题`,
          options: options.map(
            (label) => new ApiQuestionOption({ label, content: `选项${label}`, is_correct: label === options[0] }),
          ),
        }),
        solution: new ApiQuestionSolution({ answer_text: options[0] ?? '参考答案', analysis: '解析' }),
      });
    }),
  );
}

export interface PracticeHarness extends AccountHarness {
  readonly container: ProviderContainer;
  /** What the source showed since the last `reopen`. */
  readonly shell: ShellFake;
  readonly notifier: QuesNotifier;
  readonly dbService: DbService;
  /** Every hint shown, as "type: text". */
  hints(): string[];
  /** Stores the trade path and a generated bank of the trade, due no version check for 12 hours. */
  storeBank(shape: BankShape, tradeId: string): Promise<void>;
  /** A fresh container and notifier (a new practice tab); the database and the service stay. */
  reopen(): Promise<void>;
}

/** Starts the harness logged in as `uid`; `reopen` before each test for a fresh notifier. */
export async function startPracticeHarness(
  uid = '10002',
  /** Further overrides of each new container (a test's stand-ins). */
  overrides: () => Override[] = () => [],
): Promise<PracticeHarness> {
  const account = await startAccountHarness();
  await account.login({ uid });
  let shell = fakeShell();
  const newContainer = () =>
    new ProviderContainer({ overrides: [...account.overrides, ...shell.overrides, ...overrides()] });
  let container = newContainer();
  let stopListening = () => {};
  const harness: PracticeHarness = {
    ...account,
    get container() {
      return container;
    },
    get shell() {
      return shell;
    },
    get notifier() {
      return container.read(quesStateProvider.notifier);
    },
    get dbService() {
      return container.read(dbServiceProvider);
    },
    hints: () => shell.hintTexts(),
    async storeBank(shape, tradeId) {
      const path = tradePathOf(tradeId);
      await this.dbService.saveTradePath(path);
      const rows = buildBankRows(generatedQuestions(shape, tradeId));
      await this.dbService.replaceQuestionBank(
        bankOverview(path, rows.counts, ''),
        encodeBankQuestions(rows.questions),
      );
      await preferences.setInt(versionCheckTimeKey(tradeId), Date.now());
    },
    async reopen() {
      stopListening();
      container.dispose();
      shell = fakeShell();
      container = newContainer();
      // The practice tab watches the source while it is open.
      stopListening = container.listen(quesStateProvider, () => {});
    },
    async close() {
      stopListening();
      container.dispose();
      await account.close();
    },
  };
  return harness;
}
