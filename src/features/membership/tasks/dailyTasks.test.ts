/*
 * Runs the daily task buttons and their dispatcher against a fake shell, a fake task API and a
 * scripted platform. setUp builds a container whose overrides feed dispatchDailyTask and the
 * notifier alike, and returns the types sent for completion beside them, so a case can compare
 * what was sent, what was hinted and what the list became. Each case that dispatches loads the
 * list first, because a fresh state holds no tasks. Video and share outcomes are scripted with
 * setPlatformFake before the dispatch that uses them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeShell } from '@/shared/shell/testing';
import { Notifier, ProviderContainer } from '@/shared/state';
import { ApiResponse } from '@/services/api/apiResponse';
import { DailyTask, dailyTaskApiProvider, type DailyTaskApi } from '@/services/api/dailyTaskApi';
import {
  recordedPlatformCalls,
  resetPlatformRecorder,
  setPlatformFake,
  type RewardVideoEvent,
  type RewardVideoRequest,
} from '@/platform';
import { UserState, userStateProvider } from '@/features/account';
import { sharePosterDependenciesProvider } from '../share/sharePoster';
import { pixelPosterDependencies } from '../share/testing';
import { dispatchDailyTask, taskButton, taskProgress } from './dailyTaskActions';
import { mineTaskStateProvider } from './dailyTaskNotifier';

// The platform record outlives a single case; without the reset, the count of showRewardVideo
// calls in the second-tap case could include calls from earlier cases.
afterEach(() => resetPlatformRecorder());

/**
 * The three tasks differ in type because completeTask matches by type, not by id. All start at 0
 * completions, so a replaced task stands out by its 1.
 */
const watchAd = new DailyTask({ id: 't1', type: 'watch_ad', daily_limit: 3, today_completed: 0 });
const signIn = new DailyTask({ id: 't2', type: 'daily_signin', daily_limit: 1, today_completed: 0 });
const share = new DailyTask({ id: 't3', type: 'share', daily_limit: 1, today_completed: 0 });

/**
 * The uid given here is the one expected back as userId in the reward video request.
 */
class LoggedIn extends Notifier<UserState | null> {
  build(): UserState | null {
    return new UserState({ uid: 'u7', uname: '小砺', tel: '13800000000', photo: '', shareid: 's7' });
  }
}

/**
 * The callback decides the service's answer for each type. It may also throw: completeDailyTask is
 * async, so the throw reaches the notifier as a rejected promise.
 */
function setUp(complete: (type: string) => ApiResponse<DailyTask> = (type) => ApiResponse.ok(done(type))) {
  const sent: string[] = [];
  const api = {
    fetchDailyTasks: async () => ApiResponse.ok([watchAd, signIn, share]),
    completeDailyTask: async (type: string) => {
      // Recorded before the answer is made, so a refused or failing completion still counts as
      // sent.
      sent.push(type);
      return complete(type);
    },
  } as unknown as DailyTaskApi;
  const shell = fakeShell();
  const container = new ProviderContainer({
    overrides: [
      ...shell.overrides,
      dailyTaskApiProvider.overrideWith(() => api),
      // Only the state is read of the user notifier.
      userStateProvider.overrideWith(() => new LoggedIn() as never),
      sharePosterDependenciesProvider.overrideWith(() => pixelPosterDependencies()),
    ],
  });
  // The callback is empty because the cases read notifier.state directly instead of collecting
  // changes.
  container.listen(mineTaskStateProvider, () => {});
  const notifier = container.read(mineTaskStateProvider.notifier);
  return { container, shell, sent, notifier };
}

/**
 * Carries no id and a count of 1, which tells it apart from the loaded tasks when the list is
 * compared afterwards.
 */
function done(type: string): DailyTask {
  return new DailyTask({ type, daily_limit: 3, today_completed: 1, is_completed: false });
}

/** A reward video that reports the given events (the slot filled in) after the request. */
function rewardVideo(events: (slot: RewardVideoRequest['slots'][number]) => RewardVideoEvent[]) {
  // Stays empty until a dispatch asks for a video. The events run in a microtask, so
  // showRewardVideo has returned before the first one arrives, and they are then delivered back to
  // back with nothing awaited in between.
  const requests: RewardVideoRequest[] = [];
  setPlatformFake('ads', {
    showRewardVideo: (request, onEvent) => {
      requests.push(request);
      queueMicrotask(() => events(request.slots[0]).forEach(onEvent));
    },
  });
  return requests;
}

