import { useEffect, useRef } from 'react';
import { SvgIconButton } from '@/shared/components/icons/HoverIcon';
import { WindowedList, type WindowedListHandle } from '@/shared/components/list/WindowedList';
import { assetImagePath } from '@/shared/components/resources';
import { navigatorProvider } from '@/shared/shell';
import { useNotifier, useProviderContainer, useSelect, useWatch } from '@/shared/state/react';
import { audioServiceStateProvider, playInBackground } from '../audioServiceNotifier';
import { audioPlayerListStateProvider, playlistIndexOf, rowOfNumber } from './audioPlayerListNotifier';
import { glideScroll } from './scrollToRow';
import styles from './AudioPlayerListPage.module.css';

const waitBeforeGlideMs = 100;
const glideMs = 300;
/** A one-line row; two-line rows are measured once drawn. */
const rowEstimate = 51;

/** Plain text of a stem: its tags and "|" breaks go. */
const plainStem = (text: string | null | undefined) =>
  (text ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\|/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * "播放列表": the session's questions, the playing one marked; a tap plays a question (the sheet stays open),
 * and the list glides to the playing row once per opening unless the user scrolled it first.
 */
export default function AudioPlayerListPage({ onClose }: { onClose?: () => void }) {
  const container = useProviderContainer();
  const currentQuestion = useSelect(audioServiceStateProvider, (session) => session.currentQuestion);
  const sessionQuestions = useSelect(audioServiceStateProvider, (session) => session.questions);
  const sessionNotifier = useNotifier(audioServiceStateProvider);
  const { questions } = useWatch(audioPlayerListStateProvider);
  const listNotifier = useNotifier(audioPlayerListStateProvider);
  const list = useRef<WindowedListHandle>(null);
  const scrolled = useRef(false);
  const userScrolled = useRef(false);
  const currentNumber = currentQuestion.num;

  // Copied once per opening, after the first frame; a sheet opened while the session still builds its
  // playlist takes it as soon as it is there.
  const loaded = questions.length > 0;
  useEffect(() => {
    if (loaded) return;
    const frame = requestAnimationFrame(() => listNotifier.loadQuestions());
    return () => cancelAnimationFrame(frame);
  }, [listNotifier, loaded, sessionQuestions]);

  useEffect(() => {
    if (questions.length === 0 || scrolled.current || userScrolled.current) return;
    const row = rowOfNumber(questions, currentNumber);
    if (row < 0) return;
    let stopGlide = () => {};
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      const handle = list.current;
      const element = handle?.element;
      if (!handle || !element || scrolled.current || userScrolled.current) return;
      scrolled.current = true;
      element.scrollTop = 0;
      timer = window.setTimeout(() => {
        stopGlide = glideScroll(element, () => handle.offsetOf(row), glideMs, () => {});
      }, waitBeforeGlideMs);
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
      stopGlide();
    };
    // Once per opening: the current number at the first build of the rows decides the target.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [questions]);

  const close = onClose ?? (() => container.read(navigatorProvider).pop());
  const markUserScroll = () => {
    userScrolled.current = true;
  };
  const play = (questionId: string | null | undefined) => {
    const index = playlistIndexOf(container.read(audioServiceStateProvider).questions, questionId);
    if (index >= 0) playInBackground('playAtIndex', () => sessionNotifier.playAtIndex(index));
  };

  const renderRow = (index: number) => {
    const question = questions[index];
    const current = question.id === currentQuestion.id && !!question.id;
    return (
      <button
        type="button"
        data-row={index}
        aria-current={current}
        className={`${styles.row} ${current ? styles.current : ''}`}
        onClick={() => play(question.id)}
      >
        <span className={styles.number}>【 {question.num} 】</span>
        <span className={styles.stem}>{plainStem(question.ques)}</span>
        {current && (
          <img className={styles.playing} src={assetImagePath('player/p_playing')} alt="" width={26} height={26} />
        )}
      </button>
    );
  };

  return (
    <div className={styles.sheet} data-testid="audio-player-list">
      <header className={styles.header}>
        <h2 className={styles.title} data-testid="playlist-title">
          播放列表（{currentNumber ?? 0} / {sessionQuestions.length}）
        </h2>
        <SvgIconButton name="close" size={24} label="关闭" onTap={close} />
      </header>
      <WindowedList
        handle={list}
        className={styles.list}
        data-testid="playlist-rows"
        count={questions.length}
        estimatedRowHeight={rowEstimate}
        rowKey={(index) => `${questions[index].id}-${index}`}
        renderRow={renderRow}
        onWheel={markUserScroll}
        onTouchStart={markUserScroll}
        onPointerDown={markUserScroll}
      />
    </div>
  );
}
