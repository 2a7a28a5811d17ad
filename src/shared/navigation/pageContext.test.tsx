// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ModalStack } from '@/shared/components/dialogs/modalStack';
import { createBackChain } from './backChain';
import { AppNavigator } from './navigator';
import { PageContext, useBackHandler, usePageLeft, useRouteEntry } from './pageContext';

afterEach(cleanup);

/**
 * Reads its entry from the context and registers a back handler. Returning true while dirty keeps
 * the page on the stack, and false lets the request pop it.
 */
function UnsavedForm({ dirty }: { dirty: boolean }) {
  const entry = useRouteEntry();
  useBackHandler(() => dirty);
  return <p>{entry.query.id}</p>;
}

describe('page hooks', () => {
  it('give a page its entry and a say in back requests while it is mounted', () => {
    const navigator = new AppNavigator('/home');
    void navigator.push('/paper_preview?id=12');
    const back = createBackChain(navigator, new ModalStack(), () => {});
    // A fresh context value is built on each call, so a rerender also makes the hook's
    // registration effect run again, not only the effect that stores the latest handler.
    const page = (dirty: boolean) => (
      <PageContext.Provider value={{ navigator, entry: navigator.top }}>
        <UnsavedForm dirty={dirty} />
      </PageContext.Provider>
    );
    const view = render(page(true));
    expect(view.container.textContent).toBe('12');
    back();
    expect(navigator.location).toBe('/paper_preview?id=12');
    // The handler sees the page's latest state.
    view.rerender(page(false));
    back();
    expect(navigator.location).toBe('/home');
  });

  it('stop asking the page once it has unmounted', () => {
    const navigator = new AppNavigator('/home');
    void navigator.push('/a');
    const view = render(
      <PageContext.Provider value={{ navigator, entry: navigator.top }}>
        <UnsavedForm dirty />
      </PageContext.Provider>,
    );
    // Nothing is popped here: '/a' stays on top and the form was dirty, so a handler left
    // registered would still answer true.
    view.unmount();
    expect(navigator.topPageHandlesBack()).toBe(false);
  });
});

function LeavingPage({ onLeft }: { onLeft: () => void }) {
  usePageLeft(onLeft);
  return null;
}

describe('usePageLeft', () => {
  // Microtasks run in the order they were queued, so awaiting this one lets a check already queued
  // by an effect cleanup finish first.
  const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

  it('runs once the page has left the stack, not for StrictMode remounts or an unmount in place', async () => {
    const navigator = new AppNavigator('/home');
    void navigator.push('/exam');
    const left: string[] = [];
    const view = render(
      <StrictMode>
        <PageContext.Provider value={{ navigator, entry: navigator.top }}>
          <LeavingPage onLeft={() => left.push('left')} />
        </PageContext.Provider>
      </StrictMode>,
    );
    // StrictMode's extra cleanup has queued a check by now. It finds the key of '/exam' still
    // among the entries and returns without marking the callback as done, so the later real
    // departure can still report.
    await flush();
    expect(left).toEqual([]);
    // The check reads the entries when its microtask runs, so the pop must come before the flush.
    navigator.pop();
    view.unmount();
    await flush();
    expect(left).toEqual(['left']);
  });

  it('stays quiet while the entry is still on the stack', async () => {
    const navigator = new AppNavigator('/home');
    void navigator.push('/exam');
    const left: string[] = [];
    const view = render(
      <PageContext.Provider value={{ navigator, entry: navigator.top }}>
        <LeavingPage onLeft={() => left.push('left')} />
      </PageContext.Provider>,
    );
    view.unmount();
    await flush();
    expect(left).toEqual([]);
  });
});
