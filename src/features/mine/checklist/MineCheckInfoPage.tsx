/*
 * Shows one checklist item's details as a routed page, using the same heading and sections as the
 * dialog.
 */
import { SubPageScaffold } from '@/shared/components/frame/SubPageScaffold';
import { SETTING_TYPE } from '@/shared/enums';
import { CheckInfoSections, checkInfoHeading } from './CheckInfoDetails';
import { checkItemOf } from './mineCheckListNotifier';
import styles from './MineCheckList.module.css';

export interface MineCheckInfoPageArgs<Item = unknown> {
  readonly item: Item;
}

/** One collected item's details as a page (narrow screens), without a top bar: back leaves it. */
export default function MineCheckInfoPage({ item: extra }: MineCheckInfoPageArgs) {
  // The route's extra is untyped, so it is checked first. Without a usable title a blank row
  // stands in: the heading reads "「」收集情况" and, with no key, all three sections are empty.
  const item = checkItemOf(extra) ?? { icon: '', title: '', kind: SETTING_TYPE.normal };
  return (
    <SubPageScaffold paneKey="mine/checkinfo" title="" showAppBar={false}>
      <div className={styles.infoPage}>
        <h2 className={styles.infoHeading}>{checkInfoHeading(item)}</h2>
        <CheckInfoSections item={item} />
      </div>
    </SubPageScaffold>
  );
}