const verification = { verified: true, rewardName: '', rewardAmount: 20, errorCode: 0, errorMessage: '' };

describe('a task button', () => {
  // Each row holds the task's flags, whether a completion is running, and the expected button.
  // Null flags leave the button open, and only an explicit can_claim of false closes it. A
  // completed task counts as done even when can_claim is true. A running completion disables the
  // button but keeps its label.
  it.each([
    [{ is_completed: false, can_claim: null }, false, { label: '去完成', enabled: true }],
    [{ is_completed: null, can_claim: null }, false, { label: '去完成', enabled: true }],
    [{ is_completed: true, can_claim: true }, false, { label: '已完成', enabled: false }],
    [{ is_completed: false, can_claim: false }, false, { label: '暂不可领', enabled: false }],
    [{ is_completed: false, can_claim: true }, true, { label: '去完成', enabled: false }],
  ])('%j while completing %s is %j', (task, completing, expected) => {
    expect(taskButton(task, completing)).toEqual(expected);
  });

  // The fill is completed divided by limit, held between 0 and 1: 5 of 3 gives 1, not 1.67. A
  // limit of 0 or null gives 0 rather than a division by zero, and a null count reads as 0.
  it.each([
    [1, 3, 1 / 3],
    [1, 0, 0],
    [1, null, 0],
    [5, 3, 1],
    [null, 3, 0],
  ])('%s of %s fills %s of the bar', (completed, limit, fill) => {
    // One third has no exact binary form, so the comparison allows a small rounding difference.
    expect(taskProgress({ today_completed: completed, daily_limit: limit })).toBeCloseTo(fill);
  });
});

describe('completing a task', () => {
  it('replaces the tasks of the type by the one the service sends back, order kept', async () => {
    const setup = setUp();
    await setup.notifier.loadDailyTasks();
    await dispatchDailyTask(setup.container, 'daily_signin');
    // Only the middle entry changes: the map in completeTask swaps the task in place, so its
    // neighbours keep both their position and their count of 0.
    expect(setup.notifier.state.tasks.map((task) => [task.type, task.today_completed])).toEqual([
      ['watch_ad', 0],
      ['daily_signin', 1],
      ['share', 0],
    ]);
    expect(setup.shell.hintTexts()).toEqual(['success: 任务完成']);
    // The flag is lowered in the finally block of completeTask; left up, it would keep every
    // button disabled.
    expect(setup.notifier.state.isCompleting).toBe(false);
  });

  // An accepted reply without data skips the replacement but still returns success, hence the
  // success text. A refusal and an exception end in the same error text; the service's own message
  // is not shown.
  it.each([
    ['accepted without a task', () => ApiResponse.ok<DailyTask>(null as unknown as DailyTask), 'success: 任务完成'],
    ['refused', () => ApiResponse.failure<DailyTask>('今日已达上限'), 'error: 操作失败'],
    [
      'failing',
      () => {
        throw new Error('broken');
      },
      'error: 操作失败',
    ],
  ])('%s keeps the list and shows its fixed text', async (_label, complete, hint) => {
    const setup = setUp(complete);
    await setup.notifier.loadDailyTasks();
    await dispatchDailyTask(setup.container, 'daily_signin');
    expect(setup.notifier.state.tasks).toEqual([watchAd, signIn, share]);
    expect(setup.shell.hintTexts()).toEqual([hint]);
  });

  // An unknown type ends before the API is asked and without a hint, so the user sees no change.
  it('does nothing for a kind of task it does not know', async () => {
    const setup = setUp();
    await setup.notifier.loadDailyTasks();
    await dispatchDailyTask(setup.container, 'invite_friend');
    expect([setup.sent, setup.shell.hintTexts()]).toEqual([[], []]);
  });

  it('an empty list after a failed load', async () => {
    const setup = setUp();
    // The override hands out the one object made in setUp, so replacing its method here reaches
    // the notifier, which looks the method up when it loads.
    const api = setup.container.read(dailyTaskApiProvider);
    api.fetchDailyTasks = async () => ApiResponse.failure('获取任务列表失败: 数据格式错误');
    await setup.notifier.loadDailyTasks();
    // isLoading starts as true, so false shows that the failed load ended the loading state.
    expect([setup.notifier.state.tasks, setup.notifier.state.isLoading]).toEqual([[], false]);
  });
});

