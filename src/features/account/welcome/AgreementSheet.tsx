import { showAppGeneralDialog } from '@/shared/components/dialogs/dialogs';
import { AgreementText } from './AgreementText';
import styles from './WelcomePage.module.css';

/**
 * Asks for the agreement before a login goes on: true after "同意并继续", undefined after "不同意" or a tap
 * outside the card.
 */
export function showAgreementSheet(): Promise<boolean | undefined> {
  return showAppGeneralDialog<boolean>((dialog) => (
    <div className={styles.sheet} role="dialog" aria-label="服务协议和隐私政策等指引" data-testid="agreement-sheet">
      <h2 className={styles.sheetTitle}>服务协议和隐私政策等指引</h2>
      <p className={styles.sheetText}>
        <AgreementText beforeOpen={() => dialog.close()} />
      </p>
      <div className={styles.sheetActions}>
        <button type="button" className={styles.declineButton} onClick={() => dialog.close()}>
          不同意
        </button>
        <button type="button" className={styles.agreeButton} onClick={() => dialog.close(true)}>
          同意并继续
        </button>
      </div>
    </div>
  ));
}
