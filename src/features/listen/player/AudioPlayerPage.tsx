/*
 * Draws the listening player from two shared states: the audio session supplies the playing flag,
 * the current question and the title, while the player state supplies the wallpaper, the badge
 * inputs and whether the question replaces the disc. Mounting schedules the session start on an
 * animation frame and hands it a way to ask whether the page is still there. Button taps are
 * gathered in one actions object, which the narrow action row and the control bar both receive.
 * The screen size then decides between disc beside question, or one of the two at a time.
 */
import { useEffect, useState } from 'react';
import { AppScaffold } from '@/shared/components/frame/AppScaffold';
import { SvgIconButton } from '@/shared/components/icons/HoverIcon';
import { resolveResourceUrl } from '@/shared/components/resources';
import { appConfig } from '@/shared/config';
import { REPORT_ENUM } from '@/shared/enums';
import type { PracticeQuestion } from '@/shared/models';
import { AnswerOptionsView } from '@/shared/question/AnswerOptionsView';
import { imageErrorPlaceholder, QuestionRichText } from '@/shared/question/QuestionRichText';
import { ReferenceAnswerView } from '@/shared/question/ReferenceAnswerView';
import { showReportQuestionDialog } from '@/shared/question/report/ReportQuestionDialog';
import { navigatorProvider } from '@/shared/shell';
import { useNotifier, useProviderContainer, useSelect, useWatch } from '@/shared/state/react';
import { useIsDarkTheme } from '@/shared/theme';
import { useScreenSize } from '@/shared/util/screen';
import { audioServiceStateProvider, playInBackground, type ListenPage } from '../audioServiceNotifier';
import { pauseListening, resumeListening, startListenSession } from '../listenActions';
import { showAudioPlayerList } from '../playlist/showPlaylist';
import { showAudioPlayerSetting } from '../settings/showSettings';
import { audioPlayerStateProvider, listenBadgeText, refreshListenBadge } from './audioPlayerNotifier';
import { PlayerActionRow, PlayerControlBar, type PlayerActions } from './PlayerControls';
import { PlayerProgressBar } from './PlayerProgressBar';
import { PlayerRecordDisc } from './PlayerRecordDisc';
import { isNarrowPlayer, playerHeaderHeight, showsDiscAndQuestion } from './playerWidths';
import styles from './AudioPlayerPage.module.css';

/** The wallpaper under the blur: a placeholder while it loads, the theme's background if it fails. */
function PlayerBackground({ background }: { background: string }) {
  const url = resolveResourceUrl(background, appConfig.resourceHost);
  // Each state holds the address it applies to rather than a flag, so a new wallpaper needs no
  // reset. After A has loaded, a change to B leaves loaded at A, which no longer equals url, and
  // the placeholder returns until B reports its own load.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  // The key gives each address its own img element, so the previous wallpaper does not stay up
  // while the next one loads. After a failure both placeholder and img are left out and only the
  // veil remains over the container's own background.
  return (
    <div className={styles.background} aria-hidden="true">
      {loaded !== url && failed !== url && imageErrorPlaceholder(styles.backgroundPlaceholder)}
      {failed !== url && (
        <img
          key={url}
          className={styles.wallpaper}
          src={url}
          alt=""
          data-testid="player-wallpaper"
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      )}
      <div className={styles.veil} />
    </div>
  );
}

/** The stem, the options with the key marked, and the reference answer; empty before any question. */
function PlayerQuestionCard({ question }: { question: PracticeQuestion }) {
  // A null, undefined or empty id counts as no question. The card is still rendered, so the
  // question area keeps its element and its test id.
  if (!question.id) return <div className={styles.questionCard} data-testid="player-question" />;
  return (
    <div className={styles.questionCard} data-testid="player-question">
      <div className={styles.questionScroll}>
        <QuestionRichText text={question.ques ?? ''} fontSize={18} />
        <AnswerOptionsView question={question} showKey fontSize={18} background="transparent" />
        <ReferenceAnswerView question={question} showUserAnswer />
      </div>
    </div>
  );
}

/**
 * "听题": starts the listen session after its first frame and shows the current question's trade, the
 * entitlement, the turning record or the question, the progress and the controls over the wallpaper.
 */
