import type { SettingItem } from '@/shared/components/settings/SettingItem';
import { SETTING_TYPE } from '@/shared/enums';
import { Notifier, notifierProvider } from '@/shared/state';
import type { UserState } from '@/features/account';

/** The collected items, with the headings and gaps between them. */
const checkListItems: readonly SettingItem[] = Object.freeze([
  { icon: '', title: '用户基本信息', kind: SETTING_TYPE.tag },
  { icon: '', title: '头像', key: 'avatar', kind: SETTING_TYPE.normal },
  { icon: '', title: '', kind: SETTING_TYPE.divider },
  { icon: '', title: '名称', key: 'uname', kind: SETTING_TYPE.normal },
  { icon: '', title: '', kind: SETTING_TYPE.divider },
  { icon: '', title: '手机号', key: 'telphone', kind: SETTING_TYPE.normal },
]);

/** The list of the collection page; empty until the page opens. */
export class MineCheckListNotifier extends Notifier<readonly SettingItem[]> {
  build(): readonly SettingItem[] {
    return [];
  }

  loadCheckList(): void {
    this.state = checkListItems;
  }
}

export const mineCheckListStateProvider = notifierProvider(
  'mineCheckListStateProvider',
  () => new MineCheckListNotifier(),
);

/** What is stored for an item, why it is collected, and when. */
export interface CollectionDetails {
  readonly content: string;
  readonly purpose: string;
  readonly occasion: string;
}

const registration = '用于完成砺学注册';

/** The details of an item for the user (none logged in reads as empty values). */
export function collectionDetailsOf(key: string | undefined, user: UserState | null): CollectionDetails {
  switch (key) {
    case 'avatar':
      return { content: user?.photo ?? '', purpose: registration, occasion: '修改个人资料时' };
    case 'uname':
      return { content: user?.uname ?? '', purpose: registration, occasion: '修改个人资料时' };
    case 'telphone':
      return { content: user?.tel ?? '', purpose: registration, occasion: '注册账号时' };
    default:
      return { content: '', purpose: '', occasion: '' };
  }
}

/** The route's extra as a row of the list: a row with at least a title, or null. */
export function checkItemOf(extra: unknown): SettingItem | null {
  if (typeof extra !== 'object' || extra === null) return null;
  const { title, key, icon, kind } = extra as Partial<Record<keyof SettingItem, unknown>>;
  if (typeof title !== 'string') return null;
  return {
    icon: typeof icon === 'string' ? icon : '',
    title,
    key: typeof key === 'string' ? key : undefined,
    kind: SETTING_TYPE.parse(kind) ?? SETTING_TYPE.normal,
  };
}
