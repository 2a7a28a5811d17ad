/*
 * Checks the three card texts on single cards, then the notifier's handling of a failed reload
 * against a fake API.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/shared/state';
import { ApiResponse } from '@/services/api/apiResponse';
import { TrialCard, trialCardApiProvider, type TrialCardApi } from '@/services/api/pointsApi';
import {
  mineMemberTrialcardStateProvider,
  trialCardExpiry,
  trialCardTrades,
  trialCardValue,
} from './trialCardNotifier';

describe('a trial card', () => {
  // Remaining uses win over time: with 3 uses, the 43200 minutes (30 days) are not shown. Days are
  // rounded down, so 2000 / 1440 = 1.39 gives one day.
  it.each([
    [{ count: 3, duration: 43200 }, '3次'],
    [{ count: 0, duration: 1440 }, '1天'],
    [{ count: 0, duration: 2000 }, '1天'],
    [{ count: 0, duration: 0 }, ''],
    [{}, ''],
  ])('%j is worth %j', (fields, value) => {
    expect(trialCardValue(new TrialCard(fields))).toBe(value);
  });

  it.each([
    [['甲', '乙'], '甲, 乙'],
    [[], '—'],
    [null, '—'],
  ])('names the trades %j as %s', (names, text) => {
    expect(trialCardTrades(new TrialCard({ trade_names: names }))).toBe(text);
  });

  it('shows a missing end of validity as a dash', () => {
    expect(trialCardExpiry(new TrialCard())).toBe('有效期至：—');
    // The date is built from local parts, month 0 being January, so the expected text does not
    // depend on the machine's time zone.
    expect(trialCardExpiry(new TrialCard({ expire_at: new Date(2026, 0, 2, 3, 4).getTime() }))).toBe(
      '有效期至：26年01月02日 03:04',
    );
  });
});

describe('loading the cards', () => {
  it('keeps the list it had when a load fails', async () => {
    // Each load takes the next answer: the first fills the list, the second fails and must leave
    // c1 in place.
    const answers = [ApiResponse.ok([new TrialCard({ id: 'c1' })]), ApiResponse.failure<TrialCard[]>('请求超时')];
    const api = { fetchTrialCards: async () => answers.shift()! } as unknown as TrialCardApi;
    const container = new ProviderContainer({ overrides: [trialCardApiProvider.overrideWith(() => api)] });
    container.listen(mineMemberTrialcardStateProvider, () => {});
    const notifier = container.read(mineMemberTrialcardStateProvider.notifier);
    await notifier.loadTrialCards();
    await notifier.loadTrialCards();
    expect(notifier.state.cards.map((card) => card.id)).toEqual(['c1']);
    expect(notifier.state.isLoading).toBe(false);
  });
});
