import { memo } from 'react';
import { AppMarkdown } from '@/shared/components/markdown/AppMarkdown';
import { BreezyMessage } from '@/shared/models/breezyMessage';
import styles from './BreezyPage.module.css';

/** What a bubble shows of a stored message: the text of "text" and "ai" messages; nothing otherwise. */
export function bubbleTextOf(content: string): string | null {
  const message = BreezyMessage.parse(content);
  if (message === null || (message.mtype !== 'text' && message.mtype !== 'ai')) return null;
  return message.text ?? content;
}

export interface ChatMessageRowProps {
  readonly content: string;
  readonly isme: boolean;
}

/**
 * One message: the user's on the right in the primary colour, the assistant's on the left on a card. Texts
 * are markdown through the shared allow-list. Rendered again only when its content changes.
 */
export const ChatMessageRow = memo(function ChatMessageRow({ content, isme }: ChatMessageRowProps) {
  const text = bubbleTextOf(content);
  return (
    <div className={`${styles.messageRow} ${isme ? styles.mine : styles.theirs}`} data-testid="chat-message">
      <div className={`${styles.bubble} ${isme ? styles.myBubble : styles.theirBubble}`} data-side={isme ? 'me' : 'ai'}>
        {text !== null && <AppMarkdown text={text} growing={!isme} className={styles.bubbleText} />}
      </div>
    </div>
  );
});
