// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/shared/navigation/navigator';
import { PageContext } from '@/shared/navigation/pageContext';
import { AppScaffold } from './AppScaffold';
import { registerMainPaneHost } from './mainPaneHost';
import { SubPageScaffold } from './SubPageScaffold';

/**
 * Configurable lets the next call define the property again, and the event is needed because
 * setting the property alone notifies no listener. The width outlasts a test, so each one sets its
 * own before rendering.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

const unregister: (() => void)[] = [];

afterEach(() => {
  cleanup();
  // Runs after cleanup, so the pages are unmounted before their hosts go. The splice empties the
  // list as it hands the functions over, so none runs again after a later test.
  unregister.splice(0).forEach((fn) => fn());
});

/** Renders the top page of the stack inside its page context, as the navigator view does. */
function renderTop(navigator: AppNavigator, page: ReactNode) {
  // Read once, at render: a later push changes navigator.top, while the rendered page keeps its
  // own entry.
  const entry = navigator.top;
  return render(
    <StrictMode>
      <PageContext.Provider value={{ navigator, entry }}>{page}</PageContext.Provider>
    </StrictMode>,
  );
}

function stackWithHost(loggedIn = true, below: string[] = []) {
  const navigator = new AppNavigator('/');
  const host = { isLoggedIn: vi.fn(() => loggedIn), moveIntoPane: vi.fn() };
  // Must come before the pushes, while the first page is still on top, so that the host is tied to
  // that page's key. Locations in below then land between it and the settings page.
  unregister.push(registerMainPaneHost(navigator.top.key, host));
  for (const location of below) void navigator.push(location);
  void navigator.push('/mine/settings');
  return { navigator, host };
}

const page = (embedded = false) => (
  <SubPageScaffold paneKey="mine/settings" title="设置" embedded={embedded}>
    <p>内容</p>
  </SubPageScaffold>
);

describe('SubPageScaffold', () => {
  it('moves into the pane once on a wide window with a logged-in user', () => {
    setWidth(1280);
    const { navigator, host } = stackWithHost();
    renderTop(navigator, page());
    // StrictMode runs effects twice on mount in development, so a count of one also shows that a
    // repeated effect does not move the page again.
    expect(host.moveIntoPane).toHaveBeenCalledTimes(1);
    expect(host.moveIntoPane).toHaveBeenCalledWith('mine/settings');
  });

  it('moves once the main layout under it has loaded, as after a reload that opened both', () => {
    setWidth(1280);
    const navigator = new AppNavigator('/home');
    void navigator.push('/mine/settings');
    renderTop(navigator, page());
    const host = { isLoggedIn: vi.fn(() => true), moveIntoPane: vi.fn() };
    // The host arrives after the page has rendered, under the key of /home, the entry beneath it.
    // The act call lets React apply the updates this sets off before the checks.
    act(() => unregister.push(registerMainPaneHost(navigator.entries[0].key, host)));
    expect(host.moveIntoPane).toHaveBeenCalledTimes(1);
    expect(host.moveIntoPane).toHaveBeenCalledWith('mine/settings');
  });

  it('stays a route with a back button on a narrow window, and moves once when the window widens', () => {
    setWidth(390);
    const { navigator, host } = stackWithHost();
    renderTop(navigator, page());
    expect(host.moveIntoPane).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    // Separate act calls make React handle each width on its own; the second wide width must not
    // cause another move.
    act(() => setWidth(1280));
    act(() => setWidth(1400));
    expect(host.moveIntoPane).toHaveBeenCalledTimes(1);
  });

  // The stacks are built inside the test, not while the table is read, so the afterEach of the
  // same test unregisters their hosts. In the second row /exam lies directly under the settings
  // page, in place of the host's page.
  it.each([
    ['nobody is logged in', () => stackWithHost(false)],
    ['it was pushed over another page', () => stackWithHost(true, ['/exam'])],
  ])('stays a route with a back button on a wide window when %s', (_name, setup) => {
    setWidth(1280);
    const { navigator, host } = setup();
    renderTop(navigator, page());
    expect(host.moveIntoPane).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: '设置' })).toBeTruthy();
  });

  it('does not move while another page covers it', () => {
    setWidth(390);
    const { navigator, host } = stackWithHost();
    renderTop(navigator, page());
    // Pushed while the window is still narrow, before a move is due. On widening, the settings
    // page is still rendered, but its entry is no longer the top one.
    void navigator.push('/mine/about');
    act(() => setWidth(1280));
    expect(host.moveIntoPane).not.toHaveBeenCalled();
  });

  it('embedded, shows only its body and never moves', () => {
    setWidth(1280);
    const { navigator, host } = stackWithHost();
    // Same stack and width as in the first test, where the page moves; only the embedded flag
    // differs.
    renderTop(navigator, page(true));
    expect(host.moveIntoPane).not.toHaveBeenCalled();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('内容')).toBeTruthy();
  });
});

describe('AppScaffold back button', () => {
  it.each([
    ['pops without a back action', undefined, true],
    ['pops when the back action answers true', () => Promise.resolve(true), true],
    ['stays when the back action answers false', () => false, false],
  ])('%s', async (_name, onBack, pops) => {
    setWidth(390);
    const navigator = new AppNavigator('/');
    void navigator.push('/mine/about');
    renderTop(navigator, <AppScaffold title="关于" onBack={onBack} />);
    // The button awaits onBack before it leaves, so the async act gives those promises time to
    // settle before the location is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(navigator.location).toBe(pops ? '/' : '/mine/about');
  });

  it('shows no back button by default on a wide window', () => {
    setWidth(1280);
    const navigator = new AppNavigator('/');
    // With no backType given, AppScaffold picks none on a wide view, and the top bar then leaves
    // the button out.
    renderTop(navigator, <AppScaffold title="关于" />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});
