/*
 * Drives the favourites notifier directly, without rendering the page, against a test service that
 * records its requests. Before each test the service is reset and logged in, and a new provider
 * container is built with a fake shell that answers the confirmation dialogs from a queue. The
 * tests then call the notifier's methods and compare the published state with the requests that
 * arrived. A forced reply serves one request, after which the service answers from its seeded data
 * again; several tests depend on that.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOW_VOLTAGE_TRADE } from '@local-service/seed/tradeTree';
import { ProviderContainer } from '@/shared/state';
import { fakeShell, type ShellFake } from '@/shared/shell/testing';
import { netServiceProvider } from '@/services/net/netServiceProvider';
import { startNetHarness, type NetHarness } from '@/services/net/testing';
import { favoriteQuestionId, mineCollectStateProvider, type MineCollectNotifier } from './mineCollectNotifier';

/**
 * Both paths serve twice: to force a reply and to look up the recorded requests.
 */
const LIST = '/api/v1/users/question_favorites';
const BATCH = '/api/v1/questions/favorites/batch';

let harness: NetHarness;
let container: ProviderContainer;
let shell: ShellFake;
let favorites: MineCollectNotifier;

// One service runs for the whole file; the other three variables are filled anew before each test.
beforeAll(async () => {
  harness = await startNetHarness();
});
afterAll(() => harness.close());
// The order matters: the request log is cleared last, after the login, so it holds only what the
// test itself sends.
beforeEach(async () => {
  await harness.control.reset();
  await harness.login({ uid: '10001' });
  await harness.control.clearRequests();
  shell = fakeShell();
  // The overrides route the notifier's dialogs to the fake shell and its API calls to the harness.
  container = new ProviderContainer({
    overrides: [...shell.overrides, netServiceProvider.overrideWith(() => harness.net)],
  });
  // The page watches the provider while it is open.
  container.listen(mineCollectStateProvider, () => {});
  // Nothing has been requested yet: the notifier starts at page 0 with loading true until a test
  // loads.
  favorites = container.read(mineCollectStateProvider.notifier);
});
afterEach(() => container.dispose());

/**
 * Read through a function because each change publishes a new frozen state object; a reference
 * kept from earlier remains the old snapshot.
 */
const state = () => favorites.state;
/**
 * The page numbers asked for, repeats included. They come from the query string, hence '1' and not
 * 1.
 */
const pagesAsked = async () => (await harness.control.requests(LIST)).map((request) => request.query.page);
const seed = (input: Record<string, number | string | string[]>) =>
  harness.control.seed('favorites', { uid: '10001', ...input });
/** One favourite as the list sends it. */
const itemJson = (n: number) => ({
  id: `fav-${n}`,
  trade_id: LOW_VOLTAGE_TRADE,
  type: 'judge',
  question: { id: `q-${n}`, type: 'judge', content: { stem: `第 ${n} 题` } },
  created_at: n,
});
/**
 * Numbered from 1: items(3) holds fav-1, fav-2 and fav-3.
 */
const items = (count: number) => Array.from({ length: count }, (_, i) => itemJson(i + 1));

