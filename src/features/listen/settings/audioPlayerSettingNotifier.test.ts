/*
 * Runs the wallpaper notifier in a real provider container, with only the content service
 * replaced. Each test sets the reply, loads it through the notifier, and compares the options in
 * their JSON form or the stored preference. Preferences are loaded and the wallpaper key removed
 * before each test, so a choice stored by one test cannot reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiResponse } from '@/services/api/apiResponse';
import { contentApiProvider, Wallpaper, type ContentApi } from '@/services/api/contentApi';
import { ProviderContainer } from '@/shared/state';
import { preferences, prefsGetString, prefsRemove, prefsSetString } from '@/shared/util/preferences';
import { PLAYER_BG_KEY } from '../player/audioPlayerNotifier';
import { audioPlayerSettingStateProvider, WallpaperOption } from './audioPlayerSettingNotifier';

let reply: ApiResponse<Wallpaper[]>;
let container: ProviderContainer;

beforeEach(async () => {
  await preferences.load();
  await prefsRemove(PLAYER_BG_KEY);
  // Reads the reply variable at each call, so a test can change the answer between two loads.
  const api = { fetchWallpapers: () => Promise.resolve(reply) } as unknown as ContentApi;
  container = new ProviderContainer({ overrides: [contentApiProvider.overrideWith(() => api)] });
  container.listen(audioPlayerSettingStateProvider, () => {});
});
afterEach(() => container.dispose());

/**
 * The repeated URL shows that equal URLs are checked together; the null one can never match a
 * chosen string.
 */
const urls = ['/a.webp', '/b.webp', '/b.webp', null];
const options = () => container.read(audioPlayerSettingStateProvider).options.map((option) => option.toJson());

describe('AudioPlayerSettingNotifier', () => {
  it('offers the wallpapers unchecked, whatever is stored; a choice checks equal URLs together and is stored', async () => {
    // Stored before the load to show that the stored wallpaper does not check its own cell.
    await prefsSetString(PLAYER_BG_KEY, '/b.webp');
    reply = ApiResponse.ok(urls.map((image_url) => new Wallpaper({ image_url })));
    const notifier = container.read(audioPlayerSettingStateProvider.notifier);
    await notifier.loadWallpaperOptions();
    expect(options()).toEqual(urls.map((url) => ({ checked: false, url })));

    await notifier.selectWallpaper('/b.webp');
    expect(options().map((option) => option.checked)).toEqual([false, true, true, false]);
    // A choice replaces the last one, since each option is rebuilt by comparing its URL with the
    // chosen one: both b cells go back to false.
    await notifier.selectWallpaper('/a.webp');
    expect(options().map((option) => option.checked)).toEqual([true, false, false, false]);
    expect(prefsGetString(PLAYER_BG_KEY)).toBe('/a.webp');
  });

  it('keeps the grid as it is when the list cannot be read', async () => {
    reply = ApiResponse.ok([new Wallpaper({ image_url: '/a.webp' })]);
    const notifier = container.read(audioPlayerSettingStateProvider.notifier);
    await notifier.loadWallpaperOptions();
    // An unsuccessful reply makes the load return before it replaces the state, so the option from
    // the first load remains.
    reply = ApiResponse.failure('获取壁纸列表失败: 数据格式错误');
    await notifier.loadWallpaperOptions();
    expect(options()).toEqual([{ checked: false, url: '/a.webp' }]);
  });

  it('reads an option back from its JSON form', () => {
    expect(WallpaperOption.fromJson({ checked: true, url: '/a.webp' })).toEqual(new WallpaperOption(true, '/a.webp'));
    // Missing fields fall back to unchecked and no URL; only a literal true counts as checked.
    expect(WallpaperOption.fromJson({})).toEqual(new WallpaperOption(false, null));
  });
});
