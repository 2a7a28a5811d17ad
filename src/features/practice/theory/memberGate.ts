/** The VIP gate of the practice tab and what its "立即开通" leads to. */
import { pushSubPageUntilDone } from '@/shared/navigation/mainPane';
import { navigatorProvider } from '@/shared/shell';
import { provider, type ProviderReader } from '@/shared/state';
import { showVipRequiredDialog, type VipGateAnswer } from '@/features/account';

export interface VipGate {
  /** Shows the gate; completes when it is closed (a barrier tap or back answers nothing). */
  show(onResult: (answer: VipGateAnswer) => void): Promise<void>;
}

/** The gate as notifiers reach it, so a test's container can answer it. */
export const vipGateProvider = provider<VipGate>(() => ({ show: showVipRequiredDialog }), { name: 'vipGateProvider' });

export const MEMBER_CENTRE_LOCATION = '/mine/member';

/**
 * The VIP gate; on "confirm" `beforeLeave` runs (a sheet closes, so it cannot cover the page), the member
 * centre opens, and once the user is done with it `recheck` asks for the trade's rights again.
 */
export async function showVipGateThenRecheck(
  reader: ProviderReader,
  recheck: () => Promise<void>,
  beforeLeave?: () => void,
): Promise<void> {
  let confirmed: Promise<void> = Promise.resolve();
  await reader.read(vipGateProvider).show((answer) => {
    if (answer !== 'confirm') return;
    beforeLeave?.();
    confirmed = pushSubPageUntilDone(reader.read(navigatorProvider), MEMBER_CENTRE_LOCATION).then(recheck);
  });
  await confirmed;
}
