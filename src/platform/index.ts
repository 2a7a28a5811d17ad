/**
 * The one bridge to the device. App code reaches every native kit through `platform`; each kit is an interface
 * with a web stand-in, wrapped by the recorder so development and test builds log calls and accept fakes.
 */
import { webAdKit } from './ads';
import { webAudioKit } from './audio';
import { webAppControl } from './appControl';
import { webMethodChannels } from './channels';
import { withChannelStandIns } from './channelStandIns';
import { webClipboard } from './clipboard';
import { webDeviceInfo } from './deviceInfo';
import { webFiles } from './files';
import { backstageHanging } from './hangChannel';
import { webAppLifecycle } from './lifecycle';
import { webOrientationLock } from './orientation';
import { webOneClickLoginKit } from './oneClickLogin';
import { webPackageInfo } from './packageInfo';
import { webPermissions } from './permissions';
import { webPhotos } from './photos';
import { definePlatformKit, setKitFake } from './recorder';
import { webShareSheet } from './share';
import { webStatusBar } from './statusBar';
import { webUrlLauncher } from './urlLauncher';
import { webWechatChannel, wechatChannel } from './wechatChannel';

export const platform = {
  channels: definePlatformKit(
    'channels',
    withChannelStandIns(webMethodChannels, { [wechatChannel]: webWechatChannel }),
  ),
  app: definePlatformKit('app', webAppControl),
  orientation: definePlatformKit('orientation', webOrientationLock),
  statusBar: definePlatformKit('statusBar', webStatusBar),
  device: definePlatformKit('device', webDeviceInfo),
  lifecycle: definePlatformKit('lifecycle', webAppLifecycle),
  permissions: definePlatformKit('permissions', webPermissions),
  clipboard: definePlatformKit('clipboard', webClipboard),
  ads: definePlatformKit('ads', webAdKit),
  oneClickLogin: definePlatformKit('oneClickLogin', webOneClickLoginKit),
  packageInfo: definePlatformKit('packageInfo', webPackageInfo),
  photos: definePlatformKit('photos', webPhotos),
  files: definePlatformKit('files', webFiles),
  share: definePlatformKit('share', webShareSheet()),
  urlLauncher: definePlatformKit('urlLauncher', webUrlLauncher),
  audio: definePlatformKit('audio', webAudioKit),
} as const;

export type PlatformKits = typeof platform;

/** Moves the app to the background over its channel "tavelo/hang"; false where that cannot be done. */
export function moveAppToBackground(): Promise<boolean> {
  return backstageHanging(platform.channels);
}

/** Switches in scripted methods for a kit (development and test builds); null goes back to the web stand-in. */
export function setPlatformFake<K extends keyof PlatformKits>(api: K, fake: Partial<PlatformKits[K]> | null): void {
  setKitFake(api, fake);
}

export { recordedPlatformCalls, resetPlatformRecorder, type PlatformCall } from './recorder';
export { callFromNative, PlatformError, type MethodCallHandler, type MethodChannels } from './channels';
export type {
  AdKit,
  AdSlot,
  AdSlotChoice,
  RewardVerification,
  RewardVideoEvent,
  RewardVideoRequest,
  SplashAdEvent,
  SplashAdRequest,
} from './ads';
export type { SimulatedRewardOutcome } from './rewardVideoStandIn';
export type { ShareOutcome, SharedFile, ShareSheet } from './share';
export { isSupersededSource } from './audio';
export type {
  AudioInterruption,
  AudioInterruptionType,
  AudioKit,
  AudioPlayerEvent,
  AudioProcessingState,
  AudioSessionConfig,
  MediaControl,
  MediaControlHandlers,
  MediaItemInfo,
  MediaPlaybackInfo,
  MediaServiceConfig,
  MediaSystemAction,
} from './audio';
export type { AppControl } from './appControl';
export type { Clipboard } from './clipboard';
export type { DeviceInfo } from './deviceInfo';
export type { Files } from './files';
export type { AppLifecycle, AppLifecycleState } from './lifecycle';
export type {
  OneClickAuthorizationView,
  OneClickEvent,
  OneClickLoginKit,
  OneClickPageConfig,
  OneClickWidget,
} from './oneClickLogin';
export type { DeviceOrientation, OrientationLock } from './orientation';
export type { PackageInfo, PackageInfoKit } from './packageInfo';
export type { AppPermission, Permissions, PermissionStatus, SettingsScreen } from './permissions';
export type { AlbumAccess, PickedFile, Photos } from './photos';
export type { Brightness, StatusBar, SystemUiOverlayStyle } from './statusBar';
export { wechatChannel } from './wechatChannel';
export type { UrlLauncher } from './urlLauncher';
