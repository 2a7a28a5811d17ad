// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Notifier, ProviderContainer, notifierProvider } from './index';
import { ProviderScope, useListen, useNotifier, useSelect, useWatch } from './react';

class ClicksNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }
  click(): void {
    this.state += 1;
  }
}
/**
 * Declared without `keepAlive`, so its value goes once nothing listens and no hold remains. The
 * count lives in a container, so a test with its own container starts from 0.
 */
const clicksStateProvider = notifierProvider('clicksStateProvider', () => new ClicksNotifier());

function Clicks({ onChange }: { onChange?: (next: number) => void }) {
  const clicks = useWatch(clicksStateProvider);
  const notifier = useNotifier(clicksStateProvider);
  useListen(clicksStateProvider, (_previous, next) => onChange?.(next));
  return <button onClick={() => notifier.click()}>clicks {clicks}</button>;
}

// Runs after a failed test too, so neither a mounted view nor the fake clock reaches the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('provider hooks', () => {
  it('re-renders on every replacement and tells listeners, in StrictMode', async () => {
    const container = new ProviderContainer();
    const changes: number[] = [];
    render(
      <StrictMode>
        <ProviderScope container={container}>
          <Clicks onChange={(next) => changes.push(next)} />
        </ProviderScope>
      </StrictMode>,
    );
    // StrictMode subscribes, unsubscribes and subscribes again on mount; a leaked first
    // subscription would record each click twice, as [1, 1, 2, 2].
    await act(async () => screen.getByRole('button').click());
    await act(async () => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('clicks 2');
    expect(changes).toEqual([1, 2]);
  });

  it('disposes the page state when the view leaves and starts afresh when it returns', async () => {
    // Must come before the render, whose `hold` calls `setTimeout`; a timer set on the real clock
    // would not move with the fake one.
    vi.useFakeTimers();
    const container = new ProviderContainer();
    const view = render(
      <ProviderScope container={container}>
        <Clicks />
      </ProviderScope>,
    );
    await act(async () => screen.getByRole('button').click());
    view.unmount();
    // Unmounting alone is not enough: the render's hold lasts 1000 ms. Advancing 1500 ms ends it,
    // and the async form also lets the microtask that disposes the element run.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1500);
    });
    expect(container.exists(clicksStateProvider)).toBe(false);

    render(
      <ProviderScope container={container}>
        <Clicks />
      </ProviderScope>,
    );
    expect(screen.getByRole('button').textContent).toBe('clicks 0');
  });

  it('re-renders a selecting view only when its part changes', async () => {
    const container = new ProviderContainer();
    // Rendered without StrictMode below, since its double rendering would inflate this count.
    let renders = 0;
    function Several() {
      renders += 1;
      const several = useSelect(clicksStateProvider, (clicks) => clicks >= 3);
      return <span>{several ? 'several' : 'few'}</span>;
    }
    render(
      <ProviderScope container={container}>
        <Several />
      </ProviderScope>,
    );
    const notifier = container.read(clicksStateProvider.notifier);
    // Each row is the target count, the text shown and the total renders so far. Going from 2 to 3
    // flips `clicks >= 3`, giving the second render; going on to 5 leaves it true, so the total
    // stays 2.
    for (const [clicks, shown, rendered] of [
      [1, 'few', 1],
      [2, 'few', 1],
      [3, 'several', 2],
      [5, 'several', 2],
    ] as const) {
      await act(async () => {
        // The state changes synchronously, so each pass reads the new count and the loop ends at
        // the target.
        while (container.read(clicksStateProvider) < clicks) notifier.click();
      });
      expect([screen.getByText(shown).textContent, renders]).toEqual([shown, rendered]);
    }
  });
});
