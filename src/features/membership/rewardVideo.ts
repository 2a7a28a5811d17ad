import { hintsProvider } from '@/shared/shell';
import type { ProviderReader } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import { platform, type RewardVideoEvent } from '@/platform';
import { AdConfig, slotText } from './adConfig';

export interface RewardVideoOptions {
  /** The user the reward goes to; '' without one. */
  readonly userId: string;
  /** Runs on the first verification of this video only. */
  readonly onRewardVerified: () => Promise<void>;
}

/** The reward each video pays, as the network is told; the service decides what a task really pays. */
const rewardAmount = 20;
const rewardTimeoutSeconds = 6;

/**
 * Plays a reward video over the reward slots. Failures warn; the first verification runs `onRewardVerified`
 * (a network that verifies twice pays once). Resolves once the video has ended (closed, failed on every slot,
 * or timed out) and the work its verification started is done.
 */
export function showRewardVideo(
  reader: ProviderReader,
  { userId, onRewardVerified }: RewardVideoOptions,
): Promise<void> {
  const hints = reader.read(hintsProvider);
  return new Promise((resolve) => {
    let rewarded: Promise<void> | null = null;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      void (rewarded ?? Promise.resolve()).then(resolve);
    };
    const onEvent = (event: RewardVideoEvent) => {
      switch (event.type) {
        case 'shown':
          return AppLogger.info(`激励广告显示 ${slotText(event.slot)}`);
        case 'clicked':
          return AppLogger.info(`激励广告点击 ${slotText(event.slot)}`);
        case 'slotError':
          return hints.showWarningHint(`激励广告失败 ${slotText(event.slot)} ${event.message}`);
        case 'rewardVerified':
          AppLogger.info(`激励广告奖励验证 ${slotText(event.slot)} ${JSON.stringify(event.verification)}`);
          rewarded ??= onRewardVerified().catch((error: unknown) =>
            AppLogger.error(`The reward could not be claimed: ${String(error)}`),
          );
          return;
        case 'customData':
          return AppLogger.info(`激励广告自定义参数 ${slotText(event.slot)} ${JSON.stringify(event.data)}`);
        case 'closed':
          AppLogger.info(`激励广告关闭 ${slotText(event.slot)}`);
          return end();
        case 'timeout':
          AppLogger.info('激励广告加载超时');
          return end();
        case 'allFailed':
          AppLogger.info('激励广告所有广告位都加载失败');
          hints.showWarningHint('激励广告加载失败');
          return end();
      }
    };
    try {
      platform.ads.showRewardVideo(
        {
          slots: [...AdConfig.rewardAdSlots],
          userId,
          rewardName: '',
          rewardAmount,
          customData: '123',
          timeoutSeconds: rewardTimeoutSeconds,
          slotChoice: 'priority',
        },
        onEvent,
      );
    } catch (error) {
      AppLogger.error(`The reward video could not start: ${String(error)}`);
      hints.showWarningHint('激励广告加载失败');
      end();
    }
  });
}
