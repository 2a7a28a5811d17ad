import { afterEach, describe, expect, it } from 'vitest';
import { pushSubPageUntilDone, registerMainPane } from '@/shared/navigation/mainPane';
import { AppNavigator } from '@/shared/navigation/navigator';
import { ProviderContainer } from '@/shared/state';
import { mainLayoutStateProvider, type MainLayoutNotifier } from './mainLayoutNotifier';

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

let unregister: (() => void) | null = null;

/** The main layout's pane as the layout page registers it while it is mounted. */
function mountedLayout(): MainLayoutNotifier {
  const container = new ProviderContainer();
  container.listen(mainLayoutStateProvider, () => {});
  const layout = container.read(mainLayoutStateProvider.notifier);
  unregister = registerMainPane({
    open: (paneKey) => layout.openInMainPane(paneKey),
    showPrevious: () => layout.showPreviousPane(),
    whenLeaves: (paneKey) => layout.whenPaneLeaves(paneKey),
  });
  return layout;
}

afterEach(() => unregister?.());

describe('pushSubPageUntilDone', () => {
  it('on a narrow window resolves when the page is popped', async () => {
    const navigator = new AppNavigator('/home');
    mountedLayout();
    let done = false;
    void pushSubPageUntilDone(navigator, '/mine/member').then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    navigator.pop();
    await settle();
    expect(done).toBe(true);
  });

  it('when the page moved into the pane, resolves only once the pane shows another key', async () => {
    const navigator = new AppNavigator('/home');
    const layout = mountedLayout();
    let done = false;
    void pushSubPageUntilDone(navigator, '/mine/member').then(() => (done = true));
    // What the member centre does on a wide window: into the pane, and the main layout becomes the stack.
    layout.openInMainPane('mine/member');
    navigator.go('/');
    await settle();
    expect(done).toBe(false);
    layout.showPreviousPane();
    await settle();
    expect(done).toBe(true);
  });

  it('without a main layout resolves once the page is popped', async () => {
    const navigator = new AppNavigator('/home');
    let done = false;
    void pushSubPageUntilDone(navigator, '/mine/member').then(() => (done = true));
    navigator.pop();
    await settle();
    expect(done).toBe(true);
  });
});
