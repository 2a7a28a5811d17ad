/*
 * Shows the listen session's state as text and drives it with buttons. An effect starts the
 * session once the page is mounted; after that, each change of the watched state redraws the page.
 * Previous, next and the playlist rows go to the notifier, which picks a question and loads it,
 * while pause and resume reach the handler through the listen actions. Nothing is kept here but
 * the flag telling a running start whether the page is still shown.
 */
import { useEffect } from 'react';
import { useNotifier, useProviderContainer, useWatch } from '@/shared/state/react';
import { audioServiceStateProvider, playInBackground, type ListenPage } from '../audioServiceNotifier';
import { pauseListening, resumeListening, startListenSession } from '../listenActions';
import devStyles from '@/shared/components/dev/DevPage.module.css';
import styles from './ListenDevPage.module.css';

/** "m:ss" of milliseconds. */
function clock(milliseconds: number): string {
  // Rounds down to whole seconds and lifts negatives to 0: 65900 ms gives 65 s, shown as "1:05".
  // Hours are not split off, so 3600000 ms reads "60:00".
  const seconds = Math.max(0, Math.floor(milliseconds / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * Development and test builds only: starts the listen session as the player page will (after the first
 * frame, with a badge refresh that does nothing) and shows its state, with the player's buttons.
 */
export default function ListenDevPage() {
  const container = useProviderContainer();
  // startListenSession leaves it to its caller to keep the session watched; this does so, as the
  // provider is released once nobody watches it.
  const state = useWatch(audioServiceStateProvider);
  const session = useNotifier(audioServiceStateProvider);

  useEffect(() => {
    // The session asks mounted() again after its awaits, so a refusal that arrives after leaving
    // does not navigate to /home.
    let shown = true;
    const page: ListenPage = { mounted: () => shown, refreshBadge: () => {} };
    const frame = requestAnimationFrame(() => void startListenSession(container, page));
    return () => {
      // The flag covers a start already under way, the cancelled frame one that has not begun.
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [container]);

  const { questions, currentIndex, currentQuestion, currentMediaItem, positionData, playbackState } = state;
  // With a playlist but no current question (index -1), play has to load one, so it starts at 0;
  // with an empty playlist playAtIndex returns at once. Otherwise the handler resumes without
  // loading its source again.
  const togglePlaying = () => {
    if (state.isPlaying) void pauseListening(container);
    else if (currentIndex < 0) playInBackground('playAtIndex', () => session.playAtIndex(0));
    else void resumeListening(container);
  };

  // Rows pass their zero-based index to playAtIndex, while the current question is shown one
  // higher: index 2 reads as 3. Row keys include the index, so a repeated id stays distinct.
  return (
    <div className={devStyles.page} data-testid="listen-dev-page">
      <h1 className={devStyles.heading}>听题会话</h1>
      <p className={devStyles.note}>仅在开发与测试版本中提供</p>

      <section className={devStyles.section}>
        <div className={devStyles.buttons}>
          <button
            type="button"
            className={devStyles.button}
            onClick={() => playInBackground('playPrevious', () => session.playPrevious())}
          >
            上一题
          </button>
          <button type="button" className={devStyles.button} data-testid="listen-toggle" onClick={togglePlaying}>
            {state.isPlaying ? '暂停' : '播放'}
          </button>
          <button
            type="button"
            className={devStyles.button}
            onClick={() => playInBackground('playNext', () => session.playNext())}
          >
            下一题
          </button>
        </div>
        <dl className={devStyles.facts}>
          <dt>播放列表</dt>
          <dd data-testid="listen-count">{questions.length} 题</dd>
          <dt>当前</dt>
          <dd data-testid="listen-current">
            {currentIndex < 0 ? '无' : `第 ${currentIndex + 1} 题（${currentQuestion.id ?? ''}）`}
          </dd>
          <dt>状态</dt>
          <dd data-testid="listen-state">
            {state.isPlaying ? '播放中' : '未播放'}，{playbackState.processingState}
          </dd>
          <dt>进度</dt>
          <dd data-testid="listen-position">
            {clock(positionData.current)} / {clock(positionData.duration)}
          </dd>
          <dt>标题</dt>
          <dd>{currentMediaItem.title || '无'}</dd>
          <dt>专辑</dt>
          <dd>{currentMediaItem.album || '无'}</dd>
          <dt>艺术家</dt>
          <dd>{currentMediaItem.artist || '无'}</dd>
        </dl>
      </section>

      {questions.length > 0 && (
        <section className={devStyles.section}>
          <h2 className={devStyles.sectionTitle}>播放列表</h2>
          <ol className={styles.playlist}>
            {questions.map((question, index) => (
              <li key={`${question.id}-${index}`}>
                <button
                  type="button"
                  className={`${styles.row} ${index === currentIndex ? styles.current : ''}`}
                  aria-current={index === currentIndex}
                  onClick={() => playInBackground('playAtIndex', () => session.playAtIndex(index))}
                >
                  <span className={styles.number}>{question.num}</span>
                  <span className={styles.stem}>{question.ques}</span>
                </button>
              </li>
            ))}
          </ol>
        </section>
      )}
    </div>
  );
}
