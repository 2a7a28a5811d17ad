import type { Files } from '@/platform';

/**
 * The little drawing the poster needs, behind a port: the browser draws on canvases, tests on plain pixels.
 */

/** A decoded picture or a rendered surface, drawable onto another surface. */
export interface PosterImage {
  readonly width: number;
  readonly height: number;
}

export interface PosterSurface extends PosterImage {
  fillRect(x: number, y: number, width: number, height: number, colour: string): void;
  /** Draws the whole image with its top-left corner at (x, y), at its own size unless one is given. */
  drawImage(image: PosterImage, x: number, y: number, width?: number, height?: number): void;
  encodePng(): Promise<Uint8Array>;
}

export interface PosterGraphics {
  /** A transparent surface of the size. */
  createSurface(width: number, height: number): PosterSurface;
  /** The first frame of an encoded picture. */
  decodeImage(bytes: Blob): Promise<PosterImage>;
}

/** What a poster is drawn with, where its background comes from and where it is written. */
export interface PosterDependencies {
  readonly graphics: PosterGraphics;
  readonly loadAssetImage: (name: string) => Promise<PosterImage>;
  readonly files: Files;
}

type Drawable = PosterImage & { readonly source: CanvasImageSource };

class CanvasSurface implements PosterSurface, Drawable {
  readonly #canvas: OffscreenCanvas;
  readonly #context: OffscreenCanvasRenderingContext2D;

  constructor(width: number, height: number) {
    this.#canvas = new OffscreenCanvas(width, height);
    const context = this.#canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    this.#context = context;
  }

  get width(): number {
    return this.#canvas.width;
  }

  get height(): number {
    return this.#canvas.height;
  }

  get source(): CanvasImageSource {
    return this.#canvas;
  }

  fillRect(x: number, y: number, width: number, height: number, colour: string): void {
    this.#context.fillStyle = colour;
    this.#context.fillRect(x, y, width, height);
  }

  drawImage(image: PosterImage, x: number, y: number, width = image.width, height = image.height): void {
    this.#context.drawImage((image as Drawable).source, x, y, width, height);
  }

  async encodePng(): Promise<Uint8Array> {
    const blob = await this.#canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  }
}

export const canvasGraphics: PosterGraphics = {
  createSurface: (width, height) => new CanvasSurface(width, height),
  async decodeImage(bytes) {
    const bitmap = await createImageBitmap(bytes);
    return { width: bitmap.width, height: bitmap.height, source: bitmap } satisfies Drawable;
  },
};
