import { describe, expect, it } from 'vitest';
import { containRect, initialCropRect, moveRect, resizeRect } from './cropGeometry';

const image = { width: 1000, height: 600 };
const rect = { x: 200, y: 100, width: 300, height: 200 };

describe('the free crop rectangle', () => {
  it('starts as a centred square over 90 % of the shorter side', () => {
    expect(initialCropRect(image)).toEqual({ x: 230, y: 30, width: 540, height: 540 });
  });

  it.each([
    [50, 20, { x: 250, y: 120 }],
    [-500, -500, { x: 0, y: 0 }],
    [900, 900, { x: 700, y: 400 }],
  ])('moves by (%i, %i) inside the picture to %j, keeping its size', (dx, dy, position) => {
    expect(moveRect(rect, dx, dy, image)).toEqual({ ...rect, ...position });
  });

  it.each([
    ['bottomRight', 100, -50, { x: 200, y: 100, width: 400, height: 150 }],
    ['topLeft', -50, 30, { x: 150, y: 130, width: 350, height: 170 }],
    ['topRight', 10000, -10000, { x: 200, y: 0, width: 800, height: 300 }],
    ['bottomLeft', 10000, 10000, { x: 460, y: 100, width: 40, height: 500 }],
    ['topLeft', 290, 190, { x: 460, y: 260, width: 40, height: 40 }],
  ] as const)('dragging %s by (%i, %i) gives %j: the opposite corner stays', (corner, dx, dy, result) => {
    expect(resizeRect(rect, corner, dx, dy, image, 40)).toEqual(result);
  });
});

describe('containRect', () => {
  it('fits the picture whole and centres it', () => {
    expect(containRect(image, { width: 500, height: 500 })).toEqual({
      x: 0,
      y: 100,
      width: 500,
      height: 300,
      scale: 0.5,
    });
  });
});
