import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatformRecorder, setPlatformFake } from '@/platform';
import { openQqCustomerService, qqCustomerServiceUrl } from './mineActions';

const warn = vi.hoisted(() => vi.fn());
vi.mock('@/shared/components/hint', () => ({ showWarningHint: warn }));

beforeEach(() => {
  resetPlatformRecorder();
  warn.mockReset();
});

describe('openQqCustomerService', () => {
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
    await openQqCustomerService();
    expect(launched).toEqual([qqCustomerServiceUrl()]);
    if (hinted) expect(warn).toHaveBeenCalledWith('无法启动, 请检查是否已安装QQ');
    else expect(warn).not.toHaveBeenCalled();
  });
});
