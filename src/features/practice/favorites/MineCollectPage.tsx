/*
 * Lists the favourite questions page by page, opens the detail of a tapped one and starts
 * removals. The page component reads the shared provider state and picks one body: spinner, empty
 * view, a single column on a phone, or list and detail side by side. The smaller components watch
 * the same state themselves and receive the notifier as a prop. A tap calls a notifier method, and
 * the state it publishes redraws them. The first load starts in an effect; later pages come from
 * the list's end, and reloads from pulling down or from a removal.
 */
import { useEffect, useRef } from 'react';
import { RoundCheckBox } from '@/shared/components/buttons/RoundCheckBox';
import { showAppBottomSheet } from '@/shared/components/dialogs';
import { SubPageScaffold } from '@/shared/components/frame/SubPageScaffold';
import { useLongPress } from '@/shared/components/gestures/useLongPress';
import { SvgIcon } from '@/shared/components/icons/SvgIcon';
import { PagedListEnd } from '@/shared/components/list/PagedListEnd';
import { PullToRefreshList } from '@/shared/components/list/PullToRefreshList';
import { LoadingView } from '@/shared/components/placeholders/LoadingView';
import { questionTypeLabel } from '@/shared/question/labels';
import { QuestionRichText } from '@/shared/question/QuestionRichText';
import { useNotifier, useWatch } from '@/shared/state/react';
import { isMobileScreen, useScreenSize } from '@/shared/util/screen';
import type { FavoriteItem } from '@/services/api/favorites';
import { FavoriteEmptyView } from './FavoriteEmptyView';
import { FavoriteDetailSheet, FavoriteSheet, favoriteQuestionOf } from './FavoriteQuestion';
import { favoriteQuestionId, mineCollectStateProvider, type MineCollectNotifier } from './mineCollectNotifier';
import styles from './MineCollectPage.module.css';

export interface MineCollectPageArgs {
  /** Shown inside the wide mine page: no app bar, never moves into the pane. */
  readonly embedded?: boolean;
}

/** A row's tap: the question in a tall sheet on a phone, beside the list on a wide screen. */
function showFavoriteDetail(item: FavoriteItem, favorites: MineCollectNotifier): void {
  // A favourite without its question has nothing to show, so the tap does nothing in either
  // layout.
  if (!item.question) return;
  // Measured at the moment of the tap: this runs in an event handler, where the page's
  // useScreenSize hook cannot be called.
  if (!isMobileScreen()) {
    favorites.setDetailPane(item);
    return;
  }
  // Question and id are fixed here for as long as the sheet is open; a later change of the list
  // does not alter them.
  const question = favoriteQuestionOf(item.question);
  const id = favoriteQuestionId(item);
  void showAppBottomSheet<void>(
    (sheet) => (
      <FavoriteSheet
        question={question}
        onClose={() => sheet.close()}
        onRemove={
          id === ''
            ? undefined
            : () => {
                // The sheet closes before the confirmation is asked for, so the two are not
                // stacked. The removal still has its id, which was taken at the tap.
                sheet.close();
                void favorites.confirmRemoveFavorite(id);
              }
        }
      />
    ),
    { tall: true },
  );
}

/**
 * One row. A tap on its body opens the detail in edit mode too; only the check box changes the
 * mark. The heart button appears only when there is a question id to send.
 */
function FavoriteRow({
  item,
  editMode,
  favorites,
}: {
  item: FavoriteItem;
  editMode: boolean;
  favorites: MineCollectNotifier;
}) {
  // Starts edit mode rather than toggling it, so a second long press does not switch it off.
  const press = useLongPress(() => favorites.startFavoriteEditMode());
  const id = favoriteQuestionId(item);
  // The question's own type wins, then the favourite's, then the empty text: a question with type
  // null in a favourite of type "judge" gives "judge".
  const type = item.question?.type ?? item.type ?? '';
  return (
    <li className={styles.row} data-testid="favorite-row" data-checked={item.checked}>
      {editMode && (
        <RoundCheckBox
          checked={item.checked}
          onChange={(checked) => favorites.setFavoriteChecked(item, checked)}
          margin="0 12px 0 0"
          label="选择此题"
        />
      )}
      <div
        className={styles.rowBody}
        role="button"
        tabIndex={0}
        {...press}
        onClick={() => showFavoriteDetail(item, favorites)}
        onKeyDown={(event) => {
          // A div with the button role gets no key handling from the browser, so Enter and Space
          // are wired to the same action as the click.
          if (event.key === 'Enter' || event.key === ' ') {
            // Space would otherwise scroll the list as well.
            event.preventDefault();
            showFavoriteDetail(item, favorites);
          }
        }}
      >
        <span className={styles.typeChip}>{questionTypeLabel(type)}</span>
        <QuestionRichText className={styles.stem} text={item.question?.content?.stem ?? ''} fontSize={15} />
      </div>
      {id !== '' && (
        <button
          type="button"
          className={styles.collect}
          aria-label="移出收藏夹"
          onClick={() => void favorites.confirmRemoveFavorite(id)}
        >
          <SvgIcon name="collect" size={24} color="var(--error-color)" />
        </button>
      )}
    </li>
  );
}

