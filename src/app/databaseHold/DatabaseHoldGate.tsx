import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppButton } from '@/shared/components/buttons/AppButton';
import { showConfirmDialog } from '@/shared/components/dialogs/dialogs';
import { useAppTheme } from '@/shared/theme';
import { AppLogger } from '@/shared/util/logger';
import { databaseHold } from '@/data/db/databaseHold';
import styles from './DatabaseHoldGate.module.css';

const memoryOnlyText = '当前浏览器无法在本机保存数据：关闭页面后，本次的登录状态和练习记录都不会保留。';

function useHoldState() {
  return useSyncExternalStore(
    (listener) => databaseHold.subscribe(listener),
    () => databaseHold.state,
  );
}

/** The app is open in another window; "在此窗口使用" moves the database here and starts the app afresh. */
function HeldElsewhereNotice() {
  const theme = useAppTheme();
  const [moving, setMoving] = useState(false);
  const moveHere = async () => {
    if (moving) return;
    setMoving(true);
    try {
      await databaseHold.takeOver();
      // Everything this page kept in memory may be stale now; a new start reads it all again.
      window.location.reload();
    } catch (error) {
      AppLogger.error(`Taking over the database failed: ${String(error)}`);
      setMoving(false);
    }
  };
  return (
    <div className={styles.layer} role="alertdialog" aria-modal="true" aria-labelledby="held-elsewhere-title">
      <div className={styles.card} data-testid="held-elsewhere-notice">
        <img className={styles.logo} src={theme.logoImage} alt="" />
        <h1 id="held-elsewhere-title" className={styles.title}>
          砺学已在另一个窗口中打开
        </h1>
        <p className={styles.text}>同一时间只能在一个窗口中使用砺学，这样你的练习记录才不会丢失。</p>
        <AppButton
          text={moving ? '正在切换…' : '在此窗口使用'}
          textColor="#fff"
          backgroundColor="var(--primary-color)"
          fontSize={16}
          padding="12px 32px"
          className={styles.button}
          onTap={() => void moveHere()}
        />
      </div>
    </div>
  );
}

/**
 * The app under the database's hold: a tab that starts while another holds the database shows only the
 * notice; a tab that hands it over keeps its pages, inert, under the same notice. Where the browser keeps
 * nothing (no origin-private file system), the user is told once.
 */
export function DatabaseHoldGate({ children }: { children: ReactNode }) {
  const state = useHoldState();
  const [startedElsewhere] = useState(() => state === 'elsewhere');

  useEffect(() => {
    let told = false;
    const tellOnce = () => {
      if (told || !databaseHold.memoryOnly) return;
      told = true;
      void showConfirmDialog({ content: memoryOnlyText, cancelText: '', confirmText: '知道了' });
    };
    tellOnce();
    return databaseHold.subscribe(tellOnce);
  }, []);

  if (startedElsewhere) return <HeldElsewhereNotice />;
  const elsewhere = state === 'elsewhere';
  return (
    <>
      <div className={styles.app} inert={elsewhere}>
        {children}
      </div>
      {elsewhere && <HeldElsewhereNotice />}
    </>
  );
}
