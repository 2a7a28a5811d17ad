// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Banner, BannerNotifier, BannerState, bannerStateProvider } from '@/shared/models/banner';
import { fakeShell } from '@/shared/shell/testing';
import { ProviderContainer } from '@/shared/state';
import { ProviderScope } from '@/shared/state/react';
import { BannerCarousel, carouselGeometry } from './BannerCarousel';

/**
 * A fixed time shared by the notifier's clock and the stored fetch time, so the banners' age is
 * exactly zero.
 */
const NOW = 1_800_000_000_000;

/** The carousel over banners fetched just now, so it asks the service for nothing. */
function renderCarousel(banners: Banner[]) {
  const container = new ProviderContainer({
    overrides: [...fakeShell().overrides, bannerStateProvider.overrideWith(() => new BannerNotifier(() => NOW))],
  });
  // Banners and fetch time are both set before the render, because the carousel asks for a load as
  // soon as it mounts.
  container.read(bannerStateProvider.notifier).state = new BannerState(
    new Map([['practice', banners]]),
    new Map([['practice', new Date(NOW)]]),
  );
  const view = render(
    <ProviderScope container={container}>
      <BannerCarousel />
    </ProviderScope>,
  );
  // Reads the index from the DOM on each call, so a test sees the value after the latest render.
  return { ...view, index: () => screen.getByTestId('banner-carousel').getAttribute('data-index') };
}

const banners = (n: number) =>
  Array.from({ length: n }, (_, i) => new Banner({ id: `b${i}`, title: `第${i + 1}个`, description: `说明${i + 1}` }));

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the carousel clears its interval while the fake timers that created
// it are still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('BannerCarousel', () => {
  // Wrapped in act so that state set by a timer is rendered before the next expectation.
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  // With three banners the index goes 0, 1, 2 and then (2 + 1) % 3 = 0.
  it('moves on every 3 s and wraps to the first', () => {
    const { index } = renderCarousel(banners(3));
    expect(index()).toBe('0');
    advance(2999);
    expect(index()).toBe('0');
    advance(1);
    expect(index()).toBe('1');
    advance(3000);
    expect(index()).toBe('2');
    advance(3000);
    expect(index()).toBe('0');
  });

  it('never moves one banner by itself', () => {
    const { index } = renderCarousel(banners(1));
    // Long enough for three moves, had a timer been started; with one banner none is.
    advance(10_000);
    expect(index()).toBe('0');
  });

  it('holds still while a pointer is down and counts 3 s afresh once it lifts', () => {
    const { index, container } = renderCarousel(banners(3));
    const viewport = container.querySelector('[data-testid="banner-carousel"] > div')!;
    // These two seconds must not count later: if they did, the carousel would move one second
    // after the pointer lifts.
    advance(2000);
    fireEvent.pointerDown(viewport, { pointerId: 1, clientX: 100 });
    advance(6000);
    expect(index()).toBe('0');
    // Released where it was pressed, with no move between, so this is a tap and the index stays
    // put.
    fireEvent.pointerUp(viewport, { pointerId: 1, clientX: 100 });
    advance(2999);
    expect(index()).toBe('0');
    advance(1);
    expect(index()).toBe('1');
  });

  it('shows the spinner while there are no banners', () => {
    renderCarousel([]);
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
  });

  it('draws a caption strip unless the description is exactly ""', () => {
    const { container } = renderCarousel([
      new Banner({ id: 'a', title: 'A', description: '有说明' }),
      new Banner({ id: 'b', title: 'B' }),
      new Banner({ id: 'c', title: 'C', description: '' }),
    ]);
    // Each item of the strip: its card, a button while wholly in view.
    const strip = container.querySelector('[data-testid="banner-carousel"] > div > div')!;
    // A missing span gives null and an empty one gives "", which keeps "no strip" apart from
    // "blank strip". The banner without a description still gets its strip.
    const captions = [...strip.children].map((item) => item.querySelector('span')?.textContent ?? null);
    expect(captions).toEqual(['有说明', '', null]);
  });
});

describe('carouselGeometry', () => {
  // On the phone 360 / 12 gives a unit of 30, so an item is 10 × 30 = 300. On the tablet 1000 / 10
  // gives 100, so an item is 4 × 100 = 400. The lead is one unit in both.
  it.each([
    [360, true, 300, 30],
    [1000, false, 400, 100],
  ])('at %i wide (phone %s) items are %i wide after a %i lead', (width, mobile, itemWidth, lead) => {
    expect(carouselGeometry(width, mobile)).toEqual({ itemWidth, lead });
  });
});
