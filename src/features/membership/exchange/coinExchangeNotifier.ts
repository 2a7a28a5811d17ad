import { Notifier, notifierProvider } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import { pointsApiProvider, type ExchangeItem, type PointsBalance } from '@/services/api/pointsApi';
import { noTradeChosen } from '../recharge/vipRechargeNotifier';

/** The coin exchange tab: the offer, the balance and the trade the card will be bound to. Replaced whole. */
export class CoinExchangeState {
  constructor(
    readonly items: readonly ExchangeItem[] = [],
    readonly balance: PointsBalance | null = null,
    readonly tradeId: string = '',
    readonly tradeName: string = noTradeChosen,
    readonly isLoading: boolean = true,
    readonly isExchanging: boolean = false,
  ) {}

  copyWith(fields: {
    tradeId?: string;
    tradeName?: string;
    isLoading?: boolean;
    isExchanging?: boolean;
  }): CoinExchangeState {
    return new CoinExchangeState(
      this.items,
      this.balance,
      fields.tradeId ?? this.tradeId,
      fields.tradeName ?? this.tradeName,
      fields.isLoading ?? this.isLoading,
      fields.isExchanging ?? this.isExchanging,
    );
  }

  get points(): number {
    return this.balance?.points ?? 0;
  }

  /** The item's price in coins; 0 for an unknown item or one without a price. */
  costOf(itemId: string): number {
    return this.items.find((entry) => entry.id === itemId)?.points_cost ?? 0;
  }

  /** Whether the item's "兑换" can be tapped: a trade is chosen and the balance covers the price. */
  canExchange(item: ExchangeItem): boolean {
    return this.tradeId !== '' && this.points >= this.costOf(item.id ?? '');
  }
}

export type ExchangeOutcome = 'accepted' | 'refused' | 'ignored';

export class CoinExchangeNotifier extends Notifier<CoinExchangeState> {
  build(): CoinExchangeState {
    return new CoinExchangeState();
  }

  async loadExchangeData(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const api = this.ref.read(pointsApiProvider);
      const options = { signal: this.ref.signal };
      const [balanceReply, itemsReply] = await Promise.all([
        api.fetchPointsBalance(options),
        api.fetchExchangeItems(options),
      ]);
      if (!this.mounted) return;
      const { tradeId, tradeName } = this.state;
      this.state = new CoinExchangeState(
        itemsReply.success ? (itemsReply.data ?? []) : [],
        balanceReply.success ? balanceReply.data : null,
        tradeId,
        tradeName,
        false,
        false,
      );
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false });
      throw error;
    }
  }

  exchangeItemCost(itemId: string): number {
    return this.state.costOf(itemId);
  }

  selectExchangeTrade(name: string, id: string): void {
    this.state = this.state.copyWith({ tradeName: name, tradeId: id });
  }

  /**
   * Spends the coins on the item for the chosen trade. Whether the service accepted is what counts: a reload
   * that fails afterwards is logged, never turned into a failed exchange.
   */
  async exchangeForItem(itemId: string): Promise<boolean> {
    const { tradeId } = this.state;
    if (tradeId === '' || this.state.points < this.state.costOf(itemId)) return false;
    this.state = this.state.copyWith({ isExchanging: true });
    try {
      const reply = await this.ref.read(pointsApiProvider).exchangeItem(itemId, tradeId);
      if (!reply.success) return false;
      await this.loadExchangeData().catch((error: unknown) =>
        AppLogger.warning(`The exchange went through, but the offer could not be loaded again: ${String(error)}`),
      );
      return true;
    } finally {
      this.state = this.state.copyWith({ isExchanging: false });
    }
  }
}

export const mineMemberExchangeStateProvider = notifierProvider(
  'mineMemberExchangeStateProvider',
  () => new CoinExchangeNotifier(),
);
