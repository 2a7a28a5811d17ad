import { memo, useEffect, useReducer, useRef, useState } from 'react';
import { AppMarkdown } from '@/shared/components/markdown/AppMarkdown';
import type { ChatRowCache } from './chatRowCache';
import type { MessageContent, PictureSize } from './messageContent';
import type { NearView } from './nearView';
import { QuestionCard } from './QuestionCard';
import styles from './BreezyPage.module.css';

export interface ChatMessageRowProps {
  readonly id: number;
  /** The content, or null when the listing left it unread for its size (`unreadBytes`). */
  readonly content: string | null;
  readonly unreadBytes: number | null;
  readonly isme: boolean;
  readonly cache: ChatRowCache;
  readonly nearView: NearView<number>;
}

/**
 * The row's content as the cache has read it. One the listing left unread is read in a task of its own;
 * until then the row shows what it showed before (null for a row not read yet).
 */
function useMessageContent(
  cache: ChatRowCache,
  id: number,
  content: string | null,
  unreadBytes: number | null,
): MessageContent | null {
  const [, readNow] = useReducer((count: number) => count + 1, 0);
  const unread = content === null && unreadBytes !== null ? unreadBytes : null;
  const known = unread === null ? null : cache.peek(id, unread);
  const stale = known !== null && !known.current;
  useEffect(
    () => (unread !== null && stale ? cache.readSoon(id, unread, readNow) : undefined),
    [cache, id, unread, stale],
  );
  if (known !== null) return known.shown;
  return cache.read(id, content ?? '');
}

/**
 * The photo at the bubble's width, at most 300 high. Its object address lives as long as the row: made once
 * for the row's bytes and let go when the row leaves the list. A picture that cannot be decoded leaves the
 * bubble empty rather than showing a broken image.
 */
function PictureView({ picture, size }: { picture: Blob; size: PictureSize | null }) {
  const [address, setAddress] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const made = URL.createObjectURL(picture);
    setAddress(made);
    setFailed(false);
    return () => URL.revokeObjectURL(made);
  }, [picture]);
  if (address === null || failed) return null;
  return (
    <img
      className={styles.picture}
      src={address}
      alt="题目照片"
      decoding="async"
      loading="lazy"
      draggable={false}
      style={size ? { aspectRatio: `${size.width} / ${size.height}` } : undefined}
      onError={() => setFailed(true)}
    />
  );
}

function bubbleKindOf(shown: MessageContent | null): string {
  if (shown?.kind === 'picture') return styles.pictureBubble;
  if (shown?.kind === 'question') return styles.questionBubble;
  return '';
}

function Bubble({ id, content, unreadBytes, isme, cache }: Omit<ChatMessageRowProps, 'nearView'>) {
  const shown = useMessageContent(cache, id, content, unreadBytes);
  return (
    <div
      className={`${styles.bubble} ${isme ? styles.myBubble : styles.theirBubble} ${bubbleKindOf(shown)}`}
      data-side={isme ? 'me' : 'ai'}
      data-kind={shown?.kind ?? 'reading'}
    >
      {shown?.kind === 'text' && <AppMarkdown text={shown.text} growing={!isme} className={styles.bubbleText} />}
      {shown?.kind === 'picture' && <PictureView picture={shown.picture} size={shown.size} />}
      {shown?.kind === 'question' && <QuestionCard question={shown.question} />}
    </div>
  );
}

/**
 * One message: the user's on the right in the primary colour, the assistant's on the left on a card. Texts
 * are markdown through the shared allow-list, pictures the photo sent, questions the matched question's
 * card. One of the rows the list opened with is drawn once it first comes near the view (until then an empty
 * box of a row's usual height); every row is drawn again only when its content changes.
 */
export const ChatMessageRow = memo(function ChatMessageRow({ nearView, ...message }: ChatMessageRowProps) {
  const row = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(() => nearView.drawsAtOnce(message.id));
  useEffect(() => {
    const element = row.current;
    if (near || !element) return;
    return nearView.observe(element, () => setNear(true));
  }, [near, nearView]);
  return (
    <div
      ref={row}
      className={`${styles.messageRow} ${message.isme ? styles.mine : styles.theirs}`}
      data-testid="chat-message"
    >
      {near ? <Bubble {...message} /> : <div className={styles.farBubble} data-kind="reading" />}
    </div>
  );
});
