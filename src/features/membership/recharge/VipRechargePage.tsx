/*
 * Draws the recharge tab from two shared states: the recharge state holds the standing, packages
 * and choices, and the payment state says whether a payment is running. Taps go to the notifiers,
 * and their new state comes back through the watches and redraws the page. Loading starts in an
 * effect, after WeChat has been prepared, and starts again when the user's uid changes. The pay
 * button passes no arguments, because the payment reads the chosen package and trade from the
 * recharge state itself.
 */
import { useEffect } from 'react';
import { userStateProvider } from '@/features/account';
import { AppButton } from '@/shared/components/buttons/AppButton';
import { LoadingView } from '@/shared/components/placeholders/LoadingView';
import { useNotifier, useWatch } from '@/shared/state/react';
import { formatShortDateTime } from '@/shared/util/dates';
import type { VipPackage, VipStatus } from '@/services/api/vipModels';
import { wechatService } from '../wechatService';
import { buttonPrice, cardPrice, listPrice } from './priceText';
import { vipPaymentStateProvider } from './vipPayment';
import { mineMemberRechargeStateProvider, vipLevelName } from './vipRechargeNotifier';
import { chooseRechargeTrade } from './chooseRechargeTrade';
import frame from '../memberTab.module.css';
import styles from './VipRechargePage.module.css';

function StandingCard({ status, packages }: { status: VipStatus; packages: readonly VipPackage[] }) {
  // The level infos are a Map, so its values are spread into an array for rendering. A status
  // without them gives an empty list, and the card then shows just the current level and the
  // remaining days.
  const infos = [...(status.vip_level_infos ?? new Map()).values()];
  return (
    <section className={`${frame.card} ${styles.standing}`} aria-label="会员状态">
      <div className={styles.row}>
        <span className={styles.muted}>当前生效</span>
        <strong className={styles.levelName}>{vipLevelName(packages, status.vip_level)}</strong>
        <span className={styles.remaining}>
          剩余<b className={styles.days}>{status.remaining_days ?? 0}</b>天
        </span>
      </div>
      <hr className={styles.goldDivider} />
      {infos.map((info, index) => (
        <div className={styles.membership} key={index}>
          <div className={styles.row}>
            <span>{vipLevelName(packages, info.level)}</span>
            <span className={styles.end}>{info.trade_name ?? '全部工种'}</span>
          </div>
          <div className={styles.expiry}>{formatShortDateTime(info.expire_at)}</div>
        </div>
      ))}
    </section>
  );
}

/**
 * A null price hides both amounts, whereas a price of 0 still shows as ¥0.00. A package of type
 * "old" gets no struck-out list price; another type at 1990 cents shows ¥19.90 beside 原价¥29.85.
 */
function PackageCard({ entry, selected, onTap }: { entry: VipPackage; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.package} ${selected ? styles.selected : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={styles.row}>
        <span className={styles.packageName}>{entry.name ?? ''}</span>
        {entry.price !== null && <span className={styles.price}>¥{cardPrice(entry.price)}</span>}
      </span>
      <span className={styles.row}>
        <span className={styles.description}>{entry.description ?? ''}</span>
        {entry.price !== null && entry.type !== 'old' && (
          <s className={styles.listPrice}>原价¥{listPrice(entry.price)}</s>
        )}
      </span>
    </button>
  );
}

function PayButton() {
  const { selectedPackage, isLoading } = useWatch(mineMemberRechargeStateProvider);
  const { isPaying } = useWatch(vipPaymentStateProvider);
  const payment = useNotifier(vipPaymentStateProvider);
  // Comparing with true makes a missing package and an unset purchasable flag both count as not
  // buyable. It also lets TypeScript treat selectedPackage as present wherever buyable holds,
  // which the price text below depends on.
  const buyable = selectedPackage?.purchasable === true;
  // A running payment takes precedence over the price. Otherwise a buyable package at 1990 cents
  // reads 待支付¥19.9, and with no package selected the text is the same 已下架 as for one that is not
  // for sale.
  const text = isPaying ? '支付中...' : buyable ? `待支付¥${buttonPrice(selectedPackage.price)}` : '已下架';
  const enabled = !isPaying && !isLoading && buyable;
  return (
    <AppButton
      className={styles.pay}
      text={text}
      textColor="#fff"
      fontSize={16}
      disabled={!enabled}
      backgroundColor={enabled ? undefined : 'rgb(from var(--primary-color) r g b / 0.39)'}
      onTap={() => void payment.payForVip()}
    />
  );
}

/** "VIP充值": the standing, the packages, the trade the membership covers, and the pay button. */
export function VipRechargePage() {
  const state = useWatch(mineMemberRechargeStateProvider);
  const recharge = useNotifier(mineMemberRechargeStateProvider);
  // The value is not used here. The watch keeps this page a listener of the payment state even
  // while the loading view has taken the place of the pay button, which holds the other watch.
  useWatch(vipPaymentStateProvider);
  // A change of user empties the state; the tab then loads the new user's standing.
  const uid = useWatch(userStateProvider)?.uid;

  // The effect does not read uid; it is a dependency so that a login as someone else loads again.
  // A change of name under the same uid does not. A failed load is swallowed here, so it raises no
  // unhandled rejection.
  useEffect(() => {
    void wechatService.prepare().then(() => recharge.loadVipRechargeData().catch(() => undefined));
  }, [recharge, uid]);

  // This early return has to stay below the hooks above, since React needs the same hooks to run
  // in the same order on each render.
  if (state.isLoading) {
    return (
      <div className={frame.loading}>
        <LoadingView />
      </div>
    );
  }
  // The selected card is found by object identity, so selectedPackage must be the very object held
  // in packages; an equal copy would leave no card marked. The list index serves as key when a
  // package has no id.
  return (
    <div className={frame.scroll}>
      <div className={frame.column}>
        <p className={`${frame.card} ${styles.hint}`}>此功能支付成功后自动生成会员信息即可使用。</p>
        {state.vipStatus?.is_vip === true && <StandingCard status={state.vipStatus} packages={state.packages} />}
        <section className={frame.card} aria-labelledby="vip-packages-title">
          <h2 id="vip-packages-title" className={styles.heading}>
            充值金额
          </h2>
          <div className={styles.packages}>
            {state.packages.map((entry, index) => (
              <PackageCard
                key={entry.id ?? index}
                entry={entry}
                selected={entry === state.selectedPackage}
                onTap={() => recharge.selectVipPackage(entry)}
              />
            ))}
          </div>
        </section>
        <section className={frame.card} aria-label="工种选择">
          <div className={styles.tradeRow}>
            <strong>工种选择:</strong>
            <button type="button" className={styles.tradeBox} onClick={() => void chooseRechargeTrade(recharge)}>
              {state.tradeName}
            </button>
          </div>
          <p className={styles.note}>1、请核对工种，支付后不支持更改或退款</p>
          <p className={styles.note}>2、绑定主工种后，系统将自动包含其下属的所有细分工种</p>
        </section>
        <PayButton />
      </div>
    </div>
  );
}
