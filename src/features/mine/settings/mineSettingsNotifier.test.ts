/*
 * Checks the settings rows for both screen sizes and how the notifier stores rows and detail. The
 * narrow list is written out in full, and the wide one is derived from it, so a new row is entered
 * in one place.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/shared/state';
import { mineSettingsStateProvider, settingItems } from './mineSettingsNotifier';

/**
 * Reduces each row to kind, title and key; a heading's missing key becomes null so it shows in the
 * expected table.
 */
const rows = (narrow: boolean) => settingItems(narrow).map((item) => [item.kind, item.title, item.key ?? null]);

describe('the settings rows', () => {
  it('on a narrow screen: fourteen rows with the theme, in order', () => {
    expect(rows(true)).toEqual([
      ['tag', '账户', null],
      ['normal', '个人资料', 'person_info'],
      ['normal', '账户注销', 'logout_account'],
      ['tag', '通用', null],
      ['normal', '主题设置', 'theme'],
      ['tag', '权限和隐私', null],
      ['normal', '系统权限', 'system_permission'],
      ['protocol', '隐私条款', 'privacy'],
      ['tag', '其他', null],
      ['protocol', '新手指南', 'guide'],
      ['protocol', '服务协议', 'service'],
      ['protocol', '第三方信息共享清单', 'tripartite_list'],
      ['normal', '已收集个人信息清单', 'checklist'],
      ['normal', '关于', 'about'],
    ]);
    expect(settingItems(true).every((item) => item.icon === '')).toBe(true);
  });

  it('on a wide screen: the same without "通用" and "主题设置"', () => {
    // Fourteen rows less the heading and its single entry leave twelve, in unchanged order.
    expect(rows(false)).toEqual(rows(true).filter(([, title]) => title !== '通用' && title !== '主题设置'));
  });

  it('starts empty with no detail; the detail is replaced on every choice', () => {
    const container = new ProviderContainer();
    container.listen(mineSettingsStateProvider, () => {});
    const notifier = container.read(mineSettingsStateProvider.notifier);
    expect(container.read(mineSettingsStateProvider)).toMatchObject({ items: [], detail: null });
    notifier.buildSettingItems(false);
    // Each settingItems call builds new objects, so these rows are equal to the notifier's own but
    // not identical to them.
    const [privacy, service] = ['privacy', 'service'].map((key) => settingItems(false).find((i) => i.key === key)!);
    notifier.setDetailPage(privacy);
    notifier.setDetailPage(service);
    // Identity, not equality: the notifier keeps the very row it was handed.
    expect(container.read(mineSettingsStateProvider).detail).toBe(service);
    // Choosing a detail leaves the rows built earlier in place.
    expect(container.read(mineSettingsStateProvider).items).toHaveLength(12);
  });
});
