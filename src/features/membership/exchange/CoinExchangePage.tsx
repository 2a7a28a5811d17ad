/*
 * Renders the coin exchange tab from the notifier's state and sends taps back to it. Mounting
 * loads the balance and the offer, picking a trade stores it in that state, and an exchange tap
 * goes through confirmExchange, which does the checks and shows the hints. The view keeps no state
 * of its own, so each change reaches it through the watched provider.
 */
import { useEffect } from 'react';
import { showFilterJobMemberSheet } from '@/features/practice';
import { assetImagePath } from '@/shared/components/resources';
import { LoadingView } from '@/shared/components/placeholders/LoadingView';
import { useNotifier, useProviderContainer, useWatch } from '@/shared/state/react';
import { AppLogger } from '@/shared/util/logger';
import type { ExchangeItem } from '@/services/api/pointsApi';
import { mineMemberExchangeStateProvider, type CoinExchangeState } from './coinExchangeNotifier';
import { confirmExchange, exchangeBadge, exchangeItemPicture } from './confirmExchange';
import frame from '../memberTab.module.css';
import shared from '../recharge/VipRechargePage.module.css';
import styles from './CoinExchangePage.module.css';

function ItemRow({
  item,
  state,
  onExchange,
}: {
  item: ExchangeItem;
  /**
   * The whole exchange state, not a flag per row: while one exchange runs, every row shows the
   * spinner.
   */
  state: CoinExchangeState;
  onExchange: () => void;
}) {
  const badge = exchangeBadge(item);
  // Needs a chosen trade and enough coins: a balance of 100 enables an item costing 100 but not
  // one costing 101. A running exchange does not disable the button; confirmExchange ignores such
  // taps instead.
  const enabled = state.canExchange(item);
  return (
    <li className={styles.item}>
      <img
        className={styles.picture}
        src={assetImagePath(exchangeItemPicture(item.icon))}
        alt=""
        width={48}
        height={48}
      />
      <div className={styles.itemText}>
        <span className={styles.itemName}>{item.name ?? ''}</span>
        <span className={styles.itemDescription}>{item.description ?? ''}</span>
        <span className={badge.countCard ? styles.countBadge : styles.instantBadge}>{badge.text}</span>
      </div>
      <div className={styles.itemEnd}>
        <span className={styles.cost}>{item.points_cost ?? 0}学豆</span>
        <button
          type="button"
          className={styles.exchange}
          disabled={!enabled}
          aria-busy={state.isExchanging}
          aria-label={`兑换${item.name ?? ''}`}
          onClick={onExchange}
        >
          {state.isExchanging ? <span className={frame.spinner} aria-hidden /> : '兑换'}
        </button>
      </div>
    </li>
  );
}

/** "学豆兑换": the balance, the trade the card is bound to, and the cards on offer. */
export function CoinExchangePage() {
  const state = useWatch(mineMemberExchangeStateProvider);
  const exchange = useNotifier(mineMemberExchangeStateProvider);
  // Passed to confirmExchange, which is no hook and so reads the notifier and the hints through a
  // reader.
  const container = useProviderContainer();

  // Runs on each mount. The notifier clears its loading flag and then rethrows, so without the
  // catch a failed load would be an unhandled rejection. After a failed first load the page
  // appears with 0 coins and an empty list.
  useEffect(() => {
    exchange
      .loadExchangeData()
      .catch((error: unknown) => AppLogger.warning(`The coin offer did not load: ${String(error)}`));
  }, [exchange]);

  // True in the initial state, so the first render shows no empty offer. An accepted exchange
  // loads again and sets the flag once more, so the whole tab gives way to the loading view until
  // that reload ends.
  if (state.isLoading) {
    return (
      <div className={frame.loading}>
        <LoadingView />
      </div>
    );
  }
  // A missing id is stored as an empty string, which the state treats as no trade chosen, so the
  // exchange buttons stay disabled.
  const chooseTrade = () =>
    void showFilterJobMemberSheet((node) => exchange.selectExchangeTrade(node.name ?? '', node.id ?? ''));
  return (
    <div className={frame.scroll}>
      <div className={frame.column}>
        <p className={`${frame.card} ${shared.hint}`}>
          次数体验卡在使用时才会自动扣除次数，时长体验卡会连续倒计时，无论是否使用都会扣除时间。此功能兑换成功后自动生成体验卡信息即可使用。
        </p>
        <section className={`${frame.card} ${styles.balance}`} aria-label="学豆余额">
          <span>学豆余额</span>
          <strong className={styles.points}>{state.points}</strong>
        </section>
        <section className={frame.card} aria-label="工种选择">
          <div className={shared.tradeRow}>
            <strong>工种选择:</strong>
            <button type="button" className={shared.tradeBox} onClick={chooseTrade}>
              {state.tradeName}
            </button>
          </div>
          <p className={shared.note}>1、请核对工种，兑换后不支持更改或退款</p>
          <p className={shared.note}>2、绑定主工种后，系统将自动包含其下属的所有细分工种</p>
        </section>
        <p className={`${frame.card} ${styles.tip}`}>
          温馨提示：由于时长卡会持续倒计时，请确保在有连续空闲时间时再兑换时长卡，以免浪费
        </p>
        <section className={frame.card} aria-labelledby="coin-offer-title">
          <h2 id="coin-offer-title" className={shared.heading}>
            学豆兑换
          </h2>
          <ul className={styles.items}>
            {state.items.map((item, index) => (
              <ItemRow
                key={item.id ?? index}
                item={item}
                state={state}
                onExchange={() => void confirmExchange(container, item)}
              />
            ))}
          </ul>
        </section>
      </div>
    </div>
  );
}
