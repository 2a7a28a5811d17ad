import type { CSSProperties } from 'react';

export interface TabRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Whether an indicator spans the whole tab or only its label. */
export type TabIndicatorSize = 'tab' | 'label';

/** Where and how an indicator is drawn, in the tab bar's coordinates. */
export interface IndicatorShape {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** Corner radii: top-left, top-right, bottom-right, bottom-left. */
  readonly radii: readonly [number, number, number, number];
}

export const noInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

export function horizontalInsets(value: number): EdgeInsets {
  return { left: value, top: 0, right: value, bottom: 0 };
}

function centredBand(rect: TabRect, thickness: number): TabRect {
  return { left: rect.left, top: rect.top + (rect.height - thickness) / 2, width: rect.width, height: thickness };
}

function deflate(rect: TabRect, insets: EdgeInsets): TabRect {
  return {
    left: rect.left + insets.left,
    top: rect.top + insets.top,
    width: rect.width - insets.left - insets.right,
    height: rect.height - insets.top - insets.bottom,
  };
}

/** A short rounded bar under the middle third of the selected tab, 44 below the top of the tab bar. */
export class TabUnderlineIndicator {
  constructor(
    readonly thickness: number,
    readonly color: string,
    readonly insets: EdgeInsets = noInsets,
    readonly indicatorSize: TabIndicatorSize = 'tab',
  ) {}

  shapeFor(tab: TabRect): IndicatorShape {
    const band = centredBand(tab, this.thickness);
    const rect = this.indicatorSize === 'tab' ? deflate(band, this.insets) : band;
    return {
      left: rect.left + rect.width / 3,
      top: 44,
      width: rect.width / 3,
      height: this.thickness,
      radii: [4, 4, 4, 4],
    };
  }
}

/** A block behind the selected tab from the top of the tab bar, rounded where it meets the bar's ends. */
export class TabBlockIndicator {
  constructor(
    readonly height: number,
    readonly color: string,
    readonly radius: number,
    readonly insets: EdgeInsets = noInsets,
    readonly indicatorSize: TabIndicatorSize = 'tab',
  ) {}

  shapeFor(tab: TabRect): IndicatorShape {
    const rect = deflate(centredBand(tab, this.height), this.insets);
    const cornerAt = (distance: number) =>
      distance <= 0 ? this.radius : distance < this.radius ? this.radius - distance : 0;
    const leading = cornerAt(rect.left);
    const trailing = cornerAt(5 * rect.width - (rect.left + rect.width));
    return {
      left: rect.left,
      top: 0,
      width: rect.width,
      height: this.height,
      radii: [leading, trailing, leading, trailing],
    };
  }
}

/** Draws an indicator behind or under the selected tab; place it in the tab bar, which must be positioned. */
export function TabIndicator({
  indicator,
  tab,
  className,
}: {
  indicator: TabUnderlineIndicator | TabBlockIndicator;
  tab: TabRect;
  className?: string;
}) {
  const shape = indicator.shapeFor(tab);
  const style: CSSProperties = {
    position: 'absolute',
    left: shape.left,
    top: shape.top,
    width: shape.width,
    height: shape.height,
    borderRadius: shape.radii.map((r) => `${r}px`).join(' '),
    background: indicator.color,
    pointerEvents: 'none',
    transition: 'left 200ms ease, width 200ms ease',
  };
  return <span aria-hidden="true" className={className} style={style} />;
}
