import { SvgIcon } from '@/shared/components/icons/SvgIcon';
import styles from './MinePage.module.css';

/** A tab whose page a later version of the app brings; it says so (the page's name is for tests only). */
export function LaterTab({ pageName, title, icon }: { pageName: string; title: string; icon: string }) {
  return (
    <div className={styles.later} data-testid="later-tab" data-page-name={pageName}>
      <SvgIcon name={icon} size={56} color="var(--text-secondary)" />
      <h2 className={styles.laterTitle}>{title}</h2>
      <p className={styles.laterText}>该页面尚未完成，敬请期待。</p>
    </div>
  );
}
