/*
 * Pins the names that tie the menu, the tabs and the pane keys together, along with the
 * customer-service address. Everything here is a pure lookup or a provider read, so no platform or
 * shell fake is needed.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/shared/state';
import { qqCustomerServiceUrl } from './mineActions';
import { minePaneKeyOf, mineStateProvider, mineTabIndexOf } from './mineMenuNotifier';

describe('the mine tab', () => {
  it('has the same six menu entries whatever sub-page it opened on', () => {
    const container = new ProviderContainer();
    const keys = (subPage: string) => container.read(mineStateProvider(subPage)).items.map((item) => item.key);
    expect(keys('')).toEqual(['collect', 'papers', 'task', 'membercenter', 'qqservices', 'settings']);
    expect(keys('settings')).toEqual(keys(''));
    expect(String(mineStateProvider('settings'))).toBe('mineStateProvider(settings)');
  });

  // "papers" is a menu key, while the tab's sub-page is called "paper"; the last row shows that
  // the menu key is not accepted and falls back to tab 0.
  it.each([
    ['', 0, 'mine/collect'],
    ['collect', 0, 'mine/collect'],
    ['paper', 1, 'mine/paper'],
    ['task', 2, 'mine/task'],
    ['member', 3, 'mine/member'],
    ['settings', 4, 'mine/settings'],
    ['papers', 0, 'mine/collect'],
  ])('sub-page %j opens tab %i, whose pane key is %s', (subPage, index, paneKey) => {
    expect(mineTabIndexOf(subPage)).toBe(index);
    expect(minePaneKeyOf(index)).toBe(paneKey);
  });

  // There are five tabs, so index 7 finds no entry and takes the fallback.
  it('any other tab index gives the first pane key', () => {
    expect(minePaneKeyOf(7)).toBe('mine/collect');
  });

  it('links the customer-service chat to the configured account', () => {
    expect(qqCustomerServiceUrl()).toBe(
      'mqqwpa://im/chat?chat_type=wpa&uin=10000&version=1&src_type=web&web_src=https://example.com',
    );
  });
});
