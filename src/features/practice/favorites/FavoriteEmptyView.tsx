import { SvgIcon } from '@/shared/components/icons/SvgIcon';
import styles from './MineCollectPage.module.css';

/** No favourites yet: the heart, and how to add one. */
export function FavoriteEmptyView() {
  return (
    <div className={styles.centred}>
      <div className={styles.empty} data-testid="favorite-empty">
        <SvgIcon name="collect" size={100} color="var(--muted-color)" />
        <p className={styles.emptyTitle}>尚无藏品</p>
        <p className={styles.emptyHint}>在练习中点击心形图标收藏试题</p>
      </div>
    </div>
  );
}
