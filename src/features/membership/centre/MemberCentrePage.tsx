/*
 * Shows the member centre as a sub-page with a row of three tabs, rendering only the page of the
 * selected tab. The selected index is local state, so it starts at the first tab on each mount,
 * and switching tabs unmounts the page left behind. The member rights can be reached by a pushed
 * route or, on wide screens, also by a sheet.
 */
import { useState } from 'react';
import { showMemberRightsSheet } from '@/features/mine';
import { SubPageScaffold } from '@/shared/components/frame/SubPageScaffold';
import { appRouter } from '@/shared/navigation/appRouter';
import { buildLocation } from '@/shared/navigation/location';
import { Notifier, notifierProvider } from '@/shared/state';
import { useWatch } from '@/shared/state/react';
import { useScreenSize } from '@/shared/util/screen';
import { CoinExchangePage } from '../exchange/CoinExchangePage';
import { VipRechargePage } from '../recharge/VipRechargePage';
import { TrialCardPage } from '../trialCards/TrialCardPage';
import styles from './MemberCentrePage.module.css';

export class MemberCentreState {}

/** Keeps the member centre's providers alive while it shows; it holds nothing itself. */
export class MemberCentreNotifier extends Notifier<MemberCentreState> {
  build(): MemberCentreState {
    return new MemberCentreState();
  }
}

export const mineMemberStateProvider = notifierProvider('mineMemberStateProvider', () => new MemberCentreNotifier());

/**
 * The order is tied to the index checks in the tab panel: 0 is the recharge page, 1 the coin
 * exchange, anything else the trial cards. Change both together. The titles are also the React
 * keys, so they must differ.
 */
const tabs = ['VIP充值', '学豆兑换', '体验卡'] as const;

/**
 * A function, so the location is built at the tap and not when the module loads.
 */
const memberRightsLocation = () =>
  buildLocation('/mine/protocol', { title: '会员权益', type: 'member', hasback: 'true' });

function RightsButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.rights} onClick={onTap}>
      会员权益
    </button>
  );
}

export interface MemberCentrePageArgs {
  readonly embedded: boolean;
}

/** "会员中心": VIP packages, the coin exchange and the trial cards under one tab row. */
export default function MemberCentrePage({ embedded }: MemberCentrePageArgs) {
  // The returned state is dropped; the call is made for the subscription, which lasts as long as
  // the page is mounted.
  useWatch(mineMemberStateProvider);
  const [tab, setTab] = useState(0);
  // The limit is inclusive: at 600 the tab row gets its own rights button, which opens the sheet;
  // at 599 only the one handed to the scaffold is left, which pushes the route.
  const wide = useScreenSize().width >= 600;
  return (
    <SubPageScaffold
      paneKey="mine/member"
      title="会员中心"
      embedded={embedded}
      actions={<RightsButton onTap={() => void appRouter.push(memberRightsLocation())} />}
    >
      <div className={styles.page}>
        <div className={styles.tabRow}>
          <div className={styles.tabs} role="tablist" aria-label="会员中心">
            {tabs.map((title, index) => (
              <button
                key={title}
                type="button"
                role="tab"
                aria-selected={index === tab}
                className={`${styles.tab} ${index === tab ? styles.current : ''}`}
                onClick={() => setTab(index)}
              >
                {title}
              </button>
            ))}
          </div>
          {wide && <RightsButton onTap={() => void showMemberRightsSheet()} />}
        </div>
        <div className={styles.tabView} role="tabpanel" aria-label={tabs[tab]}>
          {tab === 0 ? <VipRechargePage /> : tab === 1 ? <CoinExchangePage /> : <TrialCardPage />}
        </div>
      </div>
    </SubPageScaffold>
  );
}
