import type { AdSlot, RewardVideoEvent, RewardVideoRequest } from './ads';

/** How the simulated reward video ends: watched to the end, skipped, or no slot could load. */
export type SimulatedRewardOutcome = 'completed' | 'skipped' | 'failed';

declare global {
  /** Set by browser tests to end the simulated reward video at once (development and test builds). */
  var __rewardAdOutcome: SimulatedRewardOutcome | undefined;
}

/** Length of the simulated video. */
export const simulatedVideoSeconds = 5;

/** The slot of the highest probability, the first of them on a tie. */
export function prioritySlot(slots: readonly AdSlot[]): AdSlot | null {
  let best: AdSlot | null = null;
  for (const slot of slots) if (best === null || slot.probability > best.probability) best = slot;
  return best;
}

function report(
  request: RewardVideoRequest,
  slot: AdSlot,
  outcome: Exclude<SimulatedRewardOutcome, 'failed'>,
  onEvent: (event: RewardVideoEvent) => void,
): void {
  if (outcome === 'completed') {
    onEvent({
      type: 'rewardVerified',
      slot,
      verification: {
        verified: true,
        rewardName: request.rewardName,
        rewardAmount: request.rewardAmount,
        errorCode: 0,
        errorMessage: '',
      },
    });
  }
  onEvent({ type: 'closed', slot });
}

/** The developer's stand-in for the video: a countdown, then the reward; 跳过 closes it without one. */
function playSimulatedVideo(onEnd: (outcome: Exclude<SimulatedRewardOutcome, 'failed'>) => void): void {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', '激励视频');
  overlay.dataset.testid = 'simulated-reward-video';
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;gap:16px;background:#111;color:#fff;font-family:inherit';
  const title = document.createElement('div');
  title.textContent = '模拟激励视频';
  title.style.cssText = 'font-size:20px;font-weight:bold';
  const countdown = document.createElement('div');
  countdown.style.cssText = 'font-size:15px;color:#ccc';
  const skip = document.createElement('button');
  skip.type = 'button';
  skip.textContent = '跳过';
  skip.style.cssText =
    'position:absolute;top:max(16px, env(safe-area-inset-top));right:16px;min-height:36px;padding:0 16px;' +
    'border:1px solid rgba(255,255,255,.6);border-radius:18px;background:rgba(0,0,0,.4);color:#fff;font:inherit;' +
    'cursor:pointer';
  overlay.append(title, countdown, skip);
  document.body.append(overlay);

  let left = simulatedVideoSeconds;
  const show = () => (countdown.textContent = `${left} 秒后可获得奖励`);
  show();
  const end = (outcome: Exclude<SimulatedRewardOutcome, 'failed'>) => {
    clearInterval(timer);
    overlay.remove();
    onEnd(outcome);
  };
  const timer = setInterval(() => {
    left -= 1;
    if (left <= 0) end('completed');
    else show();
  }, 1000);
  skip.addEventListener('click', () => end('skipped'));
}

/**
 * Development and test builds: the video of the priority slot plays as a countdown with 跳过, or ends at
 * once as `window.__rewardAdOutcome` says. Watched to the end it is verified, then closed; skipped it is
 * only closed; "failed" is a slot failure, then all failed.
 */
export function simulatedRewardVideo(request: RewardVideoRequest, onEvent: (event: RewardVideoEvent) => void): void {
  const slot = prioritySlot(request.slots);
  const preset = globalThis.__rewardAdOutcome;
  queueMicrotask(() => {
    if (slot === null || preset === 'failed') {
      onEvent({ type: 'slotError', slot, message: '模拟广告加载失败' });
      onEvent({ type: 'allFailed' });
      return;
    }
    onEvent({ type: 'shown', slot });
    if (preset) report(request, slot, preset, onEvent);
    else playSimulatedVideo((outcome) => report(request, slot, outcome, onEvent));
  });
}
