/*
 * Builds the settings rows and holds them together with the row chosen for the detail pane. The
 * state is immutable: each notifier method replaces it with a copy that changes one field, so rows
 * and detail can be set in either order without losing the other.
 */
import type { SettingItem } from '@/shared/components/settings/SettingItem';
import { SETTING_TYPE } from '@/shared/enums';
import { Notifier, notifierProvider } from '@/shared/state';

/**
 * A heading passes no key, which leaves it undefined; the settings page relies on that to ignore
 * taps on headings.
 */
const row = (kind: SETTING_TYPE, title: string, key?: string): SettingItem => ({ icon: '', title, key, kind });

/** The settings rows; "通用" with "主题设置" only on narrow screens (wide ones have the layout's theme menu). */
export function settingItems(narrow: boolean): readonly SettingItem[] {
  return [
    row(SETTING_TYPE.tag, '账户'),
    row(SETTING_TYPE.normal, '个人资料', 'person_info'),
    row(SETTING_TYPE.normal, '账户注销', 'logout_account'),
    ...(narrow ? [row(SETTING_TYPE.tag, '通用'), row(SETTING_TYPE.normal, '主题设置', 'theme')] : []),
    row(SETTING_TYPE.tag, '权限和隐私'),
    row(SETTING_TYPE.normal, '系统权限', 'system_permission'),
    row(SETTING_TYPE.protocol, '隐私条款', 'privacy'),
    row(SETTING_TYPE.tag, '其他'),
    row(SETTING_TYPE.protocol, '新手指南', 'guide'),
    row(SETTING_TYPE.protocol, '服务协议', 'service'),
    row(SETTING_TYPE.protocol, '第三方信息共享清单', 'tripartite_list'),
    row(SETTING_TYPE.normal, '已收集个人信息清单', 'checklist'),
    row(SETTING_TYPE.normal, '关于', 'about'),
  ];
}

export class MineSettingsState {
  constructor(
    readonly items: readonly SettingItem[] = [],
    /** The row whose page the wide layout shows beside the list; null shows nothing. */
    readonly detail: SettingItem | null = null,
  ) {}

  copyWith(fields: { items?: readonly SettingItem[]; detail?: SettingItem | null }): MineSettingsState {
    // Null and undefined differ for the detail: passing null clears it, while leaving it out keeps
    // the current one. The items have no such cleared value, so a plain fallback is enough.
    return new MineSettingsState(fields.items ?? this.items, fields.detail === undefined ? this.detail : fields.detail);
  }
}

export class MineSettingsNotifier extends Notifier<MineSettingsState> {
  build(): MineSettingsState {
    return new MineSettingsState();
  }

  buildSettingItems(narrow: boolean): void {
    // Only the items change; a detail chosen before stays chosen.
    this.state = this.state.copyWith({ items: settingItems(narrow) });
  }

  setDetailPage(item: SettingItem): void {
    this.state = this.state.copyWith({ detail: item });
  }
}

export const mineSettingsStateProvider = notifierProvider(
  'mineSettingsStateProvider',
  () => new MineSettingsNotifier(),
);
