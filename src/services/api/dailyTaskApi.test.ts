/*
 * Runs the daily-task client against a service started once for the whole suite, with the points
 * client used to see what a completion really pays. The service gets its time from a callback that
 * returns `now`, so assigning that variable moves its day. Before each test the clock, the
 * service's state and the login are set up afresh. Some tests go through the service's own rules;
 * the table tests force one reply on a path and check what the client makes of it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '@local-service/envelope';
import { startNetHarness, type NetHarness } from '@/services/net/testing';
import { DailyTaskApi } from './dailyTaskApi';
import { PointsApi } from './pointsApi';

let harness: NetHarness;
let tasks: DailyTaskApi;
let points: PointsApi;
// The service's clock, moved by the tests across its midnight.
let now = new Date(2026, 5, 1, 23, 0).getTime();

// The callback reads `now` at the moment it is called, so a later assignment reaches the service
// without a restart. Passing the number itself would fix the day at start.
beforeAll(async () => {
  harness = await startNetHarness({ now: () => now });
  tasks = new DailyTaskApi(harness.net.client);
  points = new PointsApi(harness.net.client);
});
afterAll(() => harness.close());
beforeEach(async () => {
  // The pay-out test leaves the clock on the next day, so it goes back to 23:00 before the state
  // is reset and the user logs in.
  now = new Date(2026, 5, 1, 23, 0).getTime();
  await harness.control.reset();
  await harness.login();
});

/**
 * Gives undefined when the reply has no data, hence the `?? 0` where the result is used in a sum.
 */
const balance = async () => (await points.fetchPointsBalance()).data?.points;

describe('the daily-task service', () => {
  it('pays each completion up to the day limit, then refuses until its midnight', async () => {
    const list = (await tasks.fetchDailyTasks()).data ?? [];
    expect(list.map((task) => [task.type, task.reward_amount, task.daily_limit, task.today_completed])).toEqual([
      ['watch_ad', 20, 3, 0],
      ['daily_signin', 10, 1, 0],
      ['share', 15, 1, 0],
    ]);
    const before = await balance();
    // Three rounds use up the limit of 3 listed for "watch_ad"; each reply must already count the
    // completion it answers.
    for (const done of [1, 2, 3]) {
      const reply = await tasks.completeDailyTask('watch_ad');
      expect([reply.success, reply.data?.today_completed]).toEqual([true, done]);
    }
    // Three completions at 20 each make 60.
    expect(await balance()).toBe((before ?? 0) + 60);
    const refused = await tasks.completeDailyTask('watch_ad');
    expect([refused.success, refused.error]).toEqual([false, '今日已达上限']);
    // The balance is read again because a refusal must also leave the points as they were.
    expect(await balance()).toBe((before ?? 0) + 60);
    const [request] = await harness.control.requests('/api/v1/daily-tasks/complete');
    expect(request.body).toEqual({ task_type: 'watch_ad' });

    // One hour after 23:00 is exactly 00:00 of the next day, the first moment at which the counts
    // must start over.
    now += 60 * 60 * 1000;
    const nextDay = (await tasks.fetchDailyTasks()).data ?? [];
    // Index 0 is "watch_ad", by the order asserted at the top of this test.
    expect(nextDay[0].today_completed).toBe(0);
    expect((await tasks.completeDailyTask('watch_ad')).success).toBe(true);
  });

  it('lets the control plane set the counts', async () => {
    // One completion equals the limit of 1 for "daily_signin", so the task must read as completed
    // and no longer claimable.
    await harness.control.seed('daily_tasks', { counts: { daily_signin: 1 } });
    const signIn = ((await tasks.fetchDailyTasks()).data ?? []).find((task) => task.type === 'daily_signin');
    expect([signIn?.is_completed, signIn?.can_claim, signIn?.today_completed]).toEqual([true, false, 1]);
  });

  // The rows walk through `completionAccepted`: code 1 is enough alone, while code 0 or no code
  // also needs the "data" key, even if null. The last row is accepted by its code and then fails
  // because a list is not a task object.
  it.each([
    ['code 1 without data', { code: 1 }, { success: true, data: null }],
    ['code 0 with null data', { code: 0, data: null }, { success: true, data: null }],
    ['data without a code', { data: { type: 'share', today_completed: 1 } }, { success: true }],
    ['code 0 with a message but no data', { code: 0, message: '稍后再试' }, { success: false, error: '稍后再试' }],
    ['a refusal carrying null data', { code: 4001, data: null, message: '今日已达上限' }, { success: false }],
    ['no code, no data, no message', { success: false }, { success: false, error: '任务完成失败' }],
    ['a task of the wrong shape', { code: 1, data: [] }, { success: false }],
  ])('takes a completion reply of %s as it should', async (_label, json, expected) => {
    // The status is 200 in every row, so the outcome depends on the body alone.
    await harness.control.force('/api/v1/daily-tasks/complete', { status: 200, json: json as Json });
    expect(await tasks.completeDailyTask('share')).toMatchObject(expected);
  });

  // Rows with status 200 test the reading of "data": a code of 500 inside such a reply does not
  // matter. Rows with a 5xx status test the error text, which is the service's message if there is
  // one and otherwise names the status.
  it.each([
    [
      'a list without data',
      { status: 200, json: { code: 0 } },
      { success: false, error: '获取任务列表失败: 数据格式错误' },
    ],
    ['a list under a refusing code', { status: 200, json: { code: 500, data: [] } }, { success: true, data: [] }],
    [
      'a refusal with a message',
      { status: 503, json: { code: 9, message: '维护中' } },
      { success: false, error: '维护中', message: '维护中', code: 9 },
    ],
    ['a refusal without a message', { status: 500, json: {} }, { success: false, error: '服务器错误: 500' }],
    ['a refusal without JSON', { status: 502, text: '<html></html>' }, { success: false, error: '服务器错误: 502' }],
    [
      'a count that is not an integer',
      { status: 200, json: { data: [{ today_completed: 1.5 }] } },
      { success: false, error: expect.stringMatching(/^获取任务列表失败: "today_completed"/) },
    ],
  ])('reads %s', async (_label, forced, expected) => {
    await harness.control.force('/api/v1/daily-tasks/list', forced as { status: number; json?: Json; text?: string });
    expect(await tasks.fetchDailyTasks()).toMatchObject(expected);
  });

  it('writes a task back with its keys in order', async () => {
    const [task] = (await tasks.fetchDailyTasks()).data ?? [];
    // Comparing the key arrays checks the order too, which comparing two objects with `toEqual`
    // would not.
    expect(Object.keys(task.toJson())).toEqual([
      'id',
      'type',
      'name',
      'description',
      'icon',
      'reward_amount',
      'daily_limit',
      'today_completed',
      'today_earned',
      'is_completed',
      'can_claim',
      'last_completed_at',
    ]);
  });
});