/** The list's end: the next page as it comes into view, or the retry after a failed one. */
function ListEnd({ favorites }: { favorites: MineCollectNotifier }) {
  // loadFailed is set only when a page after the first fails, so the retry row comes below rows
  // already loaded.
  const { items, noMore, loadFailed, page } = useWatch(mineCollectStateProvider);
  return (
    <PagedListEnd
      failed={loadFailed}
      // Nothing loaded yet (a failed first page): pulling down asks again.
      done={noMore || page === 0}
      loaded={items.length}
      onMore={() => void favorites.loadMoreFavorites()}
      onRetry={() => void favorites.retryFavorites()}
    />
  );
}

/**
 * The rows, the batch removal button and the list's end. With pinnedButton the button sits outside
 * the scrolling list and stays in view; without it, it follows the last row and scrolls along.
 */
function FavoriteList({ favorites, pinnedButton }: { favorites: MineCollectNotifier; pinnedButton: boolean }) {
  const { items, editMode } = useWatch(mineCollectStateProvider);
  const removeButton = editMode && (
    <button
      type="button"
      className={styles.removeButton}
      onClick={() => void favorites.confirmRemoveSelectedFavorites()}
    >
      取消收藏
    </button>
  );
  // Row keys join the item id and the position, so missing or repeated ids still give distinct
  // keys: an item without an id at index 4 gets "-4".
  return (
    <>
      <PullToRefreshList
        className={styles.list}
        onRefresh={() => favorites.reloadFavorites()}
        label="我的收藏"
        testId="favorite-list"
      >
        <ul className={styles.rows}>
          {items.map((item, index) => (
            <FavoriteRow key={`${item.id ?? ''}-${index}`} item={item} editMode={editMode} favorites={favorites} />
          ))}
        </ul>
        {!pinnedButton && removeButton}
        <ListEnd favorites={favorites} />
      </PullToRefreshList>
      {pinnedButton && removeButton}
    </>
  );
}

/**
 * Draws the favourite stored by the last tap, not one looked up in the list, so a reload or its
 * own removal leaves it on show. The key remounts the detail when a question with another id is
 * chosen.
 */
function DetailPane({ favorites }: { favorites: MineCollectNotifier }) {
  const { detailPane } = useWatch(mineCollectStateProvider);
  if (!detailPane?.question) return null;
  const id = favoriteQuestionId(detailPane);
  return (
    <FavoriteDetailSheet
      key={id}
      question={favoriteQuestionOf(detailPane.question)}
      onRemove={id === '' ? undefined : () => void favorites.confirmRemoveFavorite(id)}
    />
  );
}

/**
 * The label follows allSelected, which records the last select-all action and not the current
 * marks: after unchecking one row of twenty it still offers to clear, and a tap then unchecks the
 * other nineteen.
 */
function SelectAllAction({ favorites }: { favorites: MineCollectNotifier }) {
  const { editMode, allSelected } = useWatch(mineCollectStateProvider);
  if (!editMode) return null;
  return (
    <button type="button" className={styles.selectAll} onClick={() => favorites.toggleSelectAllFavorites()}>
      {allSelected ? '放弃全选' : '全选'}
    </button>
  );
}

/** "我的收藏": the favourite questions, their detail, and removing one or several. */
export default function MineCollectPage({ embedded = false }: MineCollectPageArgs) {
  const { loading, empty } = useWatch(mineCollectStateProvider);
  const favorites = useNotifier(mineCollectStateProvider);
  const mobile = isMobileScreen(useScreenSize());
  // The notifier whose first load was already started.
  const started = useRef<MineCollectNotifier | null>(null);

  useEffect(() => {
    // loadFavorites asks for the page after the last one loaded, so a repeated effect run could
    // append page 2 unasked. A different notifier instance still gets its own first load.
    if (started.current === favorites) return;
    started.current = favorites;
    void favorites.loadFavorites();
  }, [favorites]);

  let body;
  // Loading is tested first because a reload leaves the empty flag as it was. A failed first load
  // is neither loading nor empty, so it falls through to a list without rows, which can still be
  // pulled down.
  if (loading) body = <LoadingView />;
  else if (empty) body = <FavoriteEmptyView />;
  else if (mobile)
    body = (
      <div className={styles.narrow}>
        <FavoriteList favorites={favorites} pinnedButton={false} />
      </div>
    );
  else
    body = (
      <div className={styles.wide}>
        <div className={styles.master}>
          <FavoriteList favorites={favorites} pinnedButton />
        </div>
        <div className={styles.detail}>
          <DetailPane favorites={favorites} />
        </div>
      </div>
    );

  return (
    <SubPageScaffold
      paneKey="mine/collect"
      title="我的收藏"
      embedded={embedded}
      actions={<SelectAllAction favorites={favorites} />}
    >
      {body}
    </SubPageScaffold>
  );
}
