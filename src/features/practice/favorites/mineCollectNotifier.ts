import { Notifier, notifierProvider } from '@/shared/state';
import { dialogsProvider } from '@/shared/shell';
import type { FavoriteItem, FavoritePage } from '@/services/api/favorites';
import { questionApiProvider } from '@/services/api/questionApi';
import { FAVORITES_PAGE_SIZE, userDataApiProvider } from '@/services/api/userDataApi';

interface MineCollectFields {
  /** The favourites shown, in the service's order. */
  readonly items: readonly FavoriteItem[];
  /** The number of the last page loaded; the next load asks for page + 1. */
  readonly page: number;
  /** A first load or a reload runs: the body shows only a progress indicator. */
  readonly loading: boolean;
  /** The last page has been received. */
  readonly noMore: boolean;
  /** The service reports no favourites. */
  readonly empty: boolean;
  readonly editMode: boolean;
  /** The last select-all action checked every row. */
  readonly allSelected: boolean;
  /** Wide windows: the favourite shown beside the list; it stays after its removal until another row is tapped. */
  readonly detailPane: FavoriteItem | null;
  /** A later page failed: the list ends in a row that asks again. */
  readonly loadFailed: boolean;
}

export class MineCollectState implements MineCollectFields {
  declare readonly items: readonly FavoriteItem[];
  declare readonly page: number;
  declare readonly loading: boolean;
  declare readonly noMore: boolean;
  declare readonly empty: boolean;
  declare readonly editMode: boolean;
  declare readonly allSelected: boolean;
  declare readonly detailPane: FavoriteItem | null;
  declare readonly loadFailed: boolean;

  constructor(fields: Partial<MineCollectFields> = {}) {
    Object.assign(this, {
      items: [],
      page: 0,
      loading: true,
      noMore: false,
      empty: false,
      editMode: false,
      allSelected: false,
      detailPane: null,
      loadFailed: false,
      ...fields,
    });
    Object.freeze(this);
  }

  copyWith(fields: Partial<MineCollectFields>): MineCollectState {
    return new MineCollectState({ ...this, ...fields });
  }

  get selectedCount(): number {
    return this.items.filter((item) => item.checked).length;
  }
}

/** The id a removal names: the question's service id, "" when the favourite has none. */
export function favoriteQuestionId(item: FavoriteItem): string {
  return item.question?.id ?? '';
}

const confirmTexts = { badge: '删', cancelText: '再想想', confirmText: '狠心移出' } as const;

/**
 * The favourites list: pages of 20 appended as the list's end comes into view, the edit mode with its check
 * boxes, and removals. Every load belongs to a generation: a reload starts a new one, and a reply of an older
 * generation is dropped, so a late page never lands on a fresh first page. A load while one of the same
 * generation runs sends nothing.
 */
export class MineCollectNotifier extends Notifier<MineCollectState> {
  #generation = 0;
  /** The generation whose load is running, if any. */
  #running: number | null = null;

  build(): MineCollectState {
    return new MineCollectState();
  }

