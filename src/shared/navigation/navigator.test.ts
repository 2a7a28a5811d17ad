/*
 * Drives the page stack without any view and checks the entries, the promises returned by pushes,
 * the listeners and the back handlers. The recurring rule is that a pushed page's promise settles
 * however the page leaves: with the popped value, or with undefined when a go or a replacement
 * removes it. Entry keys tie results and back handlers to one page, even when two pages share a
 * location.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './navigator';

const locations = (navigator: AppNavigator) => navigator.entries.map((entry) => entry.location);

describe('AppNavigator', () => {
  // A refused pop returns false and discards its result, so the stack never becomes empty and top
  // always exists.
  it('starts with one page and cannot pop it', () => {
    const navigator = new AppNavigator('/splash');
    expect(locations(navigator)).toEqual(['/splash']);
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop('ignored')).toBe(false);
    expect(locations(navigator)).toEqual(['/splash']);
  });

  // In "138%2000" the escape is "%20" and the remaining "00" is plain text, hence "138 00".
  it('records path, decoded query, extra and a unique key for each entry', () => {
    const navigator = new AppNavigator('/home');
    void navigator.push('/account?dmode=sms&account=138%2000', { token: 't' });
    void navigator.push('/account?dmode=sms&account=138%2000');
    const [, first, second] = navigator.entries;
    expect(first).toMatchObject({
      path: '/account',
      query: { dmode: 'sms', account: '138 00' },
      extra: { token: 't' },
    });
    expect(second.extra).toBeUndefined();
    // Same location, different pages: a counter numbers the entries, so these two get "page-2" and
    // "page-3" after the starting page's "page-1".
    expect(first.key).not.toBe(second.key);
  });

  // pop takes the page's resolver out before the stack changes; otherwise the general clean-up of
  // removed pages would settle the promise with undefined first.
  it('resolves a push with the value the page pops with', async () => {
    const navigator = new AppNavigator('/home');
    const result = navigator.push<string>('/filterjob');
    expect(navigator.canPop()).toBe(true);
    navigator.pop('低压电工');
    await expect(result).resolves.toBe('低压电工');
    expect(locations(navigator)).toEqual(['/home']);
  });

  // Each row gives the test name, the action that removes the pushed page, and the stack expected
  // afterwards. go drops "/home" as well, while pushReplacement touches the top page only.
  const removals: [string, (navigator: AppNavigator) => void, string[]][] = [
    ['go replaces the stack', (n) => n.go('/welcome'), ['/welcome']],
    ['pushReplacement replaces the page', (n) => void n.pushReplacement('/mine/task'), ['/home', '/mine/task']],
  ];
  it.each(removals)('resolves a pushed page with undefined when %s', async (_name, act, after) => {
    const navigator = new AppNavigator('/home');
    const result = navigator.push('/mine/member');
    act(navigator);
    await expect(result).resolves.toBeUndefined();
    expect(locations(navigator)).toEqual(after);
  });

  it('resolves every page that a go removes', async () => {
    const navigator = new AppNavigator('/home');
    const results = [navigator.push('/a'), navigator.push('/b'), navigator.push('/c')];
    navigator.go('/welcome');
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined, undefined]);
  });

  // The result belongs to the replacing page: "/a" has already settled with undefined when "/b"
  // takes its place, so the 3 reaches the promise of "/b".
  it('resolves a replacing page with what it pops with', async () => {
    const navigator = new AppNavigator('/home');
    void navigator.push('/a');
    const replacing = navigator.pushReplacement<number>('/b');
    navigator.pop(3);
    await expect(replacing).resolves.toBe(3);
  });

  it('replaces its entries list on every change and tells listeners', () => {
    const navigator = new AppNavigator('/home');
    const seen: string[][] = [];
    // Listeners run after the new list is in place, so reading the navigator inside one gives the
    // changed stack.
    const stop = navigator.subscribe(() => seen.push(locations(navigator)));
    const before = navigator.entries;
    void navigator.push('/a');
    // A new list on each change lets a watcher detect it by comparing references.
    expect(navigator.entries).not.toBe(before);
    navigator.pop();
    stop();
    navigator.go('/b');
    // Two snapshots only, as the go came after unsubscribing.
    expect(seen).toEqual([['/home', '/a'], ['/home']]);
  });

  it('goStack replaces the stack with its pages, the extra on the top one', async () => {
    const navigator = new AppNavigator('/splash');
    const removed = navigator.push('/a');
    navigator.goStack(['/home', '/mine/about'], { from: 'link' });
    await expect(removed).resolves.toBeUndefined();
    expect(locations(navigator)).toEqual(['/home', '/mine/about']);
    expect(navigator.entries.map((entry) => entry.extra)).toEqual([undefined, { from: 'link' }]);
    // The empty list is refused before anything is touched, so the current stack stays as it was.
    expect(() => navigator.goStack([])).toThrow();
  });

  // The stack grows to home, profile, cropper, about. The cropper's late pop is refused twice:
  // first because another page covers it, then because it has already gone and the profile is on
  // top. Without the key check that second call would close the profile with "url" instead of
  // "saved".
  it('popEntry pops a page only while it is the top one', async () => {
    const navigator = new AppNavigator('/home');
    const profile = navigator.push('/mine/person_info');
    void navigator.push('/cropper_image');
    const cropper = navigator.top.key;
    void navigator.push('/mine/about');
    expect(navigator.popEntry(cropper, 'url')).toBe(false);
    navigator.pop();
    navigator.pop();
    expect(navigator.popEntry(cropper, 'url')).toBe(false);
    expect(locations(navigator)).toEqual(['/home', '/mine/person_info']);
    navigator.pop('saved');
    await expect(profile).resolves.toBe('saved');
  });

  describe('back handlers', () => {
    it('asks only the top page, newest handler first, and forgets a page once it leaves', () => {
      const navigator = new AppNavigator('/home');
      const calls: string[] = [];
      // The comma expression records the call and then returns the handler's answer.
      navigator.addBackHandler(navigator.top.key, () => (calls.push('home'), true));
      void navigator.push('/a');
      const a = navigator.top.key;
      navigator.addBackHandler(a, () => (calls.push('a-old'), true));
      navigator.addBackHandler(a, () => (calls.push('a-new'), false));
      // "a-new" declines with false, so "a-old" is asked and its true ends the search; the handler
      // of "/home" beneath is not consulted.
      expect(navigator.topPageHandlesBack()).toBe(true);
      expect(calls).toEqual(['a-new', 'a-old']);
      // pop itself asks no handler; it removes the page along with its handlers, which makes
      // "/home" the one asked next.
      navigator.pop();
      calls.length = 0;
      expect(navigator.topPageHandlesBack()).toBe(true);
      expect(calls).toEqual(['home']);
    });

    it('stops asking a handler once it is removed', () => {
      const navigator = new AppNavigator('/home');
      const remove = navigator.addBackHandler(navigator.top.key, () => true);
      remove();
      // A second removal has no effect, because the first one emptied the page's handler list and
      // dropped it.
      remove();
      expect(navigator.topPageHandlesBack()).toBe(false);
    });
  });
});
