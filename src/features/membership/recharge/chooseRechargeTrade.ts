import { showFilterJobMemberSheet } from '@/features/practice';
import type { VipRechargeNotifier } from './vipRechargeNotifier';

/** Opens the member trade sheet; a confirmed level-3 trade becomes the trade the membership covers. */
export function chooseRechargeTrade(recharge: VipRechargeNotifier): Promise<void> {
  return showFilterJobMemberSheet((node) => recharge.selectRechargeTrade(node.name ?? '', node.id ?? ''));
}
