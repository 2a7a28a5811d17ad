/*
 * Loads the user's trial cards when the page mounts and shows one of three views from the watched
 * state: the loading view, an empty notice or the list. The value, trades and expiry texts come
 * ready-made from the notifier's module, so the markup holds no formatting rules.
 */
import { useEffect } from 'react';
import { assetImagePath } from '@/shared/components/resources';
import { LoadingView } from '@/shared/components/placeholders/LoadingView';
import { useNotifier, useWatch } from '@/shared/state/react';
import { AppLogger } from '@/shared/util/logger';
import {
  mineMemberTrialcardStateProvider,
  trialCardExpiry,
  trialCardTrades,
  trialCardValue,
} from './trialCardNotifier';
import frame from '../memberTab.module.css';
import styles from './TrialCardPage.module.css';

/** "体验卡": the user's trial cards as the service lists them. */
export function TrialCardPage() {
  const { cards, isLoading } = useWatch(mineMemberTrialcardStateProvider);
  const notifier = useNotifier(mineMemberTrialcardStateProvider);

  useEffect(() => {
    // loadTrialCards lowers isLoading and then rethrows, so the error must be caught here or it
    // becomes an unhandled rejection. The user gets no message; it is only logged.
    notifier
      .loadTrialCards()
      .catch((error: unknown) => AppLogger.warning(`The trial cards did not load: ${String(error)}`));
  }, [notifier]);

  // The flag starts as true, so the empty notice does not flash before the first load. A reload
  // raises it again and hides the cards meanwhile.
  if (isLoading) {
    return (
      <div className={frame.loading}>
        <LoadingView />
      </div>
    );
  }
  if (cards.length === 0) {
    return (
      <div className={styles.empty}>
        <img src={assetImagePath('empty')} alt="" width={200} />
        <p>您可以通过学豆兑换获取体验卡</p>
      </div>
    );
  }
  return (
    <div className={frame.scroll}>
      <div className={frame.column}>
        <p className={styles.note}>
          次数体验卡在使用时才会自动扣除次数，时长体验卡会连续倒计时，无论是否使用都会扣除时间。
        </p>
        <ul className={styles.cards}>
          {cards.map((card, index) => (
            <li key={card.id ?? index} className={styles.card}>
              <span className={styles.title}>{card.card_type_name ?? ''}</span>
              <span className={styles.valueRow}>
                <b className={styles.value}>{trialCardValue(card)}</b>
                <span className={styles.trades}>{trialCardTrades(card)}</span>
              </span>
              <span className={styles.expiry}>{trialCardExpiry(card)}</span>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
