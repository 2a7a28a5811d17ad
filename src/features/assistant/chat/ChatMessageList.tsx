import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { ListedLog, Watchable } from '@/data/db';
import { AutoScrollBehavior } from '@/shared/enums';
import { CustomAnimatedList } from '@/shared/components/list/CustomAnimatedList';
import { ScrollController } from '@/shared/components/list/ScrollController';
import { ChatMessageRow } from './ChatMessageRow';
import { ChatRowCache, type ContentReader } from './chatRowCache';
import { NearView } from './nearView';

const ROW_ANIMATION_MS = 300;
const ROW_CURVE = 'cubic-bezier(0, 0, 0.58, 1)';

const sameMessage = (a: ListedLog, b: ListedLog) => a.log.id === b.log.id;

export interface ChatMessageListProps {
  readonly logs: Watchable<ListedLog[]>;
  /** Reads a content the listing left unread. */
  readonly readContent: ContentReader;
  readonly emptyBuilder: () => ReactNode;
  readonly className?: string;
}

/**
 * One session's messages, oldest first, scrolled to the newest; a new row slides in. What each row shows is
 * read once per row and content for as long as the list is open, and drawn once it first comes near the view.
 */
export function ChatMessageList({ logs, readContent, emptyBuilder, className }: ChatMessageListProps) {
  const [scroll] = useState(() => new ScrollController());
  const [cache] = useState(() => new ChatRowCache(readContent));
  const [nearView] = useState(() => new NearView<number>(() => scroll.scrollingElement));
  useEffect(
    () => () => {
      cache.dispose();
      nearView.dispose();
    },
    [cache, nearView],
  );
  const stream = useMemo(() => nearView.track(cache.track(logs), (row) => row.log.id ?? -1), [cache, nearView, logs]);
  const messageRow = useCallback(
    ({ log, unreadBytes }: ListedLog) => (
      <ChatMessageRow
        id={log.id ?? -1}
        content={log.content}
        unreadBytes={unreadBytes}
        isme={log.isme === true}
        cache={cache}
        nearView={nearView}
      />
    ),
    [cache, nearView],
  );
  return (
    <CustomAnimatedList
      stream={stream}
      itemBuilder={messageRow}
      removedItemBuilder={messageRow}
      areItemsTheSame={sameMessage}
      controller={scroll}
      autoScroll={AutoScrollBehavior.toNewItem}
      durationMs={ROW_ANIMATION_MS}
      curve={ROW_CURVE}
      emptyBuilder={emptyBuilder}
      className={className}
    />
  );
}
