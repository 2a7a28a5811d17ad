import { describe, expect, it } from 'vitest';
import { AppNavigator } from '@/shared/navigation/navigator';
import { ProviderContainer } from '@/shared/state';
import { pushSubPageUntilDone } from './awaitSubPage';
import { mainLayoutStateProvider } from './mainLayoutNotifier';

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('pushSubPageUntilDone', () => {
  it('on a narrow window resolves when the page is popped', async () => {
    const navigator = new AppNavigator('/home');
    const container = new ProviderContainer();
    container.listen(mainLayoutStateProvider, () => {});
    let done = false;
    void pushSubPageUntilDone('/mine/member', { navigator, container }).then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    navigator.pop();
    await settle();
    expect(done).toBe(true);
  });

  it('when the page moved into the pane, resolves only once the pane shows another key', async () => {
    const navigator = new AppNavigator('/home');
    const container = new ProviderContainer();
    container.listen(mainLayoutStateProvider, () => {});
    const layout = container.read(mainLayoutStateProvider.notifier);
    let done = false;
    void pushSubPageUntilDone('/mine/member', { navigator, container }).then(() => (done = true));
    // What the member centre does on a wide window: into the pane, and the main layout becomes the stack.
    layout.openInMainPane('mine/member');
    navigator.go('/');
    await settle();
    expect(done).toBe(false);
    layout.showPreviousPane();
    await settle();
    expect(done).toBe(true);
  });
});
