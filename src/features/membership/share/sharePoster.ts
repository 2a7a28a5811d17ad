import { appConfig } from '@/shared/config';
import { provider, type ProviderReader } from '@/shared/state';
import { platform, type ShareOutcome } from '@/platform';
import { userStateProvider } from '@/features/account';
import {
  canvasGraphics,
  type PosterDependencies,
  type PosterGraphics,
  type PosterImage,
  type PosterSurface,
} from './posterGraphics';

export const sharePosterAsset = 'assets/images/share/share_app.webp';
/** Below the app's temporary directory. */
export const sharePosterFile = 'Pictures/lixue.png';
export const sharePosterName = 'lixue.png';

/** The QR code: painted at this size into the top-left corner of a square image 10 pixels larger. */
const qrPaintSize = 210;
const qrImageSize = 220;
/** The space left between neighbouring modules. */
const moduleGap = 1;

/** The user's share link: the web host, "/share/", "share/", the share id (the segment twice, as peers expect). */
export function shareLink(shareId: string): string {
  return `${appConfig.webHost}/share/share/${shareId}`;
}

const assetImages = new Map<string, Promise<PosterImage>>();

/**
 * The first frame of an asset picture, decoded once per process; a failed load is forgotten, so a later
 * call tries again.
 */
export function loadAssetImage(name: string, graphics: PosterGraphics = canvasGraphics): Promise<PosterImage> {
  let image = assetImages.get(name);
  if (!image) {
    image = fetch(new URL(name, document.baseURI))
      .then((response) => {
        if (!response.ok) throw new Error(`${name}: ${response.status}`);
        return response.blob();
      })
      .then((bytes) => graphics.decodeImage(bytes));
    assetImages.set(name, image);
    image.catch(() => assetImages.delete(name));
  }
  return image;
}

/** Loads the poster's background ahead, so a share composes within the tap's activation. */
export function preloadSharePoster(): void {
  loadAssetImage(sharePosterAsset).catch(() => {});
}

/** What the poster is drawn with and written to: canvases and the temporary files here, pixels in tests. */
export const sharePosterDependenciesProvider = provider<PosterDependencies>(
  () => ({ graphics: canvasGraphics, loadAssetImage: (name) => loadAssetImage(name), files: platform.files }),
  { name: 'sharePosterDependenciesProvider' },
);

/** The dark modules of the link's code: version 4, level L. The encoder is loaded with the first share. */
async function qrModules(link: string): Promise<{ size: number; dark(row: number, column: number): boolean }> {
  const { create } = await import('qrcode');
  const { modules } = create(link, { version: 4, errorCorrectionLevel: 'L' });
  return { size: modules.size, dark: (row, column) => Boolean(modules.get(row, column)) };
}

/** Composes the share poster: the background with the user's code stamped near its bottom. Made per share. */
export class SharePosterBuilder {
  constructor(private readonly deps: PosterDependencies) {}

  /** The poster as a PNG file; answers its path. */
  async composeSharePoster(shareId: string): Promise<string> {
    const qr = await this.buildShareQrImage(shareId);
    const background = await this.deps.loadAssetImage(sharePosterAsset);
    const { width, height } = background;
    const poster = this.deps.graphics.createSurface(width, height);
    poster.drawImage(background, 0, 0, width, height);
    poster.drawImage(qr, width / 2 - qrImageSize / 2, height - 250);
    return this.saveSharePoster(poster);
  }

  /**
   * Black square modules with small gaps on a transparent square; the code fills 210 of its 220 pixels. The
   * three finder patterns are drawn whole (a ring round a square), as readers expect them.
   */
  async buildShareQrImage(shareId: string): Promise<PosterImage> {
    const code = await qrModules(shareLink(shareId));
    const image = this.deps.graphics.createSurface(qrImageSize, qrImageSize);
    const edge = (index: number) => Math.round((index * qrPaintSize) / code.size);
    const span = (from: number, count: number) => edge(from + count) - edge(from);
    const finders = [
      [0, 0],
      [0, code.size - 7],
      [code.size - 7, 0],
    ];
    const inFinder = (row: number, column: number) =>
      finders.some(([top, left]) => row >= top && row < top + 7 && column >= left && column < left + 7);
    const black = '#000000';
    for (const [top, left] of finders) {
      const [x, y] = [edge(left), edge(top)];
      const [width, unit] = [span(left, 7), span(left, 1)];
      image.fillRect(x, y, width, unit, black);
      image.fillRect(x, y + span(top, 6), width, span(top + 6, 1), black);
      image.fillRect(x, y, unit, span(top, 7), black);
      image.fillRect(x + span(left, 6), y, span(left + 6, 1), span(top, 7), black);
      image.fillRect(edge(left + 2), edge(top + 2), span(left + 2, 3), span(top + 2, 3), black);
    }
    for (let row = 0; row < code.size; row += 1) {
      for (let column = 0; column < code.size; column += 1) {
        if (!code.dark(row, column) || inFinder(row, column)) continue;
        image.fillRect(edge(column), edge(row), span(column, 1) - moduleGap, span(row, 1) - moduleGap, black);
      }
    }
    return image;
  }

  /** Writes the image as "Pictures/lixue.png" in the temporary directory, replacing an earlier poster. */
  async saveSharePoster(image: PosterSurface): Promise<string> {
    return this.deps.files.writeTemporary(sharePosterFile, await image.encodePng());
  }
}

/**
 * Shares the app as a poster with the logged-in user's code ('' without a user or share id). Resolves when the
 * share sheet has closed; failures reach the caller.
 */
export async function shareApp(reader: ProviderReader): Promise<ShareOutcome> {
  const shareId = reader.read(userStateProvider)?.shareid ?? '';
  const path = await new SharePosterBuilder(reader.read(sharePosterDependenciesProvider)).composeSharePoster(shareId);
  return platform.share.shareFiles([{ path, name: sharePosterName, mimeType: 'image/png' }]);
}
