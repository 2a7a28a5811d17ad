/** The cropper's picture work: cutting the crop out, bounding its size and encoding it as PNG. */

/** Neither side of a picture the cropper hands on exceeds this many pixels. */
const maxImageSide = 1024;

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** A rectangle of a picture, in its own pixels. */
export interface PixelRect extends PixelSize {
  readonly x: number;
  readonly y: number;
}

/** The size a picture is scaled to: unchanged when both sides fit, else the longer side becomes 1024. */
export function scaledSize(width: number, height: number): PixelSize {
  if (width <= maxImageSide && height <= maxImageSide) return { width, height };
  const scale = Math.min(maxImageSide / height, maxImageSide / width);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** A byte count for the diagnostics: "1023 B", "1.0 KB", "1.00 MB". */
export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes > 1048575) return `${(bytes / 1048576).toFixed(2)} MB`;
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** The diagnostic line written after each compression. */
export function compressionReport(croppedBytes: number, pngBytes: number): string {
  const ratio = croppedBytes === 0 ? 0 : (1 - pngBytes / croppedBytes) * 100;
  return `图片压缩完成: 原始 ${formatFileSize(croppedBytes)}, 压缩后 ${formatFileSize(pngBytes)}, 压缩率 ${ratio.toFixed(1)}%`;
}

/** The part of `rect` that lies inside the picture, in whole pixels (at least one). */
export function clampRect(rect: PixelRect, image: PixelSize): PixelRect {
  const x = Math.min(Math.max(0, Math.round(rect.x)), image.width - 1);
  const y = Math.min(Math.max(0, Math.round(rect.y)), image.height - 1);
  const width = Math.max(1, Math.min(Math.round(rect.width), image.width - x));
  const height = Math.max(1, Math.min(Math.round(rect.height), image.height - y));
  return { x, y, width, height };
}

async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(new Blob([bytes as BlobPart]));
  } catch {
    throw new Error('无法解码图片');
  }
}

/** Draws a region of a picture into a new one of the given size and encodes it as PNG. */
async function drawPng(source: ImageBitmap, from: PixelRect, to: PixelSize): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(to.width, to.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('无法创建画布');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, from.x, from.y, from.width, from.height, 0, 0, to.width, to.height);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

/** The crop of an encoded picture as PNG bytes, at the crop's own size. */
export async function cropImage(bytes: Uint8Array, rect: PixelRect): Promise<Uint8Array> {
  const image = await decode(bytes);
  try {
    const area = clampRect(rect, image);
    return await drawPng(image, area, area);
  } finally {
    image.close();
  }
}

/** An encoded picture scaled so that neither side exceeds 1024 pixels, always re-encoded as PNG. */
export async function compressImage(bytes: Uint8Array): Promise<Uint8Array> {
  const image = await decode(bytes);
  try {
    const whole = { x: 0, y: 0, width: image.width, height: image.height };
    return await drawPng(image, whole, scaledSize(image.width, image.height));
  } finally {
    image.close();
  }
}
