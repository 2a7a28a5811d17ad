/**
 * The ad-aggregation layer over the ad kit: the kit's registration, splash ads and reward videos, each chosen
 * from a list of slots. A release build in a browser answers as a device without ads: the registration says
 * no and every slot fails at once, so the splash page moves on without waiting for a time-out. Development and
 * test builds play a simulated reward video instead (`rewardVideoStandIn.ts`).
 */
import { appConfig } from '@/shared/config';
import { simulatedRewardVideo } from './rewardVideoStandIn';

/** One ad slot of one network of the aggregator. */
export interface AdSlot {
  /** The network, "csj". */
  readonly alias: string;
  readonly androidId: string;
  readonly iosId: string;
  readonly ohosId: string | null;
  /** Weight of the slot when the layer chooses among several. */
  readonly probability: number;
}

/** How the layer picks a slot: at random by weight, or the one of the highest probability (first on a tie). */
export type AdSlotChoice = 'random' | 'priority';

export interface SplashAdRequest {
  readonly slots: readonly AdSlot[];
  /** The load time-out in seconds. */
  readonly timeoutSeconds: number;
  readonly slotChoice: AdSlotChoice;
  /** Logical size of the screen the ad may cover. */
  readonly width: number;
  readonly height: number;
}

export type SplashAdEvent =
  | { readonly type: 'shown'; readonly slot: AdSlot }
  | { readonly type: 'clicked'; readonly slot: AdSlot }
  | { readonly type: 'closed'; readonly slot: AdSlot }
  | { readonly type: 'slotError'; readonly slot: AdSlot; readonly message: string }
  | { readonly type: 'allFailed' }
  | { readonly type: 'timeout' };

export interface RewardVideoRequest {
  readonly slots: readonly AdSlot[];
  /** The user the network pays the reward to ('' without one). */
  readonly userId: string;
  readonly rewardName: string;
  readonly rewardAmount: number;
  readonly customData: string;
  readonly timeoutSeconds: number;
  readonly slotChoice: AdSlotChoice;
}

/** What the network tells when it verified that the video was watched. */
export interface RewardVerification {
  readonly verified: boolean;
  readonly rewardName: string;
  readonly rewardAmount: number;
  readonly errorCode: number;
  readonly errorMessage: string;
}

export type RewardVideoEvent =
  | { readonly type: 'shown'; readonly slot: AdSlot }
  | { readonly type: 'clicked'; readonly slot: AdSlot }
  | { readonly type: 'slotError'; readonly slot: AdSlot | null; readonly message: string }
  | { readonly type: 'rewardVerified'; readonly slot: AdSlot; readonly verification: RewardVerification }
  | { readonly type: 'customData'; readonly slot: AdSlot; readonly data: Readonly<Record<string, unknown>> }
  | { readonly type: 'closed'; readonly slot: AdSlot }
  | { readonly type: 'allFailed' }
  | { readonly type: 'timeout' };

export interface AdKit {
  /** Registers the app with the ad kit (its method "register"); answers whether the kit took it. */
  register(settings: Readonly<Record<string, unknown>>): Promise<boolean>;
  /** Loads and shows a splash ad, reporting its outcome through `onEvent`; the result stops it. */
  showSplashAd(request: SplashAdRequest, onEvent: (event: SplashAdEvent) => void): () => void;
  /** Loads and plays a reward video, reporting its outcome through `onEvent`. */
  showRewardVideo(request: RewardVideoRequest, onEvent: (event: RewardVideoEvent) => void): void;
}

export const noAdNetworkMessage = 'No ad network on this device';

/** Every slot fails, then all have failed; reported after the call returns, as a native kit would. */
function failEverySlot<E>(
  slots: readonly AdSlot[],
  onEvent: (event: E) => void,
  slotError: (slot: AdSlot) => E,
  allFailed: E,
  stopped: () => boolean = () => false,
): void {
  queueMicrotask(() => {
    for (const slot of slots) {
      if (stopped()) return;
      onEvent(slotError(slot));
    }
    if (!stopped()) onEvent(allFailed);
  });
}

function showNoSplashAd(request: SplashAdRequest, onEvent: (event: SplashAdEvent) => void): () => void {
  let stopped = false;
  failEverySlot<SplashAdEvent>(
    request.slots,
    onEvent,
    (slot) => ({ type: 'slotError', slot, message: noAdNetworkMessage }),
    { type: 'allFailed' },
    () => stopped,
  );
  return () => {
    stopped = true;
  };
}

/** A device without any ad network. */
export const deviceWithoutAds: AdKit = {
  register: async () => false,
  showSplashAd: showNoSplashAd,
  showRewardVideo(request, onEvent) {
    failEverySlot<RewardVideoEvent>(
      request.slots,
      onEvent,
      (slot) => ({ type: 'slotError', slot, message: noAdNetworkMessage }),
      { type: 'allFailed' },
    );
  },
};

/** Development and test builds: splash ads still fail at once (no start waits for one), reward videos play. */
const developmentAds: AdKit = {
  register: async () => true,
  showSplashAd: showNoSplashAd,
  showRewardVideo: simulatedRewardVideo,
};

export const webAdKit: AdKit = appConfig.isDevBuild ? developmentAds : deviceWithoutAds;
