// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ringArc, ringDurationMs, StatisticsRing, type StatisticsRingProps } from './StatisticsRing';

describe('the ring geometry and timing', () => {
  it.each([
    [0, 0],
    [0.1, 0],
    [10, 66],
    [90, 600],
    [180, 1200],
    [360, 2400],
  ])('%d degrees take %i ms', (degrees, ms) => {
    expect(ringDurationMs(degrees)).toBe(ms);
  });

  it.each([
    [0, 0],
    [10, 46 * 10 * 0.0174533],
    [90, 46 * 90 * 0.0174533],
    [360, 46 * 6.283188],
  ])('an arc of %d degrees on the 92 ring is a dash of %d', (value, dash) => {
    const arc = ringArc(value, 92);
    expect(arc.dash).toBeCloseTo(dash, 6);
    expect(arc.circumference).toBeCloseTo(46 * 6.283188, 6);
  });
});

describe('StatisticsRing', () => {
  let frames: FrameRequestCallback[];
  let now: number;

  beforeEach(() => {
    frames = [];
    now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => {});
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** Runs the animation frames due at `ms` after the start. */
  function advanceTo(ms: number): void {
    now = ms;
    act(() => {
      const due = frames.splice(0);
      for (const frame of due) frame(ms);
    });
  }

  const props = (value: number, extra: Partial<StatisticsRingProps> = {}): StatisticsRingProps => ({
    value,
    backgroundColor: 'var(--card-color)',
    trackColor: 'var(--subtle-background)',
    progressColor: 'var(--primary-color)',
    ...extra,
  });
  const drawn = (container: HTMLElement) =>
    Number(container.querySelector('[data-ring-value]')!.getAttribute('data-ring-value'));
  const arcs = (container: HTMLElement) => container.querySelectorAll('circle').length - 1;

  it('grows the arc linearly to its first value and then keeps it', () => {
    const { container, rerender } = render(<StatisticsRing {...props(90)} />);
    expect(arcs(container)).toBe(0);
    advanceTo(300);
    expect(drawn(container)).toBe(45);
    advanceTo(600);
    expect(drawn(container)).toBe(90);
    rerender(<StatisticsRing {...props(180)} />);
    advanceTo(2000);
    expect(drawn(container)).toBe(90);
  });

  it('draws only the track for 0', () => {
    const { container } = render(<StatisticsRing {...props(0)} />);
    advanceTo(10);
    expect(arcs(container)).toBe(0);
    expect(drawn(container)).toBe(0);
  });

  it('a live ring moves to each new value', () => {
    const { container, rerender } = render(<StatisticsRing {...props(36, { follow: true, size: 100 })} />);
    advanceTo(240);
    expect(drawn(container)).toBe(36);
    now = 1000;
    rerender(<StatisticsRing {...props(72, { follow: true, size: 100 })} />);
    advanceTo(1000 + 120);
    expect(drawn(container)).toBe(54);
    advanceTo(1000 + 240);
    expect(drawn(container)).toBe(72);
  });

  it('takes new colours at once after its arc has grown, so a theme change reaches it', () => {
    const { container, rerender } = render(<StatisticsRing {...props(90)} />);
    advanceTo(600);
    rerender(
      <StatisticsRing
        {...props(90, { trackColor: '#1e272e', progressColor: '#5ac5f0', backgroundColor: '#262a30' })}
      />,
    );
    const [track, arc] = container.querySelectorAll('circle');
    expect(track.getAttribute('stroke')).toBe('#1e272e');
    expect(arc.getAttribute('stroke')).toBe('#5ac5f0');
    expect(drawn(container)).toBe(90);
  });
});