export default function AudioPlayerPage({ embedded = false }: { embedded?: boolean }) {
  // The listen actions and the frame callback run outside rendering, where hooks cannot be called,
  // so they get the container itself.
  const container = useProviderContainer();
  // Parts of the session only: the position changes four times a second, and only the progress bar shows it.
  const playing = useSelect(audioServiceStateProvider, (session) => session.playbackState.playing);
  const question = useSelect(audioServiceStateProvider, (session) => session.currentQuestion);
  // buildMediaItems leaves the title empty when no trade path is stored; the header then falls
  // back to "听题".
  const title = useSelect(audioServiceStateProvider, (session) => session.currentMediaItem.title);
  const sessionNotifier = useNotifier(audioServiceStateProvider);
  // Unlike the selected session parts above, this takes the whole player state, so a change to the
  // wallpaper, the badge inputs or showQuestion renders the page again.
  const player = useWatch(audioPlayerStateProvider);
  const playerNotifier = useNotifier(audioPlayerStateProvider);
  const size = useScreenSize();
  const dark = useIsDarkTheme();

  // Starts the session once per container. Both steps of the cleanup are needed: cancelling the
  // frame stops a start that has not run yet, and shown = false tells one already under way,
  // through mounted(), that its page has gone. The cleanup itself sends no pause.
  useEffect(() => {
    let shown = true;
    const mounted = () => shown;
    // The badge refresh shares the same mounted check, so it can also tell when its answer arrives
    // after the page has closed.
    const page: ListenPage = { mounted, refreshBadge: () => refreshListenBadge(container, mounted) };
    const frame = requestAnimationFrame(() => void startListenSession(container, page));
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [container]);

  // The two flags are separate because there is a middle range: a width of 599 is narrow, 700 is
  // neither narrow nor split, and 860 is split.
  const narrow = isNarrowPlayer(size);
  const split = showsDiscAndQuestion(size);
  // Rebuilt on each render, so the handlers see the question now on screen. Previous and next go
  // to the session notifier through playInBackground, while play and pause go through the listen
  // actions with the container.
  const actions: PlayerActions = {
    onPrevious: () => playInBackground('playPrevious', () => sessionNotifier.playPrevious()),
    onNext: () => playInBackground('playNext', () => sessionNotifier.playNext()),
    onPlay: () => void resumeListening(container),
    onPause: () => void pauseListening(container),
    // Before there is a question this passes an empty id, for which the notifier sends no request.
    onFavorite: () => void playerNotifier.addFavorite(question.id ?? ''),
    onReport: () => {
      // The id is read before the dialog opens, so the report names the question that was showing
      // at the tap even if playback moves on while a reason is being chosen. Without an id the
      // dialog does not open at all.
      const id = question.id ?? '';
      if (id === '') return;
      void showReportQuestionDialog(REPORT_ENUM.listen, (reason) => void playerNotifier.report(id, reason));
    },
    onPlaylist: () => void showAudioPlayerList(),
    // The wallpaper is read again once the settings promise resolves, so one chosen there shows
    // without reopening the page.
    onSettings: () => void showAudioPlayerSetting().then(() => playerNotifier.reloadBackground()),
  };
  // An empty text means there is nothing to announce, and the header then leaves the badge out.
  // For example, 90 trial minutes without VIP give "体验卡剩余 1小时30分钟".
  const badge = listenBadgeText(player.trialMinutes, player.isVip);
  const disc = <PlayerRecordDisc playing={playing} onTap={() => playerNotifier.setShowQuestion(true)} />;

  // The header's left button steps back one level at a time: with the question showing it returns
  // to the disc, otherwise it goes to "/home". In the split layout both halves are drawn whatever
  // showQuestion says.
  const content = (
    <div className={`${styles.page} ${narrow ? styles.narrow : ''}`} data-testid="audio-player-page">
      <PlayerBackground background={player.background} />
      <div className={styles.layers}>
        <header className={styles.header} style={{ height: playerHeaderHeight(size) }} data-testid="player-header">
          {player.showQuestion ? (
            <SvgIconButton name="back" size={24} label="返回唱片" onTap={() => playerNotifier.setShowQuestion(false)} />
          ) : (
            <SvgIconButton
              name="chevron_down"
              size={24}
              label="收起"
              onTap={() => container.read(navigatorProvider).go('/home')}
            />
          )}
          <div className={styles.titles}>
            <h1 className={styles.title} data-testid="player-title">
              {title || '听题'}
            </h1>
            {badge !== '' && (
              <span className={styles.badge} data-testid="player-badge">
                {badge}
              </span>
            )}
          </div>
          <span className={styles.balance} aria-hidden="true" />
        </header>
        <div className={styles.questionArea}>
          {split ? (
            <>
              <div className={styles.half}>{disc}</div>
              <div className={styles.half}>
                <PlayerQuestionCard question={question} />
              </div>
            </>
          ) : player.showQuestion ? (
            <PlayerQuestionCard question={question} />
          ) : (
            disc
          )}
        </div>
        {narrow && <PlayerActionRow actions={actions} dark={dark} />}
        <PlayerProgressBar />
        <PlayerControlBar actions={actions} playing={playing} narrow={narrow} dark={dark} />
      </div>
    </div>
  );

  // An embedded player brings no scaffold of its own, so its host has to supply the surrounding
  // frame.
  if (embedded) return content;
  return (
    <AppScaffold showAppBar={false} className={styles.scaffold}>
      {content}
    </AppScaffold>
  );
}
