// What other features and the app's composition may use of the listening player.
export {
  audioServiceStateProvider,
  LAST_PLAYED_INDEX_KEY,
  LAST_PLAYED_TRADE_ID_KEY,
  type AudioServiceNotifier,
  type ListenPage,
} from './audioServiceNotifier';
export { AudioServiceState, type AudioPositionData } from './audioServiceState';
export type { AudioPlayerHandler, MediaItem, PlaybackState } from './audioPlayerHandler';
export { pauseListening, recheckListenPermissionOnResume, resumeListening, startListenSession } from './listenActions';
export { ListenRingButton, ringProgress, useNowPlayingText } from './nowPlaying/ListenRingButton';
export { showAudioPlayerList } from './playlist/showPlaylist';
