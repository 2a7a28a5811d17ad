import { beforeEach, describe, expect, it } from 'vitest';
import { fakeShell, type ShellFake } from '@/shared/shell/testing';
import { ProviderContainer } from '@/shared/state';
import type { FeatureLinks } from './featureLinks';
import { mainLayoutStateProvider } from './mainLayoutNotifier';
import { confirmSwitchAccount, onSideNavItemTap } from './menuActions';

let ui: ShellFake;
let container: ProviderContainer;
/** The confirm dialog's answer: "cancel" unless a test says otherwise. */
const answerWith = (answer: 'confirm' | 'cancel') => (ui.confirmAnswers = [answer === 'confirm']);

function links(): FeatureLinks & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    isLoggedIn: () => true,
    logout: async () => void calls.push('logout'),
    shareApp: async () => void calls.push('share'),
    preloadShare: () => {},
    openCustomerService: async () => void calls.push('customer service'),
    practice: { confirmClearPracticeRecords: async () => void calls.push('clear practice') },
  };
}

beforeEach(() => {
  ui = fakeShell();
  container = new ProviderContainer({ overrides: ui.overrides });
});

describe('avatar menu', () => {
  it.each([
    ['confirm', ['logout']],
    ['cancel', []],
  ] as const)('切换用户 asks with its own buttons; "%s" gives %j', (answer, expected) => {
    const shell = links();
    answerWith(answer);
    confirmSwitchAccount('logout', shell, container);
    expect(ui.confirms).toMatchObject([{ badge: '换', cancelText: '点错了', confirmText: '立即切换' }]);
    expect(shell.calls).toEqual(expected);
  });

  it('分享 shares without asking; an unknown key does nothing', () => {
    const shell = links();
    confirmSwitchAccount('share', shell, container);
    confirmSwitchAccount('other', shell, container);
    expect(shell.calls).toEqual(['share']);
    expect(ui.confirms).toEqual([]);
  });
});

describe('side navigation taps', () => {
  it('联系客服 and 试题清理 run their action and never become selected; other entries are selected', async () => {
    container.listen(mainLayoutStateProvider, () => {});
    const layout = container.read(mainLayoutStateProvider.notifier);
    const shell = links();
    const entry = (route: string) => layout.state.items.find((item) => item.route === route)!;

    onSideNavItemTap(entry('customerserver'), layout, shell);
    onSideNavItemTap(entry('clean'), layout, shell);
    await Promise.resolve();
    expect(shell.calls).toEqual(['customer service', 'clear practice']);
    expect(layout.state.current).toBe('theory');

    onSideNavItemTap(entry('mine/member'), layout, shell);
    expect(layout.state.current).toBe('mine/member');
  });
});
