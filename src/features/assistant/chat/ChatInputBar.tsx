/*
 * Keeps the draft question in local state and hands it to the notifier. Both the send button and
 * the keyboard's enter key submit the form, which trims the draft, warns when nothing is left, and
 * otherwise starts a text query. The plus button opens the photo sheet with the same notifier.
 * Neither promise is awaited; both go to `quietly`.
 */
import { useState } from 'react';
import { showWarningHint } from '@/shared/components/hint';
import { SvgIcon } from '@/shared/components/icons/SvgIcon';
import { BreezyMessage } from '@/shared/models/breezyMessage';
import type { BreezyNotifier } from './breezyNotifier';
import { showPhotoSearchSheet } from './photoSearch';
import { quietly } from './quietly';
import styles from './BreezyPage.module.css';

/** The question field, the photo sheet's "+" and "发送"; none of them waits for an answer still coming. */
export function ChatInputBar({ notifier }: { notifier: BreezyNotifier }) {
  const [text, setText] = useState('');

  const sendTypedQuestion = () => {
    const question = text.trim();
    if (question === '') {
      showWarningHint('请输入内容');
      return;
    }
    quietly(notifier.sendTextQuery(new BreezyMessage({ mtype: 'text', text: question })));
    // Clearing right away, before the query ends, keeps a late answer from wiping the next draft.
    setText('');
  };

  return (
    <form
      className={styles.inputBar}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        sendTypedQuestion();
      }}
    >
      <input
        className={styles.input}
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder="输入题目关键词..."
        enterKeyHint="send"
        aria-label="输入题目关键词"
      />
      <button
        type="button"
        className={styles.addPhoto}
        aria-label="拍照搜题"
        onClick={() => quietly(showPhotoSearchSheet(notifier))}
      >
        <SvgIcon name="add" size={26} />
      </button>
      <button type="submit" className={styles.send}>
        发送
      </button>
    </form>
  );
}
