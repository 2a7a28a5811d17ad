import { describe, expect, it } from 'vitest';
import { horizontalInsets, TabBlockIndicator, TabUnderlineIndicator } from './tabIndicators';

describe('tab indicators', () => {
  it('draws the underline over the middle third of the deflated tab, 44 below the bar top', () => {
    const underline = new TabUnderlineIndicator(4, '#000', horizontalInsets(5), 'tab');
    expect(underline.shapeFor({ left: 100, top: 0, width: 100, height: 48 })).toEqual({
      left: 105 + 30,
      top: 44,
      width: 30,
      height: 4,
      radii: [4, 4, 4, 4],
    });
  });

  it('ignores the insets of an underline sized to the label', () => {
    const underline = new TabUnderlineIndicator(4, '#000', horizontalInsets(5), 'label');
    expect(underline.shapeFor({ left: 0, top: 0, width: 90, height: 48 }).left).toBe(30);
  });

  it.each([
    // left edge at the bar's start: the leading corners take the full radius
    [{ left: -26, top: 0, width: 152, height: 48 }, [8, 0, 8, 0]],
    // left edge 3 in: the leading corners take radius minus 3
    [{ left: -23, top: 0, width: 152, height: 48 }, [5, 0, 5, 0]],
    // far from both ends: square
    [{ left: 74, top: 0, width: 100, height: 48 }, [0, 0, 0, 0]],
    // trailing end: 5 × width − right edge at or below 0, then below the radius
    [{ left: 170, top: 0, width: 100, height: 48 }, [0, 8, 0, 8]],
    [{ left: 170, top: 0, width: 102, height: 48 }, [0, 4, 0, 4]],
  ])('rounds the block for tab %j as %j', (tab, radii) => {
    const block = new TabBlockIndicator(37, '#000', 8, horizontalInsets(26), 'label');
    const shape = block.shapeFor(tab);
    expect(shape.radii).toEqual(radii);
    expect(shape.top).toBe(0);
    expect(shape.height).toBe(37);
    expect(shape.width).toBe(tab.width - 52);
  });
});