describe('loading', () => {
  // The boundary is the page size of 20: a full page may have a successor, so noMore stays false,
  // while 19 rows end the paging. Zero rows also set empty.
  it.each([
    ['20 favourites', 20, { count: 20, noMore: false, empty: false }],
    ['19 favourites', 19, { count: 19, noMore: true, empty: false }],
    ['none', 0, { count: 0, noMore: true, empty: true }],
  ])('a first page of %s', async (_name, count, expected) => {
    await seed({ count });
    await favorites.loadFavorites();
    expect(state()).toMatchObject({ loading: false, page: 1, noMore: expected.noMore, empty: expected.empty });
    expect(state().items).toHaveLength(expected.count);
  });

  // A first page counts only with a non-zero total: in the first case three rows arrive and are
  // still discarded. The page number becomes 1 all the same, since the request itself succeeded.
  it.each([
    ['"total" 0 with items', { code: 0, data: items(3), total: 0 }],
    ['no "total"', { code: 0, data: items(3) }],
    ['no "data"', { code: 0, total: 3 }],
  ])('a first page with %s is empty', async (_name, json) => {
    await harness.control.force(LIST, { status: 200, json });
    await favorites.loadFavorites();
    expect(state()).toMatchObject({ empty: true, items: [], loading: false, page: 1 });
  });

  // The default seed holds 23 favourites: 20 on page 1 and 3 on page 2. Three is less than a page,
  // so noMore is set and the third call returns without a request.
  it('appends page 2 when the end of the list comes into view, then stops', async () => {
    await favorites.loadFavorites();
    await favorites.loadMoreFavorites();
    expect(state().items).toHaveLength(23);
    expect(state()).toMatchObject({ page: 2, noMore: true });
    await favorites.loadMoreFavorites();
    expect(await pagesAsked()).toEqual(['1', '2']);
  });

  // Unlike on a first page, a missing total here does not clear the list: the three rows sent are
  // ignored, the 20 shown remain, and paging ends.
  it('ends the paging on a later page without a total, keeping the rows shown', async () => {
    await favorites.loadFavorites();
    await harness.control.force(LIST, { status: 200, json: { code: 0, data: items(3), total: 0 } });
    await favorites.loadMoreFavorites();
    expect(state().items).toHaveLength(20);
    expect(state()).toMatchObject({ noMore: true, empty: false, page: 2 });
  });

  // A failure leaves page at 1, so the retry computes 1 + 1 and asks for page 2 again. Until then
  // loadFailed blocks loadMoreFavorites, which is why the second call adds no request.
  it('keeps the page after a failed page 2, asks nothing until retried, then asks page 2 again', async () => {
    await favorites.loadFavorites();
    await harness.control.force(LIST, { status: 500, json: { code: 500, message: '服务器错误' } });
    await favorites.loadMoreFavorites();
    expect(state()).toMatchObject({ page: 1, loadFailed: true, loading: false, noMore: false });
    expect(state().items).toHaveLength(20);
    await favorites.loadMoreFavorites();
    expect(await pagesAsked()).toEqual(['1', '2']);
    await favorites.retryFavorites();
    expect(await pagesAsked()).toEqual(['1', '2', '2']);
    expect(state()).toMatchObject({ page: 2, loadFailed: false, noMore: true });
    expect(state().items).toHaveLength(23);
  });

  // With page still 0 the failure sets neither loadFailed nor empty, and loadMoreFavorites refuses
  // to fetch a first page. Only the reload sends the second request.
  it('a failed first page ends the spinner and shows nothing else; pulling down asks again', async () => {
    await harness.control.force(LIST, { status: 502, text: 'bad gateway', contentType: 'text/html' });
    await favorites.loadFavorites();
    expect(state()).toMatchObject({ loading: false, page: 0, empty: false, loadFailed: false, items: [] });
    await favorites.loadMoreFavorites();
    expect(await pagesAsked()).toEqual(['1']);
    await favorites.reloadFavorites();
    expect(state().items).toHaveLength(20);
    expect(shell.hints).toEqual([]);
  });

  // The delay keeps the first load open while the others are called. The second load stops because
  // its generation is already running, and loadMoreFavorites stops at the loading flag.
  it('sends nothing for a load while one runs', async () => {
    await harness.control.force(LIST, { delayMs: 150 });
    await Promise.all([favorites.loadFavorites(), favorites.loadFavorites(), favorites.loadMoreFavorites()]);
    expect(await pagesAsked()).toEqual(['1']);
  });

  it('drops a late page 2 when a reload came in between', async () => {
    await favorites.loadFavorites();
    await harness.control.force(LIST, { delayMs: 200, status: 200, json: { code: 0, data: items(20), total: 99 } });
    // Not awaited, so that the reload below can overtake it.
    const late = favorites.loadMoreFavorites();
    // Gives the page 2 request time to reach the service and take the forced reply; otherwise the
    // reload might receive it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await favorites.reloadFavorites();
    // The checks must wait for the old reply to be handled, or they would pass before it had a
    // chance to do damage.
    await late;
    expect(state().page).toBe(1);
    // The seeded ids run from 23 down to 4, whereas the dropped reply carried fav-1 to fav-20, so
    // any of its rows would show up here.
    expect(state().items.map((item) => item.id)).toEqual(
      state().items.map((_, i) => `fav-${LOW_VOLTAGE_TRADE}-${23 - i}`),
    );
  });
});

describe('selection', () => {
  // The returned promise makes the runner wait, so each test starts with the 20 rows of page 1.
  beforeEach(() => favorites.loadFavorites());

  // Of 20 checked rows one is unchecked, leaving 19. allSelected stays true, so the next toggle
  // unchecks the rest instead of checking the missing one.
  it('checks every row with 全选, keeps allSelected when one row is unchecked, and unchecks all again', () => {
    favorites.toggleFavoriteEditMode();
    favorites.toggleSelectAllFavorites();
    expect(state().items.every((item) => item.checked)).toBe(true);
    favorites.setFavoriteChecked(state().items[0], false);
    expect(state()).toMatchObject({ allSelected: true });
    expect(favorites.selectedCount).toBe(19);
    favorites.toggleSelectAllFavorites();
    expect(favorites.selectedCount).toBe(0);
  });

  it('a long press turns edit mode on, and leaves it on', () => {
    favorites.startFavoriteEditMode();
    favorites.startFavoriteEditMode();
    expect(state().editMode).toBe(true);
  });

  it('marks nothing for an item that is not in the list', () => {
    const before = state();
    // The two calls yield a copy with the same content. Rows are found by identity, so the copy
    // matches none and the very same state object remains.
    favorites.setFavoriteChecked(before.items[0].withChecked(true).withChecked(false), true);
    expect(state()).toBe(before);
  });
});

