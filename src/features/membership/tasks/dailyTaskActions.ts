import { hintsProvider } from '@/shared/shell';
import type { ProviderReader } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import { userStateProvider } from '@/features/account';
import { showRewardVideo } from '../rewardVideo';
import { shareApp } from '../share/sharePoster';
import { mineTaskStateProvider } from './dailyTaskNotifier';

/** Reports a completion: "任务完成" when the service took it, "操作失败" for any failure. */
export async function finishDailyTask(reader: ProviderReader, taskType: string): Promise<void> {
  const hints = reader.read(hintsProvider);
  try {
    const accepted = await reader.read(mineTaskStateProvider.notifier).completeTask(taskType);
    if (accepted) hints.showSuccessHint('任务完成');
    else hints.showErrorHint('操作失败');
  } catch (error) {
    AppLogger.warning(`The task could not be completed: ${String(error)}`);
    hints.showErrorHint('操作失败');
  }
}

/** A reward video for the logged-in user; only its first verification completes the task. */
export function watchAdForDailyTask(reader: ProviderReader, taskType: string): Promise<void> {
  return showRewardVideo(reader, {
    userId: reader.read(userStateProvider)?.uid ?? '',
    onRewardVerified: () => finishDailyTask(reader, taskType),
  });
}

/**
 * Shares the poster, then completes the task however the sheet closed. A poster that cannot be made or
 * handed over ends it quietly (logged), and the task stays open.
 */
export async function shareForDailyTask(reader: ProviderReader, taskType: string): Promise<void> {
  try {
    await shareApp(reader);
  } catch (error) {
    AppLogger.warning(`The share poster could not be shared: ${String(error)}`);
    return;
  }
  await finishDailyTask(reader, taskType);
}

/** The task pages whose video, share or completion is under way: a second tap then is ignored. */
const running = new WeakSet<object>();

/**
 * A task button's tap: each kind of task is done its own way; an unknown kind does nothing. A tap while the
 * page's last one still runs (a video playing, the share sheet open) is ignored, so one video pays once.
 */
export async function dispatchDailyTask(reader: ProviderReader, taskType: string): Promise<void> {
  const page = reader.read(mineTaskStateProvider.notifier);
  if (running.has(page)) return;
  running.add(page);
  try {
    await runTask(reader, taskType);
  } finally {
    running.delete(page);
  }
}

function runTask(reader: ProviderReader, taskType: string): Promise<void> {
  switch (taskType) {
    case 'watch_ad':
      return watchAdForDailyTask(reader, taskType);
    case 'daily_signin':
      return finishDailyTask(reader, taskType);
    case 'share':
      return shareForDailyTask(reader, taskType);
    default:
      return Promise.resolve();
  }
}

/** The button of a task: its label and whether it can be tapped. */
export function taskButton(
  task: { is_completed: boolean | null; can_claim: boolean | null },
  isCompleting: boolean,
): { label: string; enabled: boolean } {
  const completed = task.is_completed ?? false;
  const claimable = task.can_claim ?? true;
  const label = completed ? '已完成' : claimable ? '去完成' : '暂不可领';
  return { label, enabled: !completed && claimable && !isCompleting };
}

/** How full a task's progress bar is, 0 to 1: no limit (or one below 1) shows an empty bar. */
export function taskProgress(task: { today_completed: number | null; daily_limit: number | null }): number {
  const limit = task.daily_limit ?? 0;
  if (limit < 1) return 0;
  return Math.min(1, Math.max(0, (task.today_completed ?? 0) / limit));
}
