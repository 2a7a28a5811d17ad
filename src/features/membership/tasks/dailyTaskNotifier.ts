import { Notifier, notifierProvider } from '@/shared/state';
import { dailyTaskApiProvider, type DailyTask } from '@/services/api/dailyTaskApi';

/** The task page: the tasks in reply order and the one flag that disables every button while a completion runs. */
export class DailyTaskState {
  constructor(
    readonly tasks: readonly DailyTask[] = [],
    readonly isLoading: boolean = true,
    readonly isCompleting: boolean = false,
  ) {}

  copyWith(fields: { isLoading?: boolean; isCompleting?: boolean }): DailyTaskState {
    return new DailyTaskState(this.tasks, fields.isLoading ?? this.isLoading, fields.isCompleting ?? this.isCompleting);
  }
}

export class DailyTaskNotifier extends Notifier<DailyTaskState> {
  build(): DailyTaskState {
    return new DailyTaskState();
  }

  /** A failed load leaves an empty list; an exception is passed on after the flags are down. */
  async loadDailyTasks(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const reply = await this.ref.read(dailyTaskApiProvider).fetchDailyTasks({ signal: this.ref.signal });
      if (!this.mounted) return;
      this.state = new DailyTaskState(reply.hasData() ? reply.data : [], false, false);
    } catch (error) {
      this.state = new DailyTaskState([], false, false);
      throw error;
    }
  }

  /** Reports a completion; the task the service sends back replaces those of its type. Whether it was accepted. */
  async completeTask(taskType: string): Promise<boolean> {
    this.state = this.state.copyWith({ isCompleting: true });
    try {
      const reply = await this.ref.read(dailyTaskApiProvider).completeDailyTask(taskType);
      if (reply.hasData()) {
        const updated = reply.data;
        const tasks = this.state.tasks.map((task) => (task.type === taskType ? updated : task));
        this.state = new DailyTaskState(tasks, false, this.state.isCompleting);
      }
      return reply.success;
    } finally {
      this.state = this.state.copyWith({ isCompleting: false });
    }
  }
}

export const mineTaskStateProvider = notifierProvider('mineTaskStateProvider', () => new DailyTaskNotifier());
