import type { PixelRect, PixelSize } from './imageCompression';

/** A corner of the crop rectangle that the user drags to resize it. */
export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export const corners: readonly Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/** The starting crop: a centred square over 90 % of the picture's shorter side. */
export function initialCropRect(image: PixelSize): PixelRect {
  const side = Math.min(image.width, image.height) * 0.9;
  return { x: (image.width - side) / 2, y: (image.height - side) / 2, width: side, height: side };
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), Math.max(low, high));

/** The rectangle moved by (dx, dy), kept inside the picture. */
export function moveRect(rect: PixelRect, dx: number, dy: number, image: PixelSize): PixelRect {
  return {
    ...rect,
    x: clamp(rect.x + dx, 0, image.width - rect.width),
    y: clamp(rect.y + dy, 0, image.height - rect.height),
  };
}

/**
 * The rectangle with one corner dragged by (dx, dy): the opposite corner stays, no side gets shorter than
 * `minSide`, and nothing leaves the picture. The ratio of the sides is free.
 */
export function resizeRect(
  rect: PixelRect,
  corner: Corner,
  dx: number,
  dy: number,
  image: PixelSize,
  minSide: number,
): PixelRect {
  const min = Math.min(minSide, image.width, image.height);
  let left = rect.x;
  let top = rect.y;
  let right = rect.x + rect.width;
  let bottom = rect.y + rect.height;
  if (corner === 'topLeft' || corner === 'bottomLeft') left = clamp(left + dx, 0, right - min);
  else right = clamp(right + dx, left + min, image.width);
  if (corner === 'topLeft' || corner === 'topRight') top = clamp(top + dy, 0, bottom - min);
  else bottom = clamp(bottom + dy, top + min, image.height);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** Where a picture of `image` size is drawn to fit inside `box` whole (centred), and its scale. */
export function containRect(image: PixelSize, box: PixelSize): PixelRect & { scale: number } {
  const scale = Math.min(box.width / image.width, box.height / image.height);
  const width = image.width * scale;
  const height = image.height * scale;
  return { x: (box.width - width) / 2, y: (box.height - height) / 2, width, height, scale };
}
