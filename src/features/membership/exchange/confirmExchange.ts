import { hintsProvider } from '@/shared/shell';
import type { ProviderReader } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import type { ExchangeItem } from '@/services/api/pointsApi';
import { mineMemberExchangeStateProvider } from './coinExchangeNotifier';

/**
 * The "兑换" tap. Taps while an exchange runs are ignored, so a double tap spends once; the checks run
 * against the state the page shows.
 */
export async function confirmExchange(reader: ProviderReader, item: ExchangeItem): Promise<void> {
  const exchange = reader.read(mineMemberExchangeStateProvider.notifier);
  const hints = reader.read(hintsProvider);
  const state = exchange.state;
  if (state.isExchanging) return;
  if (state.tradeId === '') return hints.showWarningHint('请先选择工种');
  if (state.points < exchange.exchangeItemCost(item.id ?? '')) return hints.showWarningHint('学豆不足');
  try {
    const accepted = await exchange.exchangeForItem(item.id ?? '');
    if (accepted) hints.showSuccessHint('兑换成功');
    else hints.showErrorHint('兑换失败');
  } catch (error) {
    AppLogger.warning(`The exchange failed: ${String(error)}`);
    hints.showErrorHint('兑换失败');
  }
}

/**
 * The item's picture under "member/": the icon's name before its first "."; a name of other characters than
 * letters, digits, "_" and "-" (a path, say) gets the default picture instead.
 */
export function exchangeItemPicture(icon: string | null): string {
  const name = (icon ?? '').split('.')[0];
  return /^[A-Za-z0-9_-]+$/.test(name) ? `member/${name}` : 'member/default';
}

/** The badge of an item: a count card's validity, else that the card counts from the exchange on. */
export function exchangeBadge(item: ExchangeItem): { text: string; countCard: boolean } {
  if ((item.count ?? 0) >= 1) return { text: `有效期 ${item.expire_days ?? 30} 天`, countCard: true };
  return { text: '兑换立即生效', countCard: false };
}
