import type { SETTING_TYPE } from '@/shared/enums';

/** One row of a settings-like list. */
export interface SettingItem {
  /** Icon name under "assets/icons/"; "" means no icon. */
  readonly icon: string;
  readonly title: string;
  /** What the row opens; absent for headings and dividers. */
  readonly key?: string;
  readonly kind: SETTING_TYPE;
}