describe('removal', () => {
  beforeEach(() => favorites.loadFavorites());

  it('asks about the checked rows, sends their question ids in one body, leaves edit mode and reloads page 1', async () => {
    favorites.toggleFavoriteEditMode();
    const [first, second] = state().items;
    // Marking replaces only this row's object, so the second one taken above is still in the list
    // and can be found by identity.
    favorites.setFavoriteChecked(first, true);
    favorites.setFavoriteChecked(second, true);
    // The answer is queued before the call, because the dialog takes it as soon as it is asked.
    shell.confirmAnswers.push(true);
    await favorites.confirmRemoveSelectedFavorites();
    expect(shell.confirms[0]).toMatchObject({
      content: '哇！确定要一次性删掉这 2 项内容吗？学宝有点舍不得你的努力痕迹呀..',
      badge: '删',
      cancelText: '再想想',
      confirmText: '狠心移出',
    });
    const [batch] = await harness.control.requests(BATCH);
    expect(batch.body).toEqual({ question_ids: [favoriteQuestionId(first), favoriteQuestionId(second)] });
    expect(state()).toMatchObject({ editMode: false, allSelected: false, page: 1 });
    // Removing 2 of 23 leaves 21, so the reloaded first page is full again.
    expect(state().items).toHaveLength(20);
    expect(await pagesAsked()).toEqual(['1', '1']);
  });

  it('changes nothing on 再想想', async () => {
    favorites.toggleFavoriteEditMode();
    favorites.setFavoriteChecked(state().items[0], true);
    // Taken after the row is marked, so the identity check below shows that declining published no
    // new state at all and the mark survives.
    const before = state();
    shell.confirmAnswers.push(false);
    await favorites.confirmRemoveSelectedFavorites();
    expect(state()).toBe(before);
    expect(await harness.control.requests(BATCH)).toEqual([]);
  });

  // Calls the removal without its dialog. The reply is not looked at, so even a 500 leads to the
  // second request for page 1.
  it('reloads after a batch whatever the service answered', async () => {
    favorites.setFavoriteChecked(state().items[0], true);
    await harness.control.force(BATCH, { status: 500, json: { code: 500 } });
    await favorites.removeSelectedFavorites();
    expect(await pagesAsked()).toEqual(['1', '1']);
  });

  it('sends no batch when no checked row names a question', async () => {
    // The seeded tenth favourite's question comes without an id.
    const withoutId = state().items.find((item) => item.question !== null && favoriteQuestionId(item) === '')!;
    favorites.setFavoriteChecked(withoutId, true);
    // The list of ids is empty once blank ones are filtered out, so the method returns before both
    // the batch and the reload.
    await favorites.removeSelectedFavorites();
    expect(await harness.control.requests(BATCH)).toEqual([]);
    expect(await pagesAsked()).toEqual(['1']);
  });

  // The first attempt meets the forced refusal and leaves the list alone. The second finds that
  // reply used up, succeeds and reloads; with 22 favourites left the page is still full, but
  // without this id.
  it('reloads after a single removal only when the service took it', async () => {
    const id = favoriteQuestionId(state().items[0]);
    await harness.control.force(`/api/v1/questions/favorites/${id}`, { status: 400, json: { code: 2001 } });
    shell.confirmAnswers.push(true);
    await favorites.confirmRemoveFavorite(id);
    expect(await pagesAsked()).toEqual(['1']);
    expect(state().items).toHaveLength(20);

    shell.confirmAnswers.push(true);
    await favorites.confirmRemoveFavorite(id);
    expect(shell.confirms.map((confirm) => confirm.content)).toEqual([
      '真的要把这道题移出收藏夹吗？学宝怕你以后找不到它哦...',
      '真的要把这道题移出收藏夹吗？学宝怕你以后找不到它哦...',
    ]);
    expect(await pagesAsked()).toEqual(['1', '1']);
    expect(state().items.map(favoriteQuestionId)).not.toContain(id);
  });

  // The empty id is caught before the dialog, so no answer needs to be queued.
  it('neither asks nor sends for a favourite without a question id', async () => {
    await favorites.confirmRemoveFavorite('');
    expect(shell.confirms).toEqual([]);
    expect(await harness.control.requests('/api/v1/questions/favorites/')).toEqual([]);
  });

  // The reload replaces the rows but does not touch detailPane, which keeps the very object that
  // was set.
  it('keeps the shown favourite in the pane after its removal', async () => {
    const shown = state().items[0];
    favorites.setDetailPane(shown);
    await favorites.removeFavorite(favoriteQuestionId(shown));
    expect(state().detailPane).toBe(shown);
    expect(state().items).not.toContain(shown);
  });
});
