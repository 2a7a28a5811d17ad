import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

/** Lints `code` as if it were the file at `filePath`, returning the rule ids it breaks. */
async function brokenRules(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((message) => message.ruleId ?? message.message);
}

describe('import direction', () => {
  it.each([
    [
      'shared importing the composition',
      'src/shared/probe.ts',
      "export { featureLinks } from '@/app/layout/featureLinks';",
    ],
    ['shared importing a feature', 'src/shared/probe.ts', "export { userStateProvider } from '@/features/account';"],
    [
      'shared importing a service',
      'src/shared/probe.ts',
      "export { netServiceProvider } from '@/services/net/netServiceProvider';",
    ],
    [
      'a service importing a feature',
      'src/services/probe.ts',
      "export { userStateProvider } from '@/features/account';",
    ],
    [
      'data importing the composition',
      'src/data/probe.ts',
      "export { featureLinks } from '@/app/layout/featureLinks';",
    ],
    [
      'a feature importing the composition',
      'src/features/mine/probe.ts',
      "export { featureLinks } from '@/app/layout/featureLinks';",
    ],
    [
      "a feature importing another's internals",
      'src/features/mine/probe.ts',
      "export { UserNotifier } from '@/features/account/user/userState';",
    ],
  ])('refuses %s', async (_, filePath, code) => {
    expect(await brokenRules(filePath, code)).toContain('import-x/no-restricted-paths');
  });

  it.each([
    [
      'a feature importing another through its index',
      'src/features/mine/probe.ts',
      "export { userStateProvider } from '@/features/account';",
    ],
    [
      'a feature importing its own internals',
      'src/features/account/probe.ts',
      "export { UserNotifier } from '@/features/account/user/userState';",
    ],
    [
      'the composition importing a feature',
      'src/app/probe.ts',
      "export { userStateProvider } from '@/features/account';",
    ],
    ['data importing shared', 'src/data/probe.ts', "export { AppLogger } from '@/shared/util/logger';"],
  ])('allows %s', async (_, filePath, code) => {
    expect(await brokenRules(filePath, code)).not.toContain('import-x/no-restricted-paths');
  });

  it('refuses an import cycle', async () => {
    // The navigator core imports the back chain; the back chain importing the router closes a loop.
    const code = "import { appRouter } from '@/shared/navigation/appRouter';\nexport const router = appRouter;";
    expect(await brokenRules('src/shared/navigation/backChain.ts', code)).toContain('import-x/no-cycle');
  }, 60_000);
});
