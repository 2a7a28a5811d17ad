import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/shared/state';
import type { FeatureLinks, PracticeLink } from './featureLinks';
import { mainLayoutStateProvider } from './mainLayoutNotifier';
import { clearPracticeData, confirmSwitchAccount, onSideNavItemTap } from './menuActions';

const dialogs = vi.hoisted(() => ({ answer: 'cancel' as 'confirm' | 'cancel', shown: [] as unknown[] }));
const hints = vi.hoisted(() => ({ warnings: [] as string[] }));

vi.mock('@/shared/components/dialogs', () => ({
  showConfirmDialog: async (options: { onResult?: (result: 'confirm' | 'cancel') => void }) => {
    dialogs.shown.push(options);
    options.onResult?.(dialogs.answer);
    return dialogs.answer === 'confirm';
  },
}));
vi.mock('@/shared/components/hint', () => ({
  showWarningHint: (text: string) => hints.warnings.push(text),
  showInfoHint: () => {},
}));

function links(practice: PracticeLink | null = null): FeatureLinks & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    isLoggedIn: () => true,
    logout: async () => void calls.push('logout'),
    shareApp: async () => void calls.push('share'),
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
  dialogs.shown = [];
  dialogs.answer = 'cancel';
  hints.warnings = [];
});

describe('试题清理', () => {
  it.each([
    ['without the practice tab', null],
    ['without a stored bank', practice('', true, [])],
  ])('%s warns that a trade must be chosen first', async (_, link) => {
    const shell = links(link);
    await clearPracticeData(shell);
    expect(hints.warnings).toEqual(['请先选择工种']);
    expect(dialogs.shown).toEqual([]);
  });

  it('without the membership for the trade shows the VIP gate and clears nothing', async () => {
    const calls: string[] = [];
    await clearPracticeData(links(practice('t4', false, calls)));
    expect(calls).toEqual(['permission t4', 'vip gate']);
    expect(dialogs.shown).toEqual([]);
  });

  it.each([
    ['confirm', ['permission t4', 'clear']],
    ['cancel', ['permission t4']],
  ] as const)('asks first; "%s" gives %j', async (answer, expected) => {
    const calls: string[] = [];
    dialogs.answer = answer;
    await clearPracticeData(links(practice('t4', true, calls)));
    expect(calls).toEqual(expected);
    expect(dialogs.shown).toMatchObject([{ badge: '清' }]);
  });
});

describe('avatar menu', () => {
  it.each([
    ['confirm', ['logout']],
    ['cancel', []],
  ] as const)('切换用户 asks with its own buttons; "%s" gives %j', (answer, expected) => {
    const shell = links();
    dialogs.answer = answer;
    confirmSwitchAccount('logout', shell);
    expect(dialogs.shown).toMatchObject([{ badge: '换', cancelText: '点错了', confirmText: '立即切换' }]);
    expect(shell.calls).toEqual(expected);
  });

  it('分享 shares without asking; an unknown key does nothing', () => {
    const shell = links();
    confirmSwitchAccount('share', shell);
    confirmSwitchAccount('other', shell);
    expect(shell.calls).toEqual(['share']);
    expect(dialogs.shown).toEqual([]);
  });
});

describe('side navigation taps', () => {
  it('联系客服 and 试题清理 run their action and never become selected; other entries are selected', async () => {
    const container = new ProviderContainer();
    container.listen(mainLayoutStateProvider, () => {});
    const layout = container.read(mainLayoutStateProvider.notifier);
    const shell = links();
    const entry = (route: string) => layout.state.items.find((item) => item.route === route)!;

    onSideNavItemTap(entry('customerserver'), layout, shell);
    onSideNavItemTap(entry('clean'), layout, shell);
    await Promise.resolve();
    expect(shell.calls).toEqual(['customer service']);
    expect(hints.warnings).toEqual(['请先选择工种']);
    expect(layout.state.current).toBe('theory');

    onSideNavItemTap(entry('mine/member'), layout, shell);
    expect(layout.state.current).toBe('mine/member');
  });
});
