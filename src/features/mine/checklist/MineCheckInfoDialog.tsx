/*
 * Shows one checklist item's details in a dialog, with the shared sections in a scroll area and
 * the close button outside it. The opening function passes the dialog's own close call down as
 * onClose, so the component can be rendered without knowing who opened it.
 */
import { AppButton } from '@/shared/components/buttons/AppButton';
import { showAppDialog } from '@/shared/components/dialogs';
import type { SettingItem } from '@/shared/components/settings/SettingItem';
import { CheckInfoSections, checkInfoHeading } from './CheckInfoDetails';
import styles from './MineCheckList.module.css';

/** One collected item's details in a dialog (wide screens): a tap outside or "关闭" closes it. */
export function MineCheckInfoDialog({ item, onClose }: { item: SettingItem; onClose: () => void }) {
  return (
    <div className={styles.dialog} role="document" data-testid="check-info-dialog">
      <h2 className={styles.dialogHeading}>{checkInfoHeading(item)}</h2>
      <div className={styles.dialogScroll}>
        <CheckInfoSections item={item} />
      </div>
      <AppButton
        text="关闭"
        textColor="#fff"
        fontSize={16}
        backgroundColor="var(--primary-color)"
        className={styles.dialogClose}
        onTap={onClose}
      />
    </div>
  );
}

/**
 * The heading serves both as the dialog's name and as its visible title. The last then drops the
 * dialog's result, so callers only learn that it has closed.
 */
export function showMineCheckInfoDialog(item: SettingItem): Promise<void> {
  return showAppDialog<void>(checkInfoHeading(item), (dialog) => (
    <MineCheckInfoDialog item={item} onClose={() => dialog.close()} />
  )).then(() => undefined);
}
