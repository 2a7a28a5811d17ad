import { LoadingView } from '@/shared/components/placeholders/LoadingView';
import { EndOfListSentinel } from './EndOfListSentinel';
import styles from './PagedListEnd.module.css';

export interface PagedListEndProps {
  /** The last page failed: the end offers "加载失败，点击重试". */
  readonly failed: boolean;
  /** Nothing more to ask for (every page is in, or there is no first page to follow): the end shows nothing. */
  readonly done: boolean;
  /** The rows loaded so far, so a sentinel still in view after a short page asks again. */
  readonly loaded: number;
  readonly onMore: () => void;
  readonly onRetry: () => void;
}

/** The end of a list loaded page by page: the next page as it comes into view, or the retry after a failed one. */
export function PagedListEnd({ failed, done, loaded, onMore, onRetry }: PagedListEndProps) {
  if (failed) {
    return (
      <button type="button" className={styles.retry} onClick={onRetry}>
        加载失败，点击重试
      </button>
    );
  }
  if (done) return null;
  return (
    <div className={styles.more}>
      <LoadingView size={20} />
      <EndOfListSentinel generation={loaded} onVisible={onMore} />
    </div>
  );
}
