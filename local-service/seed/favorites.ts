import { LOW_VOLTAGE_TRADE } from './tradeTree';

/** One favourite as the service keeps it; the question is looked up in the banks when the list is read. */
export interface FavoriteEntry {
  readonly id: string;
  readonly questionId: string;
  readonly tradeId: string;
  /** Seconds since the epoch. */
  readonly createdAt: number;
  /** `removed`: the question is gone from the bank ("question" null); `withoutId`: it is sent without "id". */
  readonly quirk?: 'removed' | 'withoutId';
}

const firstFavoriteAt = 1_772_323_200; // 2026-03-01T00:00Z

/** Favourites of the trade's bank questions numbered 1 to `count`, the highest number the newest. */
export function favoritesOf(tradeId: string, count: number, from = 1): FavoriteEntry[] {
  return Array.from({ length: count }, (_, i) => {
    const number = from + count - 1 - i;
    return {
      id: `fav-${tradeId}-${number}`,
      questionId: `${tradeId}${String(number).padStart(3, '0')}`,
      tradeId,
      createdAt: firstFavoriteAt + number * 3600,
    };
  });
}

/**
 * Every reset starts with user 10001 holding 23 favourites of the low-voltage trade (more than one page): one of
 * them lost its question, another's question comes without an id.
 */
export function seedFavorites(): Map<string, FavoriteEntry[]> {
  const entries = favoritesOf(LOW_VOLTAGE_TRADE, 23);
  entries[5] = { ...entries[5], quirk: 'removed' };
  entries[9] = { ...entries[9], quirk: 'withoutId' };
  return new Map([['10001', entries]]);
}
