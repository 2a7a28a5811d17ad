import { beforeEach, describe, expect, it } from 'vitest';
import { fakeShell, type ShellFake } from '@/shared/shell/testing';
import { ProviderContainer } from '@/shared/state';
import type { FeatureLinks, PracticeLink } from './featureLinks';
import { mainLayoutStateProvider } from './mainLayoutNotifier';
import { clearPracticeData, confirmSwitchAccount, onSideNavItemTap } from './menuActions';

let ui: ShellFake;
let container: ProviderContainer;
/** The confirm dialog's answer: "cancel" unless a test says otherwise. */
const answerWith = (answer: 'confirm' | 'cancel') => (ui.confirmAnswers = [answer === 'confirm']);
const warnings = () => ui.hints.filter((hint) => hint.type === 'warning').map((hint) => hint.text);

function links(practice: PracticeLink | null = null): FeatureLinks & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    isLoggedIn: () => true,
    logout: async () => void calls.push('logout'),
    shareApp: async () => void calls.push('share'),
    preloadShare: () => {},
    openCustomerService: async () => void calls.push('customer service'),
    practice,
  };
}

function practice(tradeId: string, permitted: boolean, calls: string[]): PracticeLink {
  return {
    tradeId: () => tradeId,
    hasPermission: (id) => {
      calls.push(`permission ${id}`);
      return permitted;
    },
    showVipGate: () => void calls.push('vip gate'),
    clearPracticeRecords: async () => void calls.push('clear'),
  };
}

beforeEach(() => {
  ui = fakeShell();
  container = new ProviderContainer({ overrides: ui.overrides });
});

describe('试题清理', () => {
  it.each([
    ['without the practice tab', null],
    ['without a stored bank', practice('', true, [])],
  ])('%s warns that a trade must be chosen first', async (_, link) => {
    const shell = links(link);
    await clearPracticeData(shell, container);
    expect(warnings()).toEqual(['请先选择工种']);
    expect(ui.confirms).toEqual([]);
  });

  it('without the membership for the trade shows the VIP gate and clears nothing', async () => {
    const calls: string[] = [];
    await clearPracticeData(links(practice('t4', false, calls)), container);
    expect(calls).toEqual(['permission t4', 'vip gate']);
    expect(ui.confirms).toEqual([]);
  });

  it.each([
    ['confirm', ['permission t4', 'clear']],
    ['cancel', ['permission t4']],
  ] as const)('asks first; "%s" gives %j', async (answer, expected) => {
    const calls: string[] = [];
    answerWith(answer);
    await clearPracticeData(links(practice('t4', true, calls)), container);
    expect(calls).toEqual(expected);
    expect(ui.confirms).toMatchObject([{ badge: '清' }]);
  });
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

    onSideNavItemTap(entry('customerserver'), layout, shell, container);
    onSideNavItemTap(entry('clean'), layout, shell, container);
    await Promise.resolve();
    expect(shell.calls).toEqual(['customer service']);
    expect(warnings()).toEqual(['请先选择工种']);
    expect(layout.state.current).toBe('theory');

    onSideNavItemTap(entry('mine/member'), layout, shell, container);
    expect(layout.state.current).toBe('mine/member');
  });
});
