import { Notifier, notifierProvider } from '@/shared/state';
import { formatShortDateTime } from '@/shared/util/dates';
import { trialCardApiProvider, type TrialCard } from '@/services/api/pointsApi';

export class TrialCardState {
  constructor(
    readonly cards: readonly TrialCard[] = [],
    readonly isLoading: boolean = true,
  ) {}

  copyWith(isLoading: boolean, cards: readonly TrialCard[] = this.cards): TrialCardState {
    return new TrialCardState(cards, isLoading);
  }
}

export class TrialCardNotifier extends Notifier<TrialCardState> {
  build(): TrialCardState {
    return new TrialCardState();
  }

  /** A failed load keeps the list it had (so a failed first load shows the empty view). */
  async loadTrialCards(): Promise<void> {
    this.state = this.state.copyWith(true);
    try {
      const reply = await this.ref.read(trialCardApiProvider).fetchTrialCards({ signal: this.ref.signal });
      this.state = reply.success && reply.data ? this.state.copyWith(false, reply.data) : this.state.copyWith(false);
    } catch (error) {
      this.state = this.state.copyWith(false);
      throw error;
    }
  }
}

export const mineMemberTrialcardStateProvider = notifierProvider(
  'mineMemberTrialcardStateProvider',
  () => new TrialCardNotifier(),
);

/** Uses left ("3次"), else whole days ("1天"), else nothing. */
export function trialCardValue(card: TrialCard): string {
  const count = card.count ?? 0;
  if (count > 0) return `${count}次`;
  const duration = card.duration ?? 0;
  return duration < 1 ? '' : `${Math.floor(duration / 1440)}天`;
}

/** The trades the card covers; "—" for a card that names none. */
export function trialCardTrades(card: TrialCard): string {
  const text = (card.trade_names ?? []).join(', ');
  return text === '' ? '—' : text;
}

export function trialCardExpiry(card: TrialCard): string {
  return `有效期至：${card.expire_at === null ? '—' : formatShortDateTime(card.expire_at)}`;
}
