/*
 * Checks that the two actions report failure as a hint to the user and do not reject. Each test
 * gets a new shell fake, whose overrides go into a container passed as the reader in place of the
 * root container.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeShell, type ShellFake } from '@/shared/shell/testing';
import { ProviderContainer } from '@/shared/state';
import { resetPlatformRecorder, setPlatformFake } from '@/platform';
import { openPersonalInformation, openQqCustomerService, qqCustomerServiceUrl } from './mineActions';

let shell: ShellFake;
beforeEach(() => {
  resetPlatformRecorder();
  shell = fakeShell();
});

describe('openPersonalInformation', () => {
  it('says so when the user cannot be read again after the page closed, without a rejection', async () => {
    // No database can open here (Node has no worker for it), so the reload of the user fails.
    const opened = openPersonalInformation(new ProviderContainer({ overrides: shell.overrides }));
    // The push runs before the function's first await takes effect, so it is already recorded
    // while the promise is still pending.
    expect(shell.pushes.map((push) => push.location)).toEqual(['/mine/person_info']);
    // Closing the pushed page lets the awaited push finish, and only then does the reload of the
    // user begin.
    shell.pushes[0].pop();
    await expect(opened).resolves.toBeUndefined();
    expect(shell.hintTexts()).toEqual([expect.stringMatching(/^error: 读取个人信息失败: /)]);
  });
});

describe('openQqCustomerService', () => {
  // The columns are the label, the launcher's behaviour and whether a hint is expected; a false
  // answer and a rejection must look the same to the user.
  it.each([
    ['opens the chat', async () => true, false],
    ['answers that nothing took it', async () => false, true],
    ['fails', async () => Promise.reject(new Error('no handler')), true],
  ])('the launcher %s: a hint unless QQ opened', async (_label, launch, hinted) => {
    const launched: string[] = [];
    setPlatformFake('urlLauncher', {
      launch: (url: string) => {
        launched.push(url);
        return launch();
      },
    });
    await openQqCustomerService(new ProviderContainer({ overrides: shell.overrides }));
    expect(launched).toEqual([qqCustomerServiceUrl()]);
    expect(shell.hintTexts()).toEqual(hinted ? ['warning: 无法启动, 请检查是否已安装QQ'] : []);
  });
});
