import { beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/shared/state';
import { mainLayoutStateProvider, type MainLayoutNotifier } from './mainLayoutNotifier';
import type { MainLayoutState } from './mainLayoutState';
import type { NavMenuItem } from './navMenu';

let container: ProviderContainer;
let layout: MainLayoutNotifier;
let stopWatching: () => void;

beforeEach(() => {
  container = new ProviderContainer();
  // Watched as the main layout page does, so the state survives between the steps of a test.
  stopWatching = container.listen(mainLayoutStateProvider, () => {});
  layout = container.read(mainLayoutStateProvider.notifier);
});

const state = (): MainLayoutState => container.read(mainLayoutStateProvider);
const selected = (): string[] =>
  state()
    .items.filter((item) => item.selected)
    .map((item) => item.label);
const item = (route: string): NavMenuItem => state().items.find((candidate) => candidate.route === route)!;
const heading = (): NavMenuItem => state().items.find((candidate) => candidate.route === '')!;
const keys = () => ({ current: state().current, previous: state().previous });

describe('MainLayoutNotifier', () => {
  it('starts on the practice tab with 练习 selected, the narrow form and no audio', () => {
    expect(keys()).toEqual({ current: 'theory', previous: 'theory' });
    expect(selected()).toEqual(['练习']);
    expect(state().isNarrow).toBe(true);
    expect(state().audioActive).toBe(false);
    expect(state().items.map((entry) => entry.label)).toEqual([
      '练习',
      '助理',
      '联系客服',
      '我的',
      '我的',
      '收藏',
      '试卷',
      '每日任务',
      '会员中心',
      '试题清理',
    ]);
  });

  it('上一页 right after the start changes nothing', () => {
    const before = state();
    layout.showPreviousPane();
    expect(state()).toBe(before);
  });

  it('opens a pane with its entry and parent selected; 上一页 swaps back and forth', () => {
    layout.openInMainPane('mine/collect');
    expect(keys()).toEqual({ current: 'mine/collect', previous: 'theory' });
    expect(selected()).toEqual(['我的', '收藏']);

    layout.showPreviousPane();
    expect(keys()).toEqual({ current: 'theory', previous: 'mine/collect' });
    expect(selected()).toEqual(['练习']);

    layout.showPreviousPane();
    expect(keys()).toEqual({ current: 'mine/collect', previous: 'theory' });
    expect(selected()).toEqual(['我的', '收藏']);
  });

  it('opening the key already shown changes nothing, previous included', () => {
    layout.openInMainPane('mine/paper');
    const before = state();
    layout.openInMainPane('mine/paper');
    expect(state()).toBe(before);
    expect(keys()).toEqual({ current: 'mine/paper', previous: 'theory' });
  });

  it.each([
    ['mine/settings', []],
    ['audio_player', []],
    ['webview?title=a&url=https%3A%2F%2Fexample.com', []],
    ['mine', ['我的']],
    ['mine/task', ['每日任务']],
    ['mine/member', ['我的', '会员中心']],
  ])('a pane key %s selects %j', (paneKey, labels) => {
    layout.openInMainPane(paneKey);
    expect(selected()).toEqual(labels);
  });

  it('every operation that changes the selection publishes a fresh item list', () => {
    const first = state().items;
    layout.openInMainPane('mine/collect');
    expect(state().items).not.toBe(first);
    expect(first.filter((entry) => entry.selected).map((entry) => entry.label)).toEqual(['练习']);
  });

  it('reselecting the side entry already shown makes previous equal current', () => {
    layout.selectNavItem(item('mine/paper'));
    layout.selectNavItem(item('mine/paper'));
    expect(keys()).toEqual({ current: 'mine/paper', previous: 'mine/paper' });
    expect(selected()).toEqual(['我的', '试卷']);
    layout.showPreviousPane();
    expect(keys()).toEqual({ current: 'mine/paper', previous: 'mine/paper' });
  });

  it('ignores the heading and the two action entries', () => {
    const before = state();
    for (const entry of [heading(), item('customerserver'), item('clean')]) layout.selectNavItem(entry);
    expect(state()).toBe(before);
  });

  it('the side entry 每日任务 has no parent: 我的 stays unselected', () => {
    layout.selectNavItem(item('mine/task'));
    expect(selected()).toEqual(['每日任务']);
  });

  it('上一页 to a key no entry routes to selects 练习', () => {
    layout.openInMainPane('mine/settings');
    layout.openInMainPane('mine/collect');
    layout.showPreviousPane();
    expect(keys()).toEqual({ current: 'mine/settings', previous: 'mine/collect' });
    expect(selected()).toEqual(['练习']);
  });

  it('the bottom tab 助理 changes only the keys; the tab selected before stays marked', () => {
    layout.onNavItemTap(item('mine'));
    expect(selected()).toEqual(['我的']);
    const items = state().items;
    layout.onNavItemTap(item('breezy'));
    expect(keys()).toEqual({ current: 'breezy', previous: 'mine' });
    expect(state().items).toBe(items);
    layout.showPreviousPane();
    expect(keys()).toEqual({ current: 'mine', previous: 'breezy' });
    expect(selected()).toEqual(['我的']);
  });

  it('a bottom tab selects exactly its own entry, without parents', () => {
    layout.openInMainPane('mine/collect');
    layout.onNavItemTap(item('theory'));
    expect(selected()).toEqual(['练习']);
    expect(keys()).toEqual({ current: 'theory', previous: 'mine/collect' });
  });

  describe('leaving the not-found pane', () => {
    it.each([
      ['返回上一页 shows the pane before it', 'previous', 'mine/collect', ['我的', '收藏']],
      ['返回首页 shows the first tab', 'firstTab', 'theory', ['练习']],
    ] as const)('%s and forgets the unknown key', (_name, to, shown, marked) => {
      layout.openInMainPane('mine/collect');
      layout.openInMainPane('no_such_pane');
      layout.leaveNotFoundPane(to);
      expect(keys()).toEqual({ current: shown, previous: shown });
      expect(selected()).toEqual(marked);
      layout.showPreviousPane();
      expect(state().current).toBe(shown);
    });

    it('返回上一页 goes to the first tab when the pane before was unknown too', () => {
      layout.openInMainPane('lost/one');
      layout.openInMainPane('lost/two');
      layout.leaveNotFoundPane('previous');
      expect(keys()).toEqual({ current: 'theory', previous: 'theory' });
    });
  });

  it('records the window form and marks audio active once', () => {
    layout.setNarrowLayout(false);
    expect(state().isNarrow).toBe(false);
    layout.markAudioActive();
    const active = state();
    layout.markAudioActive();
    expect(state()).toBe(active);
    expect(active.audioActive).toBe(true);
  });

  describe('window form after a frame', () => {
    const webKey = 'webview?title=%E5%B8%AE%E5%8A%A9&url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1%26c%3D2';

    it('a web page in the pane leaves for its own page when the window narrows', () => {
      expect(layout.applyWindowForm(false)).toBeNull();
      layout.openInMainPane('mine/collect');
      layout.openInMainPane(webKey);
      expect(layout.applyWindowForm(true)).toBe(`/${webKey}`);
      expect(keys()).toEqual({ current: 'mine/collect', previous: webKey });
      expect(state().isNarrow).toBe(true);
      // The same form again: nothing more to do.
      expect(layout.applyWindowForm(true)).toBeNull();
    });

    it.each([
      ['other panes stay as they are when narrowing', 'mine/settings', true],
      ['a web page stays when the window widens', webKey, false],
    ])('%s', (_, paneKey, narrowTo) => {
      layout.setNarrowLayout(!narrowTo);
      layout.openInMainPane(paneKey);
      expect(layout.applyWindowForm(narrowTo)).toBeNull();
      expect(state().current).toBe(paneKey);
      expect(state().isNarrow).toBe(narrowTo);
    });
  });

  describe('waiting for a pane to be left', () => {
    it('resolves at once when the pane shows another key, else when it changes', async () => {
      await layout.whenPaneLeaves('mine/member');
      layout.openInMainPane('mine/member');
      let left = false;
      void layout.whenPaneLeaves('mine/member').then(() => (left = true));
      layout.setNarrowLayout(false);
      await Promise.resolve();
      expect(left).toBe(false);
      layout.showPreviousPane();
      await Promise.resolve();
      expect(left).toBe(true);
    });

    it('resolves when the main layout ends, so nobody waits for ever', async () => {
      layout.openInMainPane('mine/member');
      const waiting = layout.whenPaneLeaves('mine/member');
      stopWatching();
      await expect(waiting).resolves.toBeUndefined();
      expect(container.exists(mainLayoutStateProvider)).toBe(false);
    });
  });

  it('a new session after the layout was disposed starts again at 练习', async () => {
    layout.openInMainPane('mine/collect');
    stopWatching();
    await Promise.resolve();
    await Promise.resolve();
    expect(container.exists(mainLayoutStateProvider)).toBe(false);
    expect(keys()).toEqual({ current: 'theory', previous: 'theory' });
    expect(selected()).toEqual(['练习']);
  });
});
