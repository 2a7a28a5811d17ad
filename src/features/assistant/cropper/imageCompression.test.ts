import { describe, expect, it } from 'vitest';
import { clampRect, compressionReport, formatFileSize, scaledSize } from './imageCompression';

describe('scaledSize', () => {
  it.each([
    [4000, 3000, 1024, 768],
    [3000, 4000, 768, 1024],
    [1024, 1025, 1023, 1024],
    [1025, 1024, 1024, 1023],
    [800, 600, 800, 600],
    [1024, 1024, 1024, 1024],
    [5000, 10, 1024, 2],
  ])('%i × %i becomes %i × %i', (width, height, newWidth, newHeight) => {
    expect(scaledSize(width, height)).toEqual({ width: newWidth, height: newHeight });
  });
});

describe('formatFileSize', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.00 MB'],
    [5 * 1048576 + 524288, '5.50 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('compressionReport', () => {
  it('names both sizes and the saving with one decimal', () => {
    expect(compressionReport(2048, 512)).toBe('图片压缩完成: 原始 2.0 KB, 压缩后 512 B, 压缩率 75.0%');
    expect(compressionReport(1000, 1500)).toBe('图片压缩完成: 原始 1000 B, 压缩后 1.5 KB, 压缩率 -50.0%');
  });
});

describe('clampRect', () => {
  const image = { width: 400, height: 300 };
  it.each([
    [
      { x: 10.4, y: 20.6, width: 100.2, height: 50.5 },
      { x: 10, y: 21, width: 100, height: 51 },
    ],
    [
      { x: -5, y: -5, width: 50, height: 50 },
      { x: 0, y: 0, width: 50, height: 50 },
    ],
    [
      { x: 350, y: 250, width: 100, height: 100 },
      { x: 350, y: 250, width: 50, height: 50 },
    ],
    [
      { x: 500, y: 500, width: 0, height: 0 },
      { x: 399, y: 299, width: 1, height: 1 },
    ],
  ])('%j inside a 400 × 300 picture is %j', (rect, clamped) => {
    expect(clampRect(rect, image)).toEqual(clamped);
  });
});
