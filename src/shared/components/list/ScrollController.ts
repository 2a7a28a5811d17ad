/** A handle on one scrolling element, created and owned by the page that shows the list. */
export class ScrollController {
  private element: HTMLElement | null = null;
  private animation = 0;

  /** Which way the element scrolls: a list down, a breadcrumb across. */
  constructor(readonly axis: 'vertical' | 'horizontal' = 'vertical') {}

  /** Called by the scrolling view when it mounts (element) and unmounts (null). */
  attach(element: HTMLElement | null): void {
    if (this.element === element) return;
    this.stop();
    this.element = element;
  }

  /** The scrolling element, while one is attached. */
  get scrollingElement(): HTMLElement | null {
    return this.element;
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  get maxScrollExtent(): number {
    const element = this.element;
    if (!element) return 0;
    return this.axis === 'vertical'
      ? Math.max(0, element.scrollHeight - element.clientHeight)
      : Math.max(0, element.scrollWidth - element.clientWidth);
  }

  /** Where the element is scrolled to now. */
  get offset(): number {
    const element = this.element;
    if (!element) return 0;
    return this.axis === 'vertical' ? element.scrollTop : element.scrollLeft;
  }

  /** Moves to `offset` at once, ending a running scroll. */
  jumpTo(offset: number): void {
    this.stop();
    const element = this.element;
    if (!element) return;
    if (this.axis === 'vertical') element.scrollTop = offset;
    else element.scrollLeft = offset;
  }

  /** Scrolls to `offset` over `durationMs`; resolves when done or when another scroll takes over. */
  animateTo(offset: number, durationMs = 300, curve: (t: number) => number = easeOut): Promise<void> {
    const element = this.element;
    this.stop();
    if (!element) return Promise.resolve();
    const property = this.axis === 'vertical' ? 'scrollTop' : 'scrollLeft';
    const from = element[property];
    const started = performance.now();
    return new Promise((resolve) => {
      const step = (now: number) => {
        const t = durationMs <= 0 ? 1 : Math.min(1, (now - started) / durationMs);
        element[property] = from + (offset - from) * curve(t);
        if (t < 1 && this.element === element) {
          this.animation = requestAnimationFrame(step);
        } else {
          this.animation = 0;
          resolve();
        }
      };
      this.animation = requestAnimationFrame(step);
    });
  }

  private stop(): void {
    if (this.animation) cancelAnimationFrame(this.animation);
    this.animation = 0;
  }
}

/** The cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1), as CSS defines it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const sample = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (sample(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return sample(y1, y2, (lo + hi) / 2);
  };
}

/** Ease-out, cubic (0, 0, 0.58, 1). */
export const easeOut = cubicBezier(0, 0, 0.58, 1);

/** Ease-in, cubic (0.42, 0, 1, 1). */
export const easeIn = cubicBezier(0.42, 0, 1, 1);
