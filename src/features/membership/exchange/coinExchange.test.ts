/*
 * Tests the exchange tap from confirmExchange through the real notifier down to a fake points API,
 * and the two pure helpers that pick an item's picture and badge. Each exchange test loads the
 * offer first and then selects a trade, because the checks compare against the loaded balance and
 * prices. Results are read from the hints shown, the item ids sent and the number of balance
 * loads.
 */
import { describe, expect, it } from 'vitest';
import { fakeShell } from '@/shared/shell/testing';
import { ProviderContainer } from '@/shared/state';
import { ApiResponse } from '@/services/api/apiResponse';
import {
  ExchangeItem,
  ExchangeResult,
  PointsBalance,
  pointsApiProvider,
  type PointsApi,
} from '@/services/api/pointsApi';
import { mineMemberExchangeStateProvider } from './coinExchangeNotifier';
import { confirmExchange, exchangeBadge, exchangeItemPicture } from './confirmExchange';

const card = (id: string, cost: number) => new ExchangeItem({ id, points_cost: cost, name: id });

/**
 * By default an exchange is accepted and reloads succeed; a test overrides just the answer it is
 * about.
 */
function setUp(balance: number, answers: { exchange?: () => ApiResponse<ExchangeResult>; reloadFails?: boolean } = {}) {
  const sent: string[] = [];
  let loads = 0;
  const api = {
    fetchPointsBalance: async () => {
      loads += 1;
      // Load 1 is the one the test makes itself, load 2 the one that follows an accepted exchange,
      // so only the latter breaks.
      if (loads > 1 && answers.reloadFails) throw new Error('the reload broke');
      return ApiResponse.ok(new PointsBalance(balance));
    },
    // The two prices sit on either side of a balance of 100: "a" at 100 can just be afforded, "b"
    // at 101 cannot.
    fetchExchangeItems: async () => ApiResponse.ok([card('a', 100), card('b', 101)]),
    exchangeItem: async (itemId: string) => {
      // Recorded before the answer is made, so a refused exchange is counted as sent too.
      sent.push(itemId);
      return (answers.exchange ?? (() => ApiResponse.ok(new ExchangeResult('ok'))))();
    },
  } as unknown as PointsApi;
  const shell = fakeShell();
  const container = new ProviderContainer({
    overrides: [...shell.overrides, pointsApiProvider.overrideWith(() => api)],
  });
  // Gives the provider a listener for the whole test, as an open page would.
  container.listen(mineMemberExchangeStateProvider, () => {});
  const notifier = container.read(mineMemberExchangeStateProvider.notifier);
  return { container, shell, sent, notifier, loads: () => loads };
}

describe('exchanging coins', () => {
  it.each([
    ['no trade chosen', 100, '', 'a', ['warning: 请先选择工种'], []],
    ['a balance equal to the cost', 100, '1001011', 'a', ['success: 兑换成功'], ['a']],
    ['a balance below the cost', 100, '1001011', 'b', ['warning: 学豆不足'], []],
  ])('%s', async (_label, balance, tradeId, itemId, hints, sent) => {
    const setup = setUp(balance);
    await setup.notifier.loadExchangeData();
    setup.notifier.selectExchangeTrade('低压电工作业', tradeId);
    // Only the id of this card matters to the checks; the price is looked up by that id in the
    // loaded offer.
    await confirmExchange(setup.container, card(itemId, itemId === 'a' ? 100 : 101));
    expect(setup.shell.hintTexts()).toEqual(hints);
    expect(setup.sent).toEqual(sent);
  });

  it('spends once for a double tap, reloads and keeps the trade', async () => {
    const setup = setUp(300);
    await setup.notifier.loadExchangeData();
    setup.notifier.selectExchangeTrade('低压电工作业', '1001011');
    // The first call sets isExchanging before it first yields, all within the same synchronous
    // run. The second call then finds the flag set and returns without a hint or a request.
    await Promise.all([
      confirmExchange(setup.container, card('a', 100)),
      confirmExchange(setup.container, card('a', 100)),
    ]);
    expect(setup.sent).toEqual(['a']);
    // One load by the test and one after the exchange; the ignored tap adds none.
    expect(setup.loads()).toBe(2);
    // The reload replaces the whole state, so the trade survives only because loadExchangeData
    // copies it over.
    expect(setup.notifier.state.tradeId).toBe('1001011');
    expect(setup.notifier.state.isExchanging).toBe(false);
  });

  // The service's own message is not shown, and exchangeForItem returns before its reload, so the
  // count stays at the test's single load.
  it('shows a refusal as "兑换失败" and reloads nothing', async () => {
    const setup = setUp(300, { exchange: () => ApiResponse.failure('学豆不足', { code: 4001 }) });
    await setup.notifier.loadExchangeData();
    setup.notifier.selectExchangeTrade('低压电工作业', '1001011');
    await confirmExchange(setup.container, card('a', 100));
    expect(setup.shell.hintTexts()).toEqual(['error: 兑换失败']);
    expect(setup.loads()).toBe(1);
  });

  // The failed reload rejects inside exchangeForItem, which logs it and still returns true. The
  // loading flag must be cleared on that path too, or the tab would stay on its loading view.
  it('still reports an accepted exchange as done when the reload fails', async () => {
    const setup = setUp(300, { reloadFails: true });
    await setup.notifier.loadExchangeData();
    setup.notifier.selectExchangeTrade('低压电工作业', '1001011');
    await confirmExchange(setup.container, card('a', 100));
    expect(setup.shell.hintTexts()).toEqual(['success: 兑换成功']);
    expect(setup.notifier.state.isLoading).toBe(false);
  });
});

describe('an item on offer', () => {
  // The name is cut at the first dot, so "day_card.v2.webp" gives "day_card". "../../secret.png"
  // starts with a dot and leaves an empty name, and "a b" contains a space; both fail the pattern
  // and get the default.
  it.each([
    ['count_card.webp', 'member/count_card'],
    ['day_card.v2.webp', 'member/day_card'],
    ['exam_card', 'member/exam_card'],
    ['../../secret.png', 'member/default'],
    ['a b.png', 'member/default'],
    [null, 'member/default'],
  ])('icon %j shows %s', (icon, picture) => {
    expect(exchangeItemPicture(icon)).toBe(picture);
  });

  // The count decides first: with 0 or none, expire_days is ignored even when it is 7. From a
  // count of 1 on, the days are shown, with 30 when none are given.
  it.each([
    [{ count: 0, expire_days: 7 }, '兑换立即生效'],
    [{ count: 3 }, '有效期 30 天'],
    [{ count: 1, expire_days: 7 }, '有效期 7 天'],
    [{}, '兑换立即生效'],
  ])('%j has the badge %s', (fields, text) => {
    expect(exchangeBadge(new ExchangeItem(fields)).text).toBe(text);
  });
});
