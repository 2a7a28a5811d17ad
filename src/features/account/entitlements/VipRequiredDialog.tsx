import { DialogLayer } from '@/shared/components/dialogs/ModalLayers';
import { modalStack } from '@/shared/components/dialogs/modalStack';
import { rootNavigatorKey } from '@/shared/navigation/rootNavigatorKey';
import styles from './VipRequiredDialog.module.css';

export type VipGateAnswer = 'confirm' | 'cancel';

/** The fade of the app's dialogs. */
const transitionMs = 150;

function StarBadge() {
  return (
    <div className={styles.badge} aria-hidden="true">
      <svg width={48} height={48} viewBox="0 0 24 24">
        <path
          fill="currentColor"
          d="M12 2.6l2.84 5.94 6.53.82-4.8 4.5 1.24 6.47L12 17.2l-5.81 3.13 1.24-6.47-4.8-4.5 6.53-.82z"
        />
      </svg>
    </div>
  );
}

/**
 * The VIP gate: a feature the user's membership does not cover. It only reports the choice; the caller
 * decides what follows (every caller opens the member centre on "confirm").
 */
export function VipRequiredDialog({
  onResult,
  close,
}: {
  onResult: (answer: VipGateAnswer) => void;
  /** Closes the dialog with its result. */
  close: (result: boolean) => void;
}) {
  const answer = (result: boolean, text: VipGateAnswer) => () => {
    close(result);
    onResult(text);
  };
  return (
    <div className={styles.card} data-testid="vip-gate">
      <StarBadge />
      <h2 className={styles.title}>VIP专享</h2>
      <p className={styles.lead}>此功能为VIP专属特权</p>
      <p className={styles.detail}>开通会员即可解锁全部学习功能</p>
      <div className={styles.actions}>
        <button type="button" className={`${styles.button} ${styles.later}`} onClick={answer(false, 'cancel')}>
          暂不开通
        </button>
        <button type="button" className={`${styles.button} ${styles.open}`} onClick={answer(true, 'confirm')}>
          立即开通
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the VIP gate over the page stack; completes when it is closed. A tap on the barrier, or back, closes
 * it without calling `onResult`. Before the root view is on screen it shows nothing.
 */
export async function showVipRequiredDialog(onResult: (answer: VipGateAnswer) => void): Promise<void> {
  if (!rootNavigatorKey.isMounted) return;
  let id = 0;
  const opened = modalStack.open<boolean>({
    kind: 'dialog',
    barrierColor: 'rgb(0 0 0 / 0.4)',
    barrierDismissible: true,
    blocksBack: false,
    transitionMs,
    label: 'VIP专享',
    render: (record) => (
      <DialogLayer record={record}>
        <VipRequiredDialog onResult={onResult} close={(result) => modalStack.close(id, result)} />
      </DialogLayer>
    ),
  });
  id = opened.id;
  await opened.result;
}
