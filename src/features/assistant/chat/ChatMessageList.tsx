import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Breezylog, Watchable } from '@/data/db';
import { AutoScrollBehavior } from '@/shared/enums';
import { CustomAnimatedList } from '@/shared/components/list/CustomAnimatedList';
import { ScrollController } from '@/shared/components/list/ScrollController';
import { ChatMessageRow } from './ChatMessageRow';
import { ChatRowCache } from './chatRowCache';

const ROW_ANIMATION_MS = 300;
const ROW_CURVE = 'cubic-bezier(0, 0, 0.58, 1)';

const sameMessage = (a: Breezylog, b: Breezylog) => a.id === b.id;

export interface ChatMessageListProps {
  readonly logs: Watchable<Breezylog[]>;
  readonly emptyBuilder: () => ReactNode;
  readonly className?: string;
}

/**
 * One session's messages, oldest first, scrolled to the newest; a new row slides in. What each row shows is
 * read once per row and content for as long as the list is open.
 */
export function ChatMessageList({ logs, emptyBuilder, className }: ChatMessageListProps) {
  const [scroll] = useState(() => new ScrollController());
  const [cache] = useState(() => new ChatRowCache());
  useEffect(() => () => cache.dispose(), [cache]);
  const stream = useMemo(() => cache.track(logs), [cache, logs]);
  const messageRow = useCallback(
    (log: Breezylog) => (
      <ChatMessageRow id={log.id ?? -1} content={log.content ?? ''} isme={log.isme === true} cache={cache} />
    ),
    [cache],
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