describe('watching a reward video', () => {
  it('asks for the reward slots for the user, and completes the task on the first verification only', async () => {
    // The verification is sent twice on purpose: one completion and one hint must come of it, and
    // the closing event after it must add neither.
    const requests = rewardVideo((slot) => [
      { type: 'shown', slot },
      { type: 'rewardVerified', slot, verification },
      { type: 'rewardVerified', slot, verification },
      { type: 'closed', slot },
    ]);
    const setup = setUp();
    await setup.notifier.loadDailyTasks();
    await dispatchDailyTask(setup.container, 'watch_ad');
    expect(setup.sent).toEqual(['watch_ad']);
    expect(setup.shell.hintTexts()).toEqual(['success: 任务完成']);
    // Comparing the whole list also checks that a single video was requested.
    expect(requests).toEqual([
      {
        slots: [{ alias: 'csj', androidId: '', iosId: '', ohosId: null, probability: 3 }],
        userId: 'u7',
        rewardName: '',
        rewardAmount: 20,
        customData: '123',
        timeoutSeconds: 6,
        slotChoice: 'priority',
      },
    ]);
  });

  // None of these sequences holds a rewardVerified event, so no completion may be sent. Each must
  // still end the dispatch, or the awaited call would hang: closed, allFailed and timeout all do.
  // A slot error hints with the slot as JSON text, or null without one; a timeout adds no hint of
  // its own.
  it.each([
    [
      'a skipped video',
      (slot: RewardVideoRequest['slots'][number]): RewardVideoEvent[] => [
        { type: 'shown', slot },
        { type: 'closed', slot },
      ],
      [],
    ],
    [
      'a failing video',
      (slot: RewardVideoRequest['slots'][number]): RewardVideoEvent[] => [
        { type: 'slotError', slot, message: 'no fill' },
        { type: 'allFailed' },
      ],
      [
        'warning: 激励广告失败 {"alias":"csj","androidId":"","iosId":"","ohosId":null,"probability":3} no fill',
        'warning: 激励广告加载失败',
      ],
    ],
    [
      'a slot failure without a slot',
      (): RewardVideoEvent[] => [{ type: 'slotError', slot: null, message: 'no fill' }, { type: 'timeout' }],
      ['warning: 激励广告失败 null no fill'],
    ],
  ])('%s completes nothing', async (_label, events, hints) => {
    rewardVideo(events);
    const setup = setUp();
    await setup.notifier.loadDailyTasks();
    await dispatchDailyTask(setup.container, 'watch_ad');
    expect(setup.sent).toEqual([]);
    expect(setup.shell.hintTexts()).toEqual(hints);
  });

  it('ignores a second tap while the video plays', async () => {
    // Assigned once the fake video starts; until it is called no event arrives, so the first
    // dispatch stays pending.
    let finish!: () => void;
    setPlatformFake('ads', {
      showRewardVideo: (_request, onEvent) => {
        finish = () => onEvent({ type: 'closed', slot: _request.slots[0] });
      },
    });
    const setup = setUp();
    await setup.notifier.loadDailyTasks();
    const first = dispatchDailyTask(setup.container, 'watch_ad');
    // This await must settle while the first video is still open. If the second tap waited for a
    // video too, the case would hang here, before finish is reached.
    await dispatchDailyTask(setup.container, 'watch_ad');
    finish();
    await first;
    expect(recordedPlatformCalls().filter((call) => call.method === 'showRewardVideo')).toHaveLength(1);
  });
});

describe('sharing for a task', () => {
  // The outcome makes no difference, so even a dismissed sheet earns the completion; what counts
  // is that the hand-over did not fail.
  it.each(['dismissed', 'shared', 'downloaded'] as const)(
    'completes the task when the sheet was %s',
    async (outcome) => {
      setPlatformFake('share', { shareFiles: async () => outcome });
      const setup = setUp();
      await setup.notifier.loadDailyTasks();
      await dispatchDailyTask(setup.container, 'share');
      expect(setup.sent).toEqual(['share']);
      expect(setup.shell.hintTexts()).toEqual(['success: 任务完成']);
    },
  );

  // A rejected hand-over stays silent, unlike a failed completion, which shows the error text.
  it('leaves the task open without a hint when the poster cannot be handed over', async () => {
    setPlatformFake('share', { shareFiles: () => Promise.reject(new Error('no sheet')) });
    const setup = setUp();
    await setup.notifier.loadDailyTasks();
    await dispatchDailyTask(setup.container, 'share');
    expect([setup.sent, setup.shell.hintTexts()]).toEqual([[], []]);
  });
});
