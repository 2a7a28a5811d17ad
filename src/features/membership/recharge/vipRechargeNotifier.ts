import { userStateProvider } from '@/features/account';
import { Notifier, notifierProvider } from '@/shared/state';
import type { ApiResponse } from '@/services/api/apiResponse';
import { appPaymentType, vipApiProvider } from '@/services/api/vipApi';
import type { VipPackage, VipPurchaseOrder, VipStatus } from '@/services/api/vipModels';

/** The trade box's text until the user chose one. */
export const noTradeChosen = '请选择工种';

/** What the recharge tab shows: its packages, the user's standing and the choices. Replaced whole. */
export class VipRechargeState {
  constructor(
    readonly packages: readonly VipPackage[] = [],
    readonly selectedPackage: VipPackage | null = null,
    readonly vipStatus: VipStatus | null = null,
    readonly tradeName: string = noTradeChosen,
    readonly tradeId: string = '',
    readonly isLoading: boolean = true,
  ) {}

  /** Changes the choices and the loading flag; packages and standing change only with a load. */
  copyWith(fields: {
    selectedPackage?: VipPackage | null;
    tradeName?: string;
    tradeId?: string;
    isLoading?: boolean;
  }): VipRechargeState {
    return new VipRechargeState(
      this.packages,
      fields.selectedPackage !== undefined ? fields.selectedPackage : this.selectedPackage,
      this.vipStatus,
      fields.tradeName ?? this.tradeName,
      fields.tradeId ?? this.tradeId,
      fields.isLoading ?? this.isLoading,
    );
  }
}

/**
 * "old" packages are for members whose level is such a package's: with no standing (or not VIP), or when the
 * first package of the member's level is not "old", every "old" package goes. Packages without a type stay.
 */
export function visiblePackages(packages: readonly VipPackage[], status: VipStatus | null): VipPackage[] {
  const withoutOld = () => packages.filter((entry) => entry.type !== 'old');
  if (status === null || status.is_vip !== true) return withoutOld();
  const ofLevel = packages.find((entry) => entry.level === status.vip_level);
  return ofLevel?.type === 'old' ? [...packages] : withoutOld();
}

/** The name of a VIP level as the packages give it. */
export function vipLevelName(packages: readonly VipPackage[], level: number | null | undefined): string {
  if (level === null || level === undefined) return '普通VIP';
  return packages.find((entry) => entry.level === level)?.name ?? '普通VIP';
}

export class VipRechargeNotifier extends Notifier<VipRechargeState> {
  build(): VipRechargeState {
    // Another user must never see this user's standing or choices.
    this.ref.listen(userStateProvider, (previous, next) => {
      if (previous?.uid !== next?.uid) this.state = new VipRechargeState();
    });
    return new VipRechargeState();
  }

  async loadVipRechargeData(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const api = this.ref.read(vipApiProvider);
      const options = { signal: this.ref.signal };
      const [packagesReply, statusReply] = await Promise.all([
        api.fetchVipPackages(options),
        api.fetchVipStatus(options),
      ]);
      if (!this.mounted) return;
      const status = statusReply.success ? statusReply.data : null;
      const packages = visiblePackages(packagesReply.success ? (packagesReply.data ?? []) : [], status);
      this.state = new VipRechargeState(packages, packages[0] ?? null, status, noTradeChosen, '', false);
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false });
      throw error;
    }
  }

  selectVipPackage(entry: VipPackage): void {
    this.state = this.state.copyWith({ selectedPackage: entry });
  }

  selectRechargeTrade(name: string, id: string): void {
    this.state = this.state.copyWith({ tradeName: name, tradeId: id });
  }

  vipLevelName(level: number | null | undefined): string {
    return vipLevelName(this.state.packages, level);
  }

  /** Creates the order for the trade; the tab shows its loading indicator meanwhile. */
  async createVipOrder(packageId: string, tradeId: string): Promise<ApiResponse<VipPurchaseOrder>> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      return await this.ref.read(vipApiProvider).purchaseVip(packageId, appPaymentType, [tradeId]);
    } finally {
      this.state = this.state.copyWith({ isLoading: false });
    }
  }
}

/** Lives as long as the app: a reopened member centre shows the last state until its load replaces it. */
export const mineMemberRechargeStateProvider = notifierProvider(
  'mineMemberRechargeStateProvider',
  () => new VipRechargeNotifier(),
  { keepAlive: true },
);
