/*
 * Checks the badge text, the width limits and the player notifier without a network or a real
 * shell. The notifier tests run in a new container whose question API records its calls and
 * returns a reply chosen by the test, while the fake shell collects the hints shown. A test sets
 * the reply, calls the notifier and compares both records. Wallpaper tests go through the real
 * preference helpers, so the stored key is cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '@/shared/config';
import { fakeShell, type ShellFake } from '@/shared/shell/testing';
import { ProviderContainer } from '@/shared/state';
import { preferences, prefsRemove, prefsSetString } from '@/shared/util/preferences';
import { ApiResponse } from '@/services/api/apiResponse';
import { questionApiProvider, type QuestionApi } from '@/services/api/questionApi';
import { audioPlayerStateProvider, listenBadgeText, PLAYER_BG_KEY } from './audioPlayerNotifier';
import { isNarrowPlayer, playerHeaderHeight, showsDiscAndQuestion } from './playerWidths';

describe('listenBadgeText', () => {
  // VIP wins over the minutes, whatever they are, and null counts as not VIP. Hours appear from 60
  // minutes on: 59 stays "59分钟", 60 becomes "1小时0分钟" and 90 is 60 + 30. Zero, negative and null
  // minutes give no badge.
  it.each([
    [90, null, '体验卡剩余 1小时30分钟'],
    [60, false, '体验卡剩余 1小时0分钟'],
    [59, false, '体验卡剩余 59分钟'],
    [45, null, '体验卡剩余 45分钟'],
    [0, false, ''],
    [null, null, ''],
    [-5, false, ''],
    [90, true, 'VIP会员'],
    [null, true, 'VIP会员'],
  ])('%s minutes, VIP %s: "%s"', (minutes, vip, text) => {
    expect(listenBadgeText(minutes, vip)).toBe(text);
  });
});

describe('player widths', () => {
  // The rows sit on both sides of the two limits. Width 600 is the first that is not narrow, and
  // the header grows from 58 to 80 at that same step; 860 is the first to show disc and question
  // together.
  it.each([
    [599, true, 58, false],
    [600, false, 80, false],
    [859, false, 80, false],
    [860, false, 80, true],
  ])('width %s: narrow %s, header %s, disc and question together %s', (width, narrow, header, split) => {
    const size = { width, height: 800 };
    expect(isNarrowPlayer(size)).toBe(narrow);
    expect(playerHeaderHeight(size)).toBe(header);
    expect(showsDiscAndQuestion(size)).toBe(split);
  });
});

describe('AudioPlayerNotifier', () => {
  let shell: ShellFake;
  let favourites: string[];
  let reports: [string, string][];
  // The fake API reads this variable when it is called, so a test must assign its answer before it
  // acts.
  let reply: ApiResponse<null>;
  let container: ProviderContainer;

  // Preferences are loaded before the key is removed. The store outlives a single test, so without
  // the removal a wallpaper saved by one would replace the default expected by the next.
  beforeEach(async () => {
    await preferences.load();
    await prefsRemove(PLAYER_BG_KEY);
    shell = fakeShell();
    favourites = [];
    reports = [];
    reply = ApiResponse.ok(null);
    // Only the two methods used here exist, hence the cast; a call to another one would throw.
    // Each records its arguments before replying, so a refused request still counts as sent.
    const api = {
      addQuestionFavorite: (id: string) => {
        favourites.push(id);
        return Promise.resolve(reply);
      },
      reportQuestion: (id: string, type: string) => {
        reports.push([id, type]);
        return Promise.resolve(reply);
      },
    } as unknown as QuestionApi;
    container = new ProviderContainer({
      overrides: [...shell.overrides, questionApiProvider.overrideWith(() => api)],
    });
  });
  afterEach(() => container.dispose());

  // Listens first, as an open page would, so the notifier's state is held while the test works
  // with it. Calling stop stands for closing the page.
  const watched = () => {
    const stop = container.listen(audioPlayerStateProvider, () => {});
    return { notifier: container.read(audioPlayerStateProvider.notifier), stop };
  };

  it('opens on the stored wallpaper, else the default; a choice made since shows at the next opening', async () => {
    const first = watched();
    expect(container.read(audioPlayerStateProvider).background).toBe(appConfig.defaultPlayerWallpaper);
    // Writing the preference does not go through the notifier, so reloadBackground is what brings
    // the new value into the open state.
    await prefsSetString(PLAYER_BG_KEY, '/uploads/images/wallpapers/a.webp');
    first.notifier.reloadBackground();
    expect(container.read(audioPlayerStateProvider).background).toBe('/uploads/images/wallpapers/a.webp');
    // With its only listener gone the state is built anew at the next watch, which is how the
    // second wallpaper appears without a reload.
    first.stop();
    await prefsSetString(PLAYER_BG_KEY, 'https://res.example/b.webp');
    watched();
    expect(container.read(audioPlayerStateProvider).background).toBe('https://res.example/b.webp');
  });

  // A success is announced only if it carries a message. Refusals and failed requests share the
  // milder "info" hint here, whereas a refused report shows "error".
  it.each([
    ['a success with a message', ApiResponse.ok(null, { code: 1, message: '收藏成功' }), ['success: 收藏成功']],
    ['a plain success', ApiResponse.ok(null, { code: 1 }), []],
    ['a refusal', ApiResponse.failure<null>('已收藏过', { code: 0, message: '已收藏过' }), ['info: 已收藏过']],
    ['a failed request', ApiResponse.failure<null>('网络连接失败'), ['info: 网络连接失败']],
  ])('"收藏" after %s shows %j', async (_, answer, shown) => {
    reply = answer;
    await watched().notifier.addFavorite('q-7');
    expect(favourites).toEqual(['q-7']);
    expect(shell.hintTexts()).toEqual(shown);
  });

  // An empty id is what the page passes before there is a question. Both calls must end before the
  // API and without a hint.
  it('"收藏" and "举报" without a current question send nothing', async () => {
    const { notifier } = watched();
    await notifier.addFavorite('');
    await notifier.report('', 'audio_unclear');
    expect(favourites).toEqual([]);
    expect(reports).toEqual([]);
    expect(shell.hints).toEqual([]);
  });

  // This success has code 0, the same code as the refused favourite above, so the code alone does
  // not tell the two outcomes apart; ok or failure does.
  it.each([
    [
      'a success',
      ApiResponse.ok(null, { code: 0, message: '举报成功，感谢您的反馈' }),
      ['success: 举报成功，感谢您的反馈'],
    ],
    ['a refusal', ApiResponse.failure<null>('举报类型无效', { code: 400 }), ['error: 举报类型无效']],
  ])('"举报" after %s shows %j', async (_, answer, shown) => {
    reply = answer;
    await watched().notifier.report('q-7', 'audio_unclear');
    expect(reports).toEqual([['q-7', 'audio_unclear']]);
    expect(shell.hintTexts()).toEqual(shown);
  });
});
