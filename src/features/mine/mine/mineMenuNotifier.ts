import { FamilyNotifier, familyProvider } from '@/shared/state';

/** One entry of the mine tab's menu. */
export interface MineMenuItem {
  readonly key: string;
  readonly icon: string;
  readonly title: string;
}

export class MineMenuState {
  constructor(readonly items: readonly MineMenuItem[]) {}

  copyWith(fields: { items?: readonly MineMenuItem[] }): MineMenuState {
    return new MineMenuState(fields.items ?? this.items);
  }
}

const mineMenuItems: readonly MineMenuItem[] = Object.freeze([
  { key: 'collect', icon: 'collect', title: '我的收藏' },
  { key: 'papers', icon: 'paper', title: '我的试卷' },
  { key: 'task', icon: 'task', title: '每日任务' },
  { key: 'membercenter', icon: 'membercenter', title: '会员中心' },
  { key: 'qqservices', icon: 'customerservice', title: '联系客服' },
  { key: 'settings', icon: 'setting', title: '设置' },
]);

/** The menu of the mine tab; the same six entries whatever sub-page the page opened on. */
export class MineMenuNotifier extends FamilyNotifier<MineMenuState, string> {
  build(): MineMenuState {
    return new MineMenuState(mineMenuItems);
  }
}

export const mineStateProvider = familyProvider('mineStateProvider', (_subPage: string) => new MineMenuNotifier());

/** The wide form's tabs, in order, with the sub-page name and pane key of each. */
export const mineTabs: readonly { readonly title: string; readonly subPage: string }[] = Object.freeze([
  { title: '我的收藏', subPage: 'collect' },
  { title: '我的试卷', subPage: 'paper' },
  { title: '每日任务', subPage: 'task' },
  { title: '会员中心', subPage: 'member' },
  { title: '设置', subPage: 'settings' },
]);

/** The tab a sub-page name opens on; anything unknown opens the first. */
export function mineTabIndexOf(subPage: string): number {
  const index = mineTabs.findIndex((tab) => tab.subPage === subPage);
  return index < 0 ? 0 : index;
}

/** The pane key of a tab; any other index is the first tab's. */
export function minePaneKeyOf(index: number): string {
  return `mine/${(mineTabs[index] ?? mineTabs[0]).subPage}`;
}
