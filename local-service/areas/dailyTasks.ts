/**
 * Daily tasks: three kinds, each with a daily limit, counted per user and day (the service's local midnight
 * starts a new day); a completion pays its coins into the user's balance.
 */
import type { Area, Reply } from '../area';
import { success, textOf } from '../area';
import type { JsonRecord } from '../envelope';
import type { ServiceState } from '../state';
import { creditPoints } from './points';
import { seedUsers } from './session';

interface TaskDefinition {
  readonly id: string;
  readonly type: string;
  readonly name: string;
  readonly description: string;
  readonly icon: string;
  readonly reward: number;
  readonly limit: number;
}

export const taskDefinitions: readonly TaskDefinition[] = [
  {
    id: 'task_watch_ad',
    type: 'watch_ad',
    name: '观看视频',
    description: '完整观看一段激励视频',
    icon: 'icon_video',
    reward: 20,
    limit: 3,
  },
  {
    id: 'task_signin',
    type: 'daily_signin',
    name: '每日签到',
    description: '每天签到领取学豆',
    icon: 'icon_signin',
    reward: 10,
    limit: 1,
  },
  {
    id: 'task_share',
    type: 'share',
    name: '分享应用',
    description: '把砺学分享给好友',
    icon: 'icon_share',
    reward: 15,
    limit: 1,
  },
];

interface DayCounts {
  /** The service's local date the counts belong to. */
  readonly day: string;
  readonly counts: Map<string, number>;
  readonly last: Map<string, number>;
}

const stores = new WeakMap<ServiceState, Map<string, DayCounts>>();

function dayOf(at: number): string {
  const date = new Date(at);
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** The user's counts of today, started afresh on a new day. */
function countsOf(state: ServiceState, uid: string): DayCounts {
  let users = stores.get(state);
  if (!users) {
    users = new Map();
    stores.set(state, users);
  }
  const today = dayOf(state.now());
  let counts = users.get(uid);
  if (!counts || counts.day !== today) {
    counts = { day: today, counts: new Map(), last: new Map() };
    users.set(uid, counts);
  }
  return counts;
}

function taskJson(task: TaskDefinition, counts: DayCounts): JsonRecord {
  const done = counts.counts.get(task.type) ?? 0;
  return {
    id: task.id,
    type: task.type,
    name: task.name,
    description: task.description,
    icon: task.icon,
    reward_amount: task.reward,
    daily_limit: task.limit,
    today_completed: done,
    today_earned: done * task.reward,
    is_completed: done >= task.limit,
    can_claim: done < task.limit,
    last_completed_at: counts.last.get(task.type) ?? null,
  };
}

export const dailyTasksArea: Area = {
  name: 'dailyTasks',
  routes: [
    {
      method: 'GET',
      path: '/api/v1/daily-tasks/list',
      handle({ state, uid }) {
        const counts = countsOf(state, uid ?? '');
        return success(taskDefinitions.map((task) => taskJson(task, counts)));
      },
    },
    {
      method: 'POST',
      path: '/api/v1/daily-tasks/complete',
      handle({ state, uid, body }): Reply {
        const type = textOf((body ?? {}) as JsonRecord, 'task_type');
        const task = taskDefinitions.find((entry) => entry.type === type);
        if (!task) return { status: 400, json: { code: 4002, data: null, message: '任务不存在' } };
        const owner = uid ?? '';
        const counts = countsOf(state, owner);
        const done = counts.counts.get(task.type) ?? 0;
        if (done >= task.limit) return { status: 200, json: { code: 4001, data: null, message: '今日已达上限' } };
        counts.counts.set(task.type, done + 1);
        counts.last.set(task.type, state.now());
        creditPoints(state, owner, task.reward);
        return { status: 200, json: { code: 1, data: taskJson(task, counts) } };
      },
    },
  ],
  seeders: {
    /**
     * `{uid?, counts?: {type: n}}`: sets today's completions of the user's tasks (the first seeded user by
     * default); answers today's counts of every task.
     */
    daily_tasks(state, input: JsonRecord) {
      const uid = textOf(input, 'uid') ?? seedUsers[0].uid;
      const counts = countsOf(state, uid);
      const given = input.counts;
      if (given !== undefined) {
        if (typeof given !== 'object' || given === null || Array.isArray(given))
          throw new Error('"counts" must be an object');
        for (const [type, value] of Object.entries(given)) {
          if (!taskDefinitions.some((task) => task.type === type)) throw new Error(`unknown task type: ${type}`);
          if (typeof value !== 'number' || !Number.isInteger(value) || value < 0)
            throw new Error('a count must be a whole number');
          counts.counts.set(type, value);
        }
      }
      return {
        uid,
        counts: Object.fromEntries(taskDefinitions.map((task) => [task.type, counts.counts.get(task.type) ?? 0])),
      };
    },
  },
};
