import { useEffect, useRef, type ReactNode } from 'react';
import type { ScreenSize } from '@/shared/util/screen';
import { platform, type AdSlot, type SplashAdEvent } from '@/platform';
import { AdConfig, slotText } from './adConfig';

/** The splash ad's load time-out, in seconds. */
const splashAdTimeoutSeconds = 5;

/** Extra time the kit gets to report its own time-out before the app stops waiting for it. */
const reportGraceMs = 1000;

/** What an outcome prints; the last three end the ad. */
function outcomeOf(event: SplashAdEvent): { text: string; ends: boolean } {
  switch (event.type) {
    case 'shown':
      return { text: `开屏显示 ${slotText(event.slot)}`, ends: false };
    case 'clicked':
      return { text: `开屏点击 ${slotText(event.slot)}`, ends: false };
    case 'slotError':
      return { text: `开屏错误 ${slotText(event.slot)} ${event.message}`, ends: false };
    case 'closed':
      return { text: `开屏关闭 ${slotText(event.slot)}`, ends: true };
    case 'allFailed':
      return { text: '开屏所有广告位都加载失败', ends: true };
    case 'timeout':
      return { text: '开屏加载超时', ends: true };
  }
}

interface SplashAdViewProps {
  readonly size: ScreenSize;
  readonly slots: readonly AdSlot[];
  readonly timeoutSeconds: number;
  readonly onDone: () => void;
}

/**
 * Asks the ad kit for a splash ad once and calls `onDone` once (one leave per splash, though a time-out and a
 * close may both be reported): when the ad was closed, every slot failed, or loading timed out. A kit that never reports is not waited for beyond the time-out unless it showed
 * an ad, which then ends with its closing.
 */
export function SplashAdView({ size, slots, timeoutSeconds, onDone }: SplashAdViewProps) {
  const request = useRef({ size, slots, timeoutSeconds });
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });

  useEffect(() => {
    const { size: screen, slots: adSlots, timeoutSeconds: timeout } = request.current;
    let finished = false;
    const finish = (text: string) => {
      if (finished) return;
      finished = true;
      console.log(text);
      done.current();
    };
    const guard = setTimeout(() => finish('开屏加载超时'), timeout * 1000 + reportGraceMs);
    const stop = platform.ads.showSplashAd(
      {
        slots: [...adSlots],
        timeoutSeconds: timeout,
        slotChoice: 'random',
        width: screen.width,
        height: screen.height,
      },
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
  return (
    <SplashAdView size={size} slots={AdConfig.splashAdSlots} timeoutSeconds={splashAdTimeoutSeconds} onDone={onDone} />
  );
}
