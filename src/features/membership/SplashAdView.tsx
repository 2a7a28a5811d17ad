import { useEffect, useRef, type ReactNode } from 'react';
import { appConfig } from '@/shared/config';
import type { ScreenSize } from '@/shared/util/screen';
import { platform, type SplashAdEvent } from '@/platform';

const splashAdTimeoutMs = 5000;

/** Extra time the kit gets to report its own time-out before the app stops waiting for it. */
const reportGraceMs = 1000;

/** What an outcome prints; the last three end the ad. */
function outcomeOf(event: SplashAdEvent): { text: string; ends: boolean } {
  switch (event.type) {
    case 'shown':
      return { text: `开屏显示 ${event.slot}`, ends: false };
    case 'clicked':
      return { text: `开屏点击 ${event.slot}`, ends: false };
    case 'slotError':
      return { text: `开屏错误 ${event.slot} ${event.message}`, ends: false };
    case 'closed':
      return { text: `开屏关闭 ${event.slot}`, ends: true };
    case 'allFailed':
      return { text: '开屏所有广告位都加载失败', ends: true };
    case 'timeout':
      return { text: '开屏加载超时', ends: true };
  }
}

interface SplashAdViewProps {
  readonly size: ScreenSize;
  readonly slots: readonly string[];
  readonly timeoutMs: number;
  readonly onDone: () => void;
}

/**
 * Asks the ad kit for a splash ad once and calls `onDone` once: when the ad was closed, every slot failed,
 * or loading timed out. A kit that never reports is not waited for beyond the time-out unless it showed
 * an ad, which then ends with its closing.
 */
export function SplashAdView({ size, slots, timeoutMs, onDone }: SplashAdViewProps) {
  const request = useRef({ size, slots, timeoutMs });
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });

  useEffect(() => {
    const { size: screen, slots: adSlots, timeoutMs: timeout } = request.current;
    let finished = false;
    const finish = (text: string) => {
      if (finished) return;
      finished = true;
      console.log(text);
      done.current();
    };
    const guard = setTimeout(() => finish('开屏加载超时'), timeout + reportGraceMs);
    const stop = platform.ads.showSplashAd(
      { slots: adSlots, timeoutMs: timeout, randomNetwork: true, width: screen.width, height: screen.height },
      (event) => {
        if (finished) return;
        if (event.type === 'shown') clearTimeout(guard);
        const { text, ends } = outcomeOf(event);
        if (ends) finish(text);
        else console.log(text);
      },
    );
    return () => {
      finished = true;
      clearTimeout(guard);
      stop();
    };
  }, []);

  // The native kit draws the ad over this place; a browser has nothing to draw.
  return <div data-testid="splash-ad" style={{ width: '100%' }} />;
}

/** The splash-ad view over the configured slots, for a screen of the given size. */
export function buildSplashAd(size: ScreenSize, onDone: () => void): ReactNode {
  return <SplashAdView size={size} slots={appConfig.splashAdSlots} timeoutMs={splashAdTimeoutMs} onDone={onDone} />;
}
