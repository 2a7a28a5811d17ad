import { NavStyle, NavType } from '@/shared/enums';

export interface NavMenuItemFields {
  readonly style: NavStyle;
  readonly type: NavType;
  /** Identity for parent links and the two action entries; null for the heading. */
  readonly id: number | null;
  /** The `id` of the entry highlighted together with this one; 0 for none. */
  readonly parentId: number;
  /** The pane key the entry shows, or the name of its action. */
  readonly route: string;
  readonly label: string;
  /** Caption size; the bottom tabs use 11 when absent. */
  readonly fontSize: number | null;
  /** Icon name under "assets/icons/". */
  readonly icon: string | null;
  /** Icon while selected; `icon` when absent. */
  readonly activeIcon: string | null;
  /** False for the action entries. */
  readonly selectable: boolean;
  readonly selected: boolean;
  /** Row height in the side navigation. */
  readonly height: number;
}

/** One entry of the bottom tabs or the side navigation. Immutable: a change of selection makes a new one. */
export class NavMenuItem implements NavMenuItemFields {
  readonly style!: NavStyle;
  readonly type!: NavType;
  readonly id!: number | null;
  readonly parentId!: number;
  readonly route!: string;
  readonly label!: string;
  readonly fontSize!: number | null;
  readonly icon!: string | null;
  readonly activeIcon!: string | null;
  readonly selectable!: boolean;
  readonly selected!: boolean;
  readonly height!: number;

  constructor(fields: NavMenuItemFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  withSelected(selected: boolean): NavMenuItem {
    return selected === this.selected ? this : new NavMenuItem({ ...this, selected });
  }

  /** Whether two items are the same entry (whatever their selection). */
  isSameEntry(other: NavMenuItem): boolean {
    return this.id === other.id && this.route === other.route && this.style === other.style;
  }

  /** The icon to draw, or null for an entry without one. */
  get shownIcon(): string | null {
    return this.selected && this.activeIcon ? this.activeIcon : this.icon;
  }
}

function entry(
  fields: Pick<NavMenuItemFields, 'type' | 'id' | 'route' | 'label' | 'icon'> & Partial<NavMenuItemFields>,
): NavMenuItem {
  return new NavMenuItem({
    style: NavStyle.normal,
    parentId: 0,
    fontSize: null,
    activeIcon: null,
    selectable: true,
    selected: false,
    height: 48,
    ...fields,
  });
}

/** The id of the hidden 我的 tab, the parent of the side navigation's mine entries. */
const mineTabId = 7;
export const customerServiceId = 6;
export const clearPracticeId = 8;

/** The navigation entries in display order, 练习 selected. */
export function defaultNavItems(): readonly NavMenuItem[] {
  return Object.freeze([
    entry({
      type: NavType.all,
      id: 2,
      route: 'theory',
      label: '练习',
      icon: 'exercise',
      activeIcon: 'exercise_c',
      selected: true,
    }),
    entry({ type: NavType.all, id: 3, route: 'breezy', label: '助理', icon: 'breezy', activeIcon: 'breezy_c' }),
    entry({
      type: NavType.desktop,
      id: customerServiceId,
      route: 'customerserver',
      label: '联系客服',
      icon: 'customerservice',
      selectable: false,
    }),
    entry({ type: NavType.mobile, id: mineTabId, route: 'mine', label: '我的', icon: 'me', activeIcon: 'me_c' }),
    entry({
      style: NavStyle.tag,
      type: NavType.desktop,
      id: null,
      route: '',
      label: '我的',
      icon: null,
      fontSize: 12,
      height: 20,
    }),
    entry({
      type: NavType.desktop,
      id: 71,
      parentId: mineTabId,
      route: 'mine/collect',
      label: '收藏',
      icon: 'collect',
      activeIcon: 'collect_c',
    }),
    entry({
      type: NavType.desktop,
      id: 74,
      parentId: mineTabId,
      route: 'mine/paper',
      label: '试卷',
      icon: 'paper',
      activeIcon: 'paper_c',
    }),
    entry({
      type: NavType.desktop,
      id: 4,
      route: 'mine/task',
      label: '每日任务',
      icon: 'breezy',
      activeIcon: 'breezy_c',
    }),
    entry({
      type: NavType.desktop,
      id: 5,
      parentId: mineTabId,
      route: 'mine/member',
      label: '会员中心',
      icon: 'membercenter',
      activeIcon: 'membercenter_c',
    }),
    entry({
      type: NavType.desktop,
      id: clearPracticeId,
      parentId: mineTabId,
      route: 'clean',
      label: '试题清理',
      icon: 'clean',
      selectable: false,
    }),
  ]);
}
