/*
 * Builds the heading and the three detail sections of one checklist item, shared by the dialog and
 * the page. The item's key selects the texts, and the logged-in user is watched, so a changed
 * profile shows while the details are open.
 */
import type { ReactNode } from 'react';
import { UserAvatar } from '@/shared/components/avatar/UserAvatar';
import { resolveResourceUrl } from '@/shared/components/resources';
import type { SettingItem } from '@/shared/components/settings/SettingItem';
import { useWatch } from '@/shared/state/react';
import { userStateProvider } from '@/features/account';
import { collectionDetailsOf } from './mineCheckListNotifier';
import styles from './MineCheckList.module.css';

export function checkInfoHeading(item: SettingItem): string {
  return `「${item.title}」收集情况`;
}

function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h3 className={styles.sectionLabel}>{label}</h3>
      <div className={styles.sectionValue}>{children}</div>
    </section>
  );
}

/** The three sections of an item's details, following the logged-in user. */
export function CheckInfoSections({ item }: { item: SettingItem }) {
  const user = useWatch(userStateProvider);
  const { content, purpose, occasion } = collectionDetailsOf(item.key, user);
  // The content is shown as plain text unless the key is "avatar". There it is a stored image
  // path, so it is resolved and drawn as a picture, and an empty path gives the text "暂无头像".
  let value: ReactNode = content;
  if (item.key === 'avatar')
    value = content === '' ? '暂无头像' : <UserAvatar path={resolveResourceUrl(content)} size={120} />;
  return (
    <>
      <Section label="内容">{value}</Section>
      <Section label="目的">{purpose}</Section>
      <Section label="使用场景">{occasion}</Section>
    </>
  );
}
