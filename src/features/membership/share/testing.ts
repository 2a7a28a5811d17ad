/*
 * Stands in for the canvas when posters are composed in tests, keeping each surface as an RGBA
 * byte array that can be inspected directly. The builder receives pixelPosterDependencies, draws a
 * white background and the code through PixelSurface, and writes the raw bytes to the platform's
 * temporary files.
 */
import { platform } from '@/platform';
import type { PosterDependencies, PosterGraphics, PosterImage, PosterSurface } from './posterGraphics';

/** A surface of plain RGBA pixels (tests only): whole-pixel rectangles and unscaled images, source-over. */
export class PixelSurface implements PosterSurface {
  readonly pixels: Uint8ClampedArray;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8ClampedArray(width * height * 4);
  }

  fillRect(x: number, y: number, width: number, height: number, colour: string): void {
    // '#ff8000' becomes 0xff8000, then 255, 128, 0 with full alpha; only six-digit hex colours are
    // understood.
    const value = Number.parseInt(colour.slice(1, 7), 16);
    const rgba = [value >> 16, (value >> 8) & 255, value & 255, 255];
    // Parts outside the surface are clipped. Coordinates must be whole, because a fractional start
    // would address the wrong bytes.
    for (let row = Math.max(0, y); row < Math.min(this.height, y + height); row += 1) {
      for (let column = Math.max(0, x); column < Math.min(this.width, x + width); column += 1) {
        this.pixels.set(rgba, (row * this.width + column) * 4);
      }
    }
  }

  drawImage(image: PosterImage, x: number, y: number, width = image.width, height = image.height): void {
    if (!(image instanceof PixelSurface) || width !== image.width || height !== image.height) {
      throw new Error('PixelSurface draws other PixelSurfaces at their own size only');
    }
    for (let row = 0; row < image.height; row += 1) {
      for (let column = 0; column < image.width; column += 1) {
        const from = (row * image.width + column) * 4;
        // Skipping clear pixels lets the background show between the code's modules. Others
        // overwrite the target without blending, which equals source-over only because fillRect
        // paints fully opaque.
        if (image.pixels[from + 3] === 0) continue;
        const toRow = row + y;
        const toColumn = column + x;
        if (toRow < 0 || toRow >= this.height || toColumn < 0 || toColumn >= this.width) continue;
        this.pixels.set(image.pixels.subarray(from, from + 4), (toRow * this.width + toColumn) * 4);
      }
    }
  }

  /** The raw pixels stand in for PNG. */
  async encodePng(): Promise<Uint8Array> {
    // A copy, so later drawing does not change bytes already handed out.
    return new Uint8Array(this.pixels);
  }
}

export const pixelGraphics: PosterGraphics = {
  createSurface: (width, height) => new PixelSurface(width, height),
  // Backgrounds come from loadAssetImage instead, so a test that reaches decoding fails loudly.
  decodeImage: () => Promise.reject(new Error('pixel tests load their pictures themselves')),
};

/** A poster background of the size, white all over. */
export function whiteImage(width: number, height: number): PixelSurface {
  const image = new PixelSurface(width, height);
  image.fillRect(0, 0, width, height, '#ffffff');
  return image;
}

/** Pixel graphics, a white background of the given size and the web stand-in's temporary files. */
export function pixelPosterDependencies(width = 750, height = 1334): PosterDependencies {
  return { graphics: pixelGraphics, loadAssetImage: async () => whiteImage(width, height), files: platform.files };
}
