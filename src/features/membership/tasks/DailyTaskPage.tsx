/*
 * Shows the day's tasks as rows with a reward, a progress bar and one button. The page watches the
 * task state and draws from it, while the notifier is used only to start the load after mounting.
 * Until loading ends, a loading view takes the place of the list. A tap hands the task's type to
 * dispatchDailyTask, which plays the video, shares the poster or reports the completion.
 */
import { useEffect } from 'react';
import { SubPageScaffold } from '@/shared/components/frame/SubPageScaffold';
import { SvgIcon } from '@/shared/components/icons/SvgIcon';
import { LoadingView } from '@/shared/components/placeholders/LoadingView';
import { useNotifier, useProviderContainer, useWatch } from '@/shared/state/react';
import { AppLogger } from '@/shared/util/logger';
import type { DailyTask } from '@/services/api/dailyTaskApi';
import { preloadSharePoster } from '../share/sharePoster';
import { dispatchDailyTask, taskButton, taskProgress } from './dailyTaskActions';
import { mineTaskStateProvider } from './dailyTaskNotifier';
import { TaskIcon } from './taskIcons';
import frame from '../memberTab.module.css';
import styles from './DailyTaskPage.module.css';

export interface DailyTaskPageArgs {
  readonly embedded: boolean;
}

/**
 * One row, with no state of its own. isCompleting belongs to the whole page, so while one
 * completion is under way every row shows the spinner and is disabled.
 */
function TaskBlock({ task, isCompleting, onTap }: { task: DailyTask; isCompleting: boolean; onTap: () => void }) {
  const button = taskButton(task, isCompleting);
  // A missing limit counts as 0 and gives "每日0次" and an empty bar. With 2 of 5 done the bar is 40%
  // wide; with 7 of 5 the text still reads 7/5, but taskProgress caps the bar at 100%.
  const limit = task.daily_limit ?? 0;
  return (
    <li className={styles.task} aria-label={task.name ?? ''}>
      <div className={styles.head}>
        <span className={styles.iconBox}>
          <TaskIcon icon={task.icon} />
        </span>
        <div className={styles.text}>
          <span className={styles.name}>{task.name ?? ''}</span>
          <span className={styles.description}>{task.description ?? ''}</span>
        </div>
        <div className={styles.reward}>
          <span className={styles.amount}>{task.reward_amount ?? 0}学豆</span>
          <span className={styles.limit}>每日{limit}次</span>
        </div>
      </div>
      <div className={styles.progressRow}>
        <span>今日进度</span>
        <span data-testid="task-progress">
          {task.today_completed ?? 0}/{limit}
        </span>
      </div>
      <div
        className={styles.bar}
        role="progressbar"
        aria-label="今日进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(taskProgress(task) * 100)}
      >
        <span className={styles.fill} style={{ width: `${taskProgress(task) * 100}%` }} />
      </div>
      <div className={styles.actionRow}>
        <button
          type="button"
          className={styles.button}
          disabled={!button.enabled}
          aria-busy={isCompleting}
          aria-label={button.label}
          onClick={onTap}
        >
          {isCompleting ? <span className={frame.spinner} aria-hidden /> : button.label}
        </button>
      </div>
    </li>
  );
}

/** "每日任务": the day's tasks with their rewards and progress; each button does its task on the device. */
export default function DailyTaskPage({ embedded }: DailyTaskPageArgs) {
  const state = useWatch(mineTaskStateProvider);
  const tasks = useNotifier(mineTaskStateProvider);
  // The task actions are plain functions that cannot use hooks, so they read their providers
  // through this container.
  const container = useProviderContainer();

  useEffect(() => {
    // The load starts in the next animation frame, after the effect has returned. Its failure is
    // only logged here. Inside this effect, frame is the request's id and hides the style import
    // of the same name.
    const frame = requestAnimationFrame(() => {
      tasks
        .loadDailyTasks()
        .catch((error: unknown) => AppLogger.warning(`The daily tasks did not load: ${String(error)}`));
    });
    // Fetches the background while the user is still reading, so a share need not wait for it. A
    // failure is silent, and the share itself tries again.
    preloadSharePoster();
    // Leaving before the frame fires cancels the load; one that has already started is not stopped
    // from here.
    return () => cancelAnimationFrame(frame);
  }, [tasks]);

  return (
    <SubPageScaffold paneKey="mine/task" title="每日任务" embedded={embedded}>
      {state.isLoading ? (
        <div className={frame.loading}>
          <LoadingView />
        </div>
      ) : (
        <div className={frame.scroll}>
          <div className={frame.column}>
            <header className={`${frame.card} ${styles.header}`}>
              <SvgIcon name="task" size={40} />
              <div>
                <h2 className={styles.title}>每日任务</h2>
                <p className={styles.subtitle}>完成任务获取学豆奖励，学豆可兑换体验卡</p>
              </div>
            </header>
            <ul className={`${frame.card} ${styles.tasks}`} aria-label="任务列表">
              {state.tasks.map((task, index) => (
                <TaskBlock
                  key={task.id ?? index}
                  task={task}
                  isCompleting={state.isCompleting}
                  onTap={() => {
                    // A task without a type is passed as '', which matches no kind and does
                    // nothing. The guard in dispatchDailyTask covers the page and not the row, so
                    // a tap on another task during a video is ignored too. Failed completions and
                    // shares already end in their own handlers; this catch logs what is left, so
                    // no rejection goes unhandled.
                    dispatchDailyTask(container, task.type ?? '').catch((error: unknown) =>
                      AppLogger.error(`The task failed: ${String(error)}`),
                    );
                  }}
                />
              ))}
            </ul>
          </div>
        </div>
      )}
    </SubPageScaffold>
  );
}