  /** Loads the next page. */
  loadFavorites(): Promise<void> {
    if (this.#running === this.#generation) return Promise.resolve();
    return this.#load(this.#generation);
  }

  /** The first page again, replacing the list; a load still in flight is dropped when it answers. */
  reloadFavorites(): Promise<void> {
    this.#generation += 1;
    this.state = this.state.copyWith({ loading: true, noMore: false, page: 0, loadFailed: false });
    return this.#load(this.#generation);
  }

  /**
   * The end of the list came into view: the next page, unless the list is complete, loading or failed. The first
   * page comes only from the opening and from pulling down.
   */
  loadMoreFavorites(): Promise<void> {
    const { loading, noMore, loadFailed, empty, page } = this.state;
    if (loading || noMore || loadFailed || empty || page === 0) return Promise.resolve();
    return this.loadFavorites();
  }

  /** The failed page's row was tapped. */
  retryFavorites(): Promise<void> {
    this.state = this.state.copyWith({ loadFailed: false });
    return this.loadFavorites();
  }

  async #load(generation: number): Promise<void> {
    this.#running = generation;
    const page = this.state.page;
    try {
      const reply = await this.ref.read(userDataApiProvider).fetchFavoritePage(page + 1, { signal: this.ref.signal });
      if (!this.mounted || generation !== this.#generation) return;
      if (!reply.success) {
        // The first page keeps its rows and says nothing (pulling down retries); a later page offers a retry.
        this.state = this.state.copyWith({ loading: false, loadFailed: page > 0 });
        return;
      }
      this.state = this.#received(page, reply.data);
    } finally {
      if (this.#running === generation) this.#running = null;
    }
  }

  #received(page: number, data: FavoritePage | null): MineCollectState {
    const list = data?.favorites ?? [];
    const counted = data !== null && data.total !== null && data.total !== 0;
    const noMore = list.length < FAVORITES_PAGE_SIZE;
    const next = { page: page + 1, loading: false, loadFailed: false };
    if (page === 0) {
      // No total (or 0) means no favourites, whatever the list held.
      return counted
        ? this.state.copyWith({ ...next, items: list, empty: list.length === 0, noMore })
        : this.state.copyWith({ ...next, items: [], empty: true, noMore });
    }
    // A later page without a total only ends the paging; the rows shown stay.
    return counted
      ? this.state.copyWith({ ...next, items: [...this.state.items, ...list], noMore })
      : this.state.copyWith({ ...next, noMore: true });
  }

  toggleFavoriteEditMode(): void {
    this.state = this.state.copyWith({ editMode: !this.state.editMode });
  }

  /** A long press on a row: edit mode on; nothing when it is on already. */
  startFavoriteEditMode(): void {
    if (!this.state.editMode) this.toggleFavoriteEditMode();
  }

  toggleSelectAllFavorites(): void {
    const allSelected = !this.state.allSelected;
    this.state = this.state.copyWith({
      allSelected,
      items: this.state.items.map((item) => item.withChecked(allSelected)),
    });
  }

  /** Marks one row (found by identity); allSelected stays as it is. */
  setFavoriteChecked(item: FavoriteItem, checked: boolean | null | undefined): void {
    const index = this.state.items.indexOf(item);
    if (index < 0) return;
    const items = [...this.state.items];
    items[index] = item.withChecked(checked ?? false);
    this.state = this.state.copyWith({ items });
  }

  get selectedCount(): number {
    return this.state.selectedCount;
  }

  /** Removes the checked favourites that name a question, leaves edit mode and reloads whatever the service said. */
  async removeSelectedFavorites(): Promise<void> {
    const checked = this.state.items.filter((item) => item.checked);
    if (checked.length === 0) return;
    const ids = checked.map(favoriteQuestionId).filter((id) => id !== '');
    if (ids.length === 0) return;
    await this.ref.read(questionApiProvider).removeQuestionFavorites(ids, { signal: this.ref.signal });
    if (!this.mounted) return;
    this.state = this.state.copyWith({ editMode: false, allSelected: false });
    await this.reloadFavorites();
  }

  /** Removes one favourite; the list is reloaded only when the service took it. A missing id sends nothing. */
  async removeFavorite(questionId: string): Promise<void> {
    if (questionId === '') return;
    const reply = await this.ref
      .read(questionApiProvider)
      .removeQuestionFavorite(questionId, { signal: this.ref.signal });
    if (!this.mounted || !reply.success) return;
    await this.reloadFavorites();
  }

  async confirmRemoveSelectedFavorites(): Promise<void> {
    const answer = await this.ref.read(dialogsProvider).showConfirmDialog({
      ...confirmTexts,
      content: `哇！确定要一次性删掉这 ${this.selectedCount} 项内容吗？学宝有点舍不得你的努力痕迹呀..`,
    });
    if (answer === true && this.mounted) await this.removeSelectedFavorites();
  }

  async confirmRemoveFavorite(questionId: string): Promise<void> {
    if (questionId === '') return;
    const answer = await this.ref.read(dialogsProvider).showConfirmDialog({
      ...confirmTexts,
      content: '真的要把这道题移出收藏夹吗？学宝怕你以后找不到它哦...',
    });
    if (answer === true && this.mounted) await this.removeFavorite(questionId);
  }

  /** Wide windows: the favourite shown beside the list. */
  setDetailPane(item: FavoriteItem | null): void {
    this.state = this.state.copyWith({ detailPane: item });
  }
}

export const mineCollectStateProvider = notifierProvider('mineCollectStateProvider', () => new MineCollectNotifier());
