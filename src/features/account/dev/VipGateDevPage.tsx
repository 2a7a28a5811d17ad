import { useState } from 'react';
import { appRouter } from '@/shared/navigation/appRouter';
import { useRouteEntry } from '@/shared/navigation/pageContext';
import { useNotifier, useWatch } from '@/shared/state/react';
import { permissionStateProvider } from '../entitlements/vipPermissionNotifier';
import { showVipRequiredDialog, type VipGateAnswer } from '../entitlements/VipRequiredDialog';
import devStyles from '@/shared/components/dev/DevPage.module.css';

/**
 * Development and test builds only: the VIP gate with the answer every caller gives to "confirm" (the member
 * centre, then the trade's entitlements fetched again), for a trade named by "trade".
 */
export default function VipGateDevPage() {
  const tradeId = useRouteEntry().query.trade ?? 'dev-trade';
  const permissions = useNotifier(permissionStateProvider);
  const status = useWatch(permissionStateProvider).statusByTrade.get(tradeId);
  const [answers, setAnswers] = useState<VipGateAnswer[]>([]);

  const openGate = () =>
    void showVipRequiredDialog(async (answer) => {
      setAnswers((previous) => [...previous, answer]);
      if (answer !== 'confirm') return;
      await appRouter.push('/mine/member');
      await permissions.fetchPermission(tradeId);
    });

  return (
    <div className={devStyles.page} data-testid="vip-gate-dev-page">
      <h1 className={devStyles.heading}>VIP 弹窗</h1>
      <p className={devStyles.note}>仅在开发与测试版本中提供</p>
      <button type="button" className={devStyles.button} onClick={openGate}>
        打开VIP弹窗
      </button>
      <dl className={devStyles.facts}>
        <dt>工种</dt>
        <dd>{tradeId}</dd>
        <dt>回答</dt>
        <dd data-testid="vip-gate-answers">{answers.join(', ') || '无'}</dd>
        <dt>会员</dt>
        <dd data-testid="vip-gate-status">{status === undefined ? '未获取' : status.is_vip ? '是' : '否'}</dd>
      </dl>
    </div>
  );
}
