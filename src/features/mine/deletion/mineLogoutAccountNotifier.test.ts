/*
 * Tests the order of steps in requestAccountDeletion: the tick, then the confirmation, then the
 * request, and only after an accepted reply the removal of the user from the device. The request
 * and the removal are mocked, and the fake shell supplies the confirmation's answer and records
 * the hints. A step that stops the flow is proved by the later mocks not having been called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeShell, type ShellFake } from '@/shared/shell/testing';
import { ProviderContainer } from '@/shared/state';
import { ApiResponse } from '@/services/api/apiResponse';
import { mineLogoutAccountStateProvider } from './mineLogoutAccountNotifier';

/**
 * Vitest moves vi.mock calls above the imports, so the mock functions their factories use must be
 * created in vi.hoisted to exist by then.
 */
const mocks = vi.hoisted(() => ({ request: vi.fn(), remove: vi.fn() }));
vi.mock('./accountDeletionRequest', () => ({ accountDeletionRequest: mocks.request }));
vi.mock('@/features/account', () => ({ removeUserFromDevice: mocks.remove }));

let shell: ShellFake;
beforeEach(() => {
  // mockReset drops recorded calls and also any reply set by an earlier test, so the default
  // accepted reply has to be set again afterwards.
  for (const mock of Object.values(mocks)) mock.mockReset();
  shell = fakeShell();
  shell.confirmAnswers = [true];
  mocks.request.mockResolvedValue(ApiResponse.ok(null, { message: '注销申请已提交' }));
});

/**
 * Returns a notifier whose tick is already set as given. The container takes its overrides from
 * the current shell, so a test may still change the shell's answers before calling the action.
 */
function page(agreed: boolean) {
  const container = new ProviderContainer({ overrides: shell.overrides });
  container.listen(mineLogoutAccountStateProvider, () => {});
  const notifier = container.read(mineLogoutAccountStateProvider.notifier);
  notifier.setAgreed(agreed);
  return notifier;
}

describe('requestAccountDeletion', () => {
  it('asks for the tick first and sends nothing without it', async () => {
    await page(false).requestAccountDeletion();
    expect(shell.hintTexts()).toEqual(['warning: 请阅读并同意账号注销重要提醒']);
    // No confirmation was opened either, which shows that the tick is checked before the user is
    // asked to confirm.
    expect(shell.confirms).toEqual([]);
    expect(mocks.request).not.toHaveBeenCalled();
  });

  // Only true goes on. A confirmation that ends without an answer gives undefined and counts as a
  // no, just like false.
  it.each([false, undefined])('sends nothing when the confirmation answers %s', async (answer) => {
    shell.confirmAnswers = [answer];
    await page(true).requestAccountDeletion();
    expect(shell.confirms[0]).toMatchObject({ confirmText: '确认注销' });
    expect(mocks.request).not.toHaveBeenCalled();
  });

  it('an accepted request says so and removes the user from the device', async () => {
    await page(true).requestAccountDeletion();
    expect(shell.hintTexts()).toEqual(['success: 注销申请已提交']);
    expect(mocks.remove).toHaveBeenCalledTimes(1);
  });

  // The shown text is the reply's error, else its message, else a fixed fallback. The first row
  // has both an error and the message "x", and only the error appears.
  it.each([
    ['its error', ApiResponse.failure('网络连接失败: timeout', { message: 'x' }), '网络连接失败: timeout'],
    ['its message without an error', new ApiResponse({ success: false, message: '暂不能注销' }), '暂不能注销'],
    ['the fallback', new ApiResponse({ success: false }), '申请注销失败: 数据格式错误'],
  ])('a refused request shows %s and clears nothing', async (_label, reply, shown) => {
    // Replaces the accepted reply set in beforeEach for this case only.
    mocks.request.mockResolvedValue(reply);
    await page(true).requestAccountDeletion();
    expect(shell.hintTexts()).toEqual([`error: ${shown}`]);
    expect(mocks.remove).not.toHaveBeenCalled();
  });
});
