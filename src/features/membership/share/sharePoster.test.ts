/*
 * Composes posters on plain pixel surfaces and reads them back with a QR decoder, so the tests
 * check what a phone would scan and not which drawing calls were made. A poster goes through the
 * platform's temporary files: the builder writes it, posterPixels reads it back, then darkBounds
 * or decode inspects it. The recorded platform calls show what was written or shared.
 */
import jsQR from 'jsqr';
import { afterEach, describe, expect, it } from 'vitest';
import { appConfig } from '@/shared/config';
import { platform, recordedPlatformCalls, resetPlatformRecorder, setPlatformFake } from '@/platform';
import { ProviderContainer } from '@/shared/state';
import { SharePosterBuilder, shareApp, sharePosterDependenciesProvider } from './sharePoster';
import { PixelSurface, pixelPosterDependencies, whiteImage } from './testing';

// Two tests compare the full list of recorded writes or shares, so calls left over from an earlier
// test would fail them.
afterEach(() => resetPlatformRecorder());

/** The saved poster's pixels (the test graphics write raw pixels in place of PNG). */
async function posterPixels(path: string, width = 750, height = 1334): Promise<PixelSurface> {
  // The size must be the poster's own, since raw pixels carry no header: 750 × 1334 × 4 is
  // 4,002,000 bytes. A smaller surface makes set throw; a larger one misplaces the rows.
  const surface = new PixelSurface(width, height);
  surface.pixels.set(await platform.files.readBytes(path));
  return surface;
}

/**
 * The smallest box round the pixels whose red channel is 0, edges included. With no such pixel it
 * stays at Infinity and -1.
 */
function darkBounds(surface: PixelSurface) {
  let [left, top, right, bottom] = [Infinity, Infinity, -1, -1];
  for (let y = 0; y < surface.height; y += 1) {
    for (let x = 0; x < surface.width; x += 1) {
      if (surface.pixels[(y * surface.width + x) * 4] !== 0) continue;
      [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
    }
  }
  return { left, top, right, bottom };
}

function decode(surface: PixelSurface): string | undefined {
  return jsQR(surface.pixels, surface.width, surface.height)?.data;
}

describe('the share poster', () => {
  it('stamps the code of the share link at (265, 1084) on a 750×1334 poster, within 210×210', async () => {
    const path = await new SharePosterBuilder(pixelPosterDependencies()).composeSharePoster('u42');
    expect(path).toBe('tmp/Pictures/lixue.png');
    const poster = await posterPixels(path);
    const bounds = darkBounds(poster);
    // 265 is 750 / 2 - 220 / 2 and 1084 is 1334 - 250; the top-left finder pattern starts at the
    // code's very first pixel.
    expect([bounds.left, bounds.top]).toEqual([265, 1084]);
    expect(bounds.right).toBeLessThan(265 + 210);
    expect(bounds.bottom).toBeLessThan(1084 + 210);
    expect(decode(poster)).toBe(`${appConfig.webHost}/share/share/u42`);
  });

  it('draws a version-4 code on a transparent square, 10 pixels left free at its right and bottom', async () => {
    const code = (await new SharePosterBuilder(pixelPosterDependencies()).buildShareQrImage('u42')) as PixelSurface;
    expect([code.width, code.height]).toEqual([220, 220]);
    const alphaAt = (x: number, y: number) => code.pixels[(y * 220 + x) * 4 + 3];
    // Column 215 and row 215 lie in the free strip from 210 to 219, so their alpha must be 0 along
    // the full length.
    for (let i = 0; i < 220; i += 1) expect([alphaAt(215, i), alphaAt(i, 215)]).toEqual([0, 0]);
    // Unpainted pixels are stored as 0, 0, 0, 0, with the same colour channels as black, so the
    // code needs a white ground before decoding. The margin is 20 pixels a side: 20 + 220 + 20 =
    // 260.
    const onWhite = whiteImage(260, 260);
    onWhite.drawImage(code, 20, 20);
    const found = jsQR(onWhite.pixels, 260, 260);
    expect(found?.version).toBe(4);
  });

  it('links a user without a share id to the bare "share/" path', async () => {
    const path = await new SharePosterBuilder(pixelPosterDependencies()).composeSharePoster('');
    expect(decode(await posterPixels(path))).toBe(`${appConfig.webHost}/share/share/`);
  });

  it('keeps one poster file: a second share replaces the first', async () => {
    const builder = () => new SharePosterBuilder(pixelPosterDependencies());
    const first = await builder().composeSharePoster('first');
    const second = await builder().composeSharePoster('second');
    expect(second).toBe(first);
    expect(decode(await posterPixels(second))).toBe(`${appConfig.webHost}/share/share/second`);
  });

  it('refuses a share id too long for the code and writes nothing', async () => {
    // The code is built before the background loads or a file is written, so a link beyond the 78
    // bytes of version 4, level L rejects with no write recorded.
    const writes = () => recordedPlatformCalls().filter((call) => call.method === 'writeTemporary');
    await expect(
      new SharePosterBuilder(pixelPosterDependencies()).composeSharePoster('x'.repeat(200)),
    ).rejects.toThrow();
    expect(writes()).toEqual([]);
  });

  it('hands the sheet the one file as "lixue.png", with no text', async () => {
    setPlatformFake('share', { shareFiles: async () => 'dismissed' });
    const container = new ProviderContainer({
      overrides: [sharePosterDependenciesProvider.overrideWith(() => pixelPosterDependencies())],
    });
    expect(await shareApp(container)).toBe('dismissed');
    const shares = recordedPlatformCalls().filter((call) => call.api === 'share');
    expect(shares.map((call) => call.args)).toEqual([
      [[{ path: 'tmp/Pictures/lixue.png', name: 'lixue.png', mimeType: 'image/png' }]],
    ]);
  });
});
