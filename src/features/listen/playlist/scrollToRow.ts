/** The list's scroll to the current row: a jump to the top, a pause, then a 300 ms ease-in-out glide. */

/** CSS's ease-in-out, cubic-bezier(0.42, 0, 0.58, 1), as progress for a share of the time. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.42;
  const x2 = 0.58;
  const bezier = (s: number, a: number, b: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // Solve x(s) = t by bisection: x is monotonic on [0, 1].
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i += 1) {
    const mid = (low + high) / 2;
    if (bezier(mid, x1, x2) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0, 1);
}

export interface GlideClock {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

export const browserClock: GlideClock = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

/**
 * Glides the element's scroll offset to `target` over `durationMs`; the returned function stops it. The
 * target is read on every frame: in a windowed list it settles as the rows passed on the way are measured.
 */
export function glideScroll(
  element: HTMLElement,
  target: () => number,
  durationMs: number,
  onEnd: () => void,
  clock: GlideClock = browserClock,
): () => void {
  const start = element.scrollTop;
  const started = clock.now();
  let frame = 0;
  const step = () => {
    const t = Math.min(1, (clock.now() - started) / durationMs);
    element.scrollTop = start + (Math.max(0, target()) - start) * easeInOut(t);
    if (t < 1) frame = clock.requestFrame(step);
    else onEnd();
  };
  frame = clock.requestFrame(step);
  return () => clock.cancelFrame(frame);
}
