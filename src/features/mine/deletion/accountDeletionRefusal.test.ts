/*
 * Follows a refused deletion from the service's reply to the hint on screen. A harness plays the
 * service with a signed-in account, and the notifier runs with its real request code and a fake
 * shell that records hints and answers the confirmation. Each case forces one reply, then checks
 * that the right text was shown and that the stored user and access token are still there.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fakeShell } from '@/shared/shell/testing';
import { ProviderContainer } from '@/shared/state';
import { tokenStore } from '@/shared/util/tokenStore';
import { dbServiceProvider } from '@/data/db';
import { startAccountHarness, type AccountHarness } from '@/features/account/testing';
import { accountDeletionPath } from './accountDeletionRequest';
import { mineLogoutAccountStateProvider } from './mineLogoutAccountNotifier';

// The service's reply goes through the real request, envelope and reading; only the transport is local.

let harness: AccountHarness;
const storedUser = { uid: 'u-del', uname: '学员', tel: '13800000077', photo: '', shareid: '' };

beforeAll(async () => {
  harness = await startAccountHarness();
});
afterAll(() => harness.close());
// The reset comes before the login, so each case starts from a clean service with a valid session
// of its own.
beforeEach(async () => {
  await harness.control.reset();
  await harness.login({ uid: storedUser.uid, phone: storedUser.tel });
});

describe('a refused deletion request', () => {
  // All three replies arrive with HTTP 200, so only the code in the body marks the refusal. In the
  // second row both texts are present and "error" wins, so "bad" is not shown; in the third
  // neither is, so the fallback text appears.
  it.each([
    ['its message', { code: 1, message: '账号存在未完成的订单，暂不能注销' }, '账号存在未完成的订单，暂不能注销'],
    ['its error before its message', { code: 4001, error: '请先解绑微信', message: 'bad' }, '请先解绑微信'],
    ['the fallback without either', { code: 2 }, '申请注销失败: 数据格式错误'],
  ])('with HTTP 200 shows %s and clears nothing', async (_name, json, shown) => {
    const shell = fakeShell();
    // The confirmation is answered with yes; otherwise no request would go out and the forced
    // reply would stay unused.
    shell.confirmAnswers = [true];
    const container = new ProviderContainer({ overrides: [...shell.overrides, ...harness.overrides] });
    const db = container.read(dbServiceProvider);
    // Stored beforehand so that the check after the refusal has something that could have been
    // lost.
    await db.saveStoredUser(storedUser);
    await harness.control.force(accountDeletionPath, { status: 200, json });

    container.listen(mineLogoutAccountStateProvider, () => {});
    const notifier = container.read(mineLogoutAccountStateProvider.notifier);
    notifier.setAgreed(true);
    await notifier.requestAccountDeletion();

    expect(shell.hintTexts()).toEqual([`error: ${shown}`]);
    expect(await db.loadStoredUser()).toMatchObject({ uid: storedUser.uid });
    expect(tokenStore.readAccessToken()).not.toBe('');
    container.dispose();
  });
});
