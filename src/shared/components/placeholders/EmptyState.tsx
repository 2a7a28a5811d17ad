/*
 * Draws a centred picture above a refresh button. It keeps no state: the button is shown whether
 * or not `onRetry` is given, and its tap handler is `onRetry` itself.
 */
import { AppButton } from '../buttons/AppButton';
import { assetImagePath } from '../resources';
import styles from './placeholders.module.css';

/** The empty or failed-load placeholder with a retry button. */
export function EmptyState({ onRetry }: { onRetry?: () => void }) {
  // The empty alt text marks the picture as decoration, so screen readers pass over it.
  return (
    <div className={styles.center}>
      <div className={styles.empty}>
        <img className={styles.emptyImage} src={assetImagePath('empty')} alt="" width={260} height={195} />
        <div style={{ height: 32 }} />
        <AppButton
          text="点我刷新"
          textColor="#fff"
          fontWeight={500}
          backgroundColor="var(--primary-color)"
          onTap={onRetry}
        />
      </div>
    </div>
  );
}
