/**
 * The ad-aggregation layer: it starts the ad networks it is given and shows splash ads from a list of slots.
 * A browser carries no ad network, so its stand-in starts at once and reports at once that no slot could
 * load; the splash page then moves on without waiting for a time-out.
 */
export interface AdNetwork {
  /** Which network of the aggregator, for example "pangle". */
  readonly network: string;
  readonly appId: string;
}

export interface SplashAdRequest {
  readonly slots: readonly string[];
  readonly timeoutMs: number;
  /** Pick among the networks at random instead of in order. */
  readonly randomNetwork: boolean;
  /** Logical size of the screen the ad may cover. */
  readonly width: number;
  readonly height: number;
}

export type SplashAdEvent =
  | { readonly type: 'shown'; readonly slot: string }
  | { readonly type: 'clicked'; readonly slot: string }
  | { readonly type: 'closed'; readonly slot: string }
  | { readonly type: 'slotError'; readonly slot: string; readonly message: string }
  | { readonly type: 'allFailed' }
  | { readonly type: 'timeout' };

export interface AdKit {
  /** Starts the aggregator with its networks; rejects when the start fails. */
  initialize(networks: readonly AdNetwork[]): Promise<void>;
  /** Loads and shows a splash ad, reporting its outcome through `onEvent`; the result stops it. */
  showSplashAd(request: SplashAdRequest, onEvent: (event: SplashAdEvent) => void): () => void;
}

const noNetworkMessage = 'No ad network on this device';

export const webAdKit: AdKit = {
  initialize: async () => {},
  showSplashAd(request, onEvent) {
    let stopped = false;
    // Reported after the call returns, as a native kit would, so the caller has its handle first.
    queueMicrotask(() => {
      for (const slot of request.slots) {
        if (stopped) return;
        onEvent({ type: 'slotError', slot, message: noNetworkMessage });
      }
      if (!stopped) onEvent({ type: 'allFailed' });
    });
    return () => {
      stopped = true;
    };
  },
};
