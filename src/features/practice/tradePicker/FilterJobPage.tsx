import { AppBarBackType } from '@/shared/enums';
import { AppScaffold } from '@/shared/components/frame/AppScaffold';
import { FilterJobPicker } from './FilterJobPicker';
import styles from './FilterJobPage.module.css';

/** "/filterjob": the trade picker alone, without a callback: a confirmed trade is stored and nothing else happens. */
export default function FilterJobPage() {
  return (
    <AppScaffold title="选择工种" backType={AppBarBackType.back}>
      <div className={styles.body}>
        <FilterJobPicker />
      </div>
    </AppScaffold>
  );
}
