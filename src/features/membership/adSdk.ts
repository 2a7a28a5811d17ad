import { futureProvider } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import { platform, type AdKit } from '@/platform';
import { AdConfig, adRegisterSettings, type AdProvider } from './adConfig';
import { Completer } from './completer';

/** How long the ad kit may take to start before the app stops waiting for it. */
export const adStartTimeoutMs = 5000;

/** Registers the app with each network in order; answers each network's answer by its alias. */
export async function initAdProviders(
  providers: readonly AdProvider[],
  ads: AdKit = platform.ads,
): Promise<Record<string, boolean>> {
  const answers: Record<string, boolean> = {};
  for (const provider of providers) answers[provider.alias] = await ads.register(adRegisterSettings(provider));
  return answers;
}

/**
 * Starts the ad kit once per process. Its completer tells whether the kit is ready: true when it started,
 * false when the start failed or took longer than the time-out.
 */
export class AdSdkStarter {
  readonly completer = new Completer<boolean>();
  #started = false;

  constructor(
    private readonly ads: AdKit = platform.ads,
    private readonly providers: () => readonly AdProvider[] = () => AdConfig.adProviders,
    private readonly timeoutMs: number = adStartTimeoutMs,
  ) {}

  /** Nothing happens once the kit is ready, failed, or already starting. */
  start(): void {
    if (this.completer.isCompleted || this.#started) return;
    this.#started = true;
    const timer = setTimeout(() => {
      AppLogger.warning(`The ad kit did not start within ${this.timeoutMs} ms`);
      this.completer.complete(false);
    }, this.timeoutMs);
    let starting: Promise<unknown>;
    try {
      starting = initAdProviders(this.providers(), this.ads);
    } catch (error) {
      starting = Promise.reject(error);
    }
    starting
      .then(
        () => this.completer.complete(true),
        (error: unknown) => {
          console.log(`The ad kit failed to start: ${String(error)}`);
          this.completer.complete(false);
        },
      )
      .finally(() => clearTimeout(timer));
  }
}

let processStarter: AdSdkStarter | undefined;

function adSdk(): AdSdkStarter {
  return (processStarter ??= new AdSdkStarter());
}

/** The completer of the ad kit's start, created on first use. */
function adInitCompleter(): Completer<boolean> {
  return adSdk().completer;
}

/** Starts the ad kit unless it is ready, failed or starting. */
export function initAdSdk(): void {
  adSdk().start();
}

/** Whether the ad kit started (true) or failed or timed out (false); lives for the process. */
export const adReadyProvider = futureProvider(() => adInitCompleter().future);
