/*
 * Lets the user choose a rectangle of a picked picture, then cuts it out, compresses it and hands
 * over the PNG. The picture's bytes are read once and used twice: through an object URL for
 * display, and directly as the source of the crop. Both crop views report rectangles in the
 * picture's own pixels, the round one into a ref and the free one into state. Saving picks the
 * rectangle for the mode, and the mode also decides whether the result goes to the upload notifier
 * or back through the router.
 */
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { AppButton } from '@/shared/components/buttons/AppButton';
import { AppScaffold } from '@/shared/components/frame/AppScaffold';
import { isNarrowView } from '@/shared/components/frame/narrowView';
import { SubPageScaffold } from '@/shared/components/frame/SubPageScaffold';
import { showErrorHint } from '@/shared/components/hint';
import { LoadingView } from '@/shared/components/placeholders/LoadingView';
import { AppBarBackType, CROPPER_MODE, LOADING_INDICATOR_ENUM } from '@/shared/enums';
import { appRouter, rootNavigatorKey } from '@/shared/navigation';
import { PageContext } from '@/shared/navigation/pageContext';
import { useNotifier, useWatch } from '@/shared/state/react';
import { AppLogger } from '@/shared/util/logger';
import { useScreenSize } from '@/shared/util/screen';
import { platform } from '@/platform';
import { initialCropRect } from './cropGeometry';
import { cropperImageStateProvider } from './cropperImageNotifier';
import { FreeCropArea } from './FreeCropArea';
import { compressImage, compressionReport, cropImage, type PixelRect, type PixelSize } from './imageCompression';
import styles from './CropperImagePage.module.css';

export interface CropperImagePageArgs<Asset = unknown> {
  readonly asset: Asset;
  readonly mode: CROPPER_MODE;
}

const title = '图片裁剪';

/**
 * The bytes, address and size exist only once the picture is ready, so code must check the status
 * before it can crop or show anything.
 */
type Picture =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly message: string }
  | { readonly status: 'ready'; readonly bytes: Uint8Array; readonly url: string; readonly size: PixelSize };

/** The path of the picked picture the route carries, or null when it carries none. */
export function pickedPathOf(asset: unknown): string | null {
  // The route's value is untyped, so its shape is checked here; an asset without a usable path
  // leads to the failed view.
  if (typeof asset !== 'object' || asset === null) return null;
  const path = (asset as { path?: unknown }).path;
  return typeof path === 'string' && path !== '' ? path : null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Reads the picked picture once per page: its bytes, an address to show it, and its size. */
function usePicture(path: string | null): Picture {
  const [picture, setPicture] = useState<Picture>(() =>
    path === null ? { status: 'failed', message: '图片路径不能为空' } : { status: 'loading' },
  );
  useEffect(() => {
    if (path === null) return;
    // Both belong to one run of the effect, so its cleanup revokes only the address that this run
    // created.
    let url: string | null = null;
    let live = true;
    void (async () => {
      try {
        const bytes = await platform.files.readBytes(path);
        // Decoded just to learn the size, which also makes bytes that are no readable picture fail
        // here and show the message. The bitmap is closed at once to free its decoded pixels.
        const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
        const size = { width: bitmap.width, height: bitmap.height };
        bitmap.close();
        // Must come before the address is created: after the cleanup has run, nothing would revoke
        // it.
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setPicture({ status: 'ready', bytes, url, size });
      } catch (error) {
        if (live) setPicture({ status: 'failed', message: `图片无法读取: ${errorText(error)}` });
      }
    })();
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  return picture;
}

/** The avatar crop: a fixed round outline over a picture the user moves and zooms. */
function HeadCropView({ url, size, onArea }: { url: string; size: PixelSize; onArea: (area: PixelRect) => void }) {
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Computed once and kept, so the object stays the same between renders. A new one each time
  // would rerun the effect below and overwrite the area the user has chosen.
  const [initialArea] = useState(() => initialCropRect(size));
  // Reports the starting area straight away, so saving works even before the user moves or zooms
  // the picture.
  useEffect(() => onArea(initialArea), [initialArea, onArea]);
  return (
    <div className={styles.headBox}>
      <Cropper
        image={url}
        crop={crop}
        zoom={zoom}
        aspect={1}
        cropShape="round"
        showGrid={false}
        initialCroppedAreaPixels={initialArea}
        onCropChange={setCrop}
        onZoomChange={setZoom}
        onCropComplete={(_area: Area, pixels: Area) => onArea(pixels)}
        mediaProps={{ alt: '待裁剪的图片' }}
        style={{ containerStyle: { background: '#fff' } }}
      />
    </div>
  );
}

/**
 * "图片裁剪": crops a picked picture. Avatar mode (`head`) crops round and uploads, closing with the
 * uploaded address; question mode (`image`) crops a free rectangle and closes with the PNG bytes. Either
 * way the picture is scaled to at most 1024 pixels a side. Back closes it with nothing.
 */
export default function CropperImagePage({ asset, mode }: CropperImagePageArgs) {
  const picture = usePicture(pickedPathOf(asset));
  // Only this page is ever closed with a result, even when the work ends after the user left it.
  const pageKey = useContext(PageContext)?.entry.key ?? '';
  const narrow = isNarrowView(useScreenSize());
  const { uploading } = useWatch(cropperImageStateProvider);
  const notifier = useNotifier(cropperImageStateProvider);
  // A ref is enough here because only saving reads the area; moving the picture need not draw the
  // page again.
  const headArea = useRef<PixelRect | null>(null);
  // Null until the user changes the rectangle; until then the initial one is derived from the
  // picture's size.
  const [freeRect, setFreeRect] = useState<PixelRect | null>(null);
  // A ref changes at once, so a second tap is stopped even before the page has drawn again.
  const cropping = useRef(false);
  // Keeps one identity across renders, since the avatar view's effect depends on it and would
  // otherwise report the initial area again.
  const onHeadArea = useCallback((area: PixelRect) => {
    headArea.current = area;
  }, []);

  const ready = picture.status === 'ready' ? picture : null;
  // Set whenever a picture is ready in image mode, which the free crop view below relies on.
  const rect = ready && mode === CROPPER_MODE.image ? (freeRect ?? initialCropRect(ready.size)) : null;

  const save = async () => {
    // Two guards cover two stretches of work: the ref covers cropping and compressing, and
    // `uploading` covers the avatar upload, which is not awaited and can outlast this function.
    if (!ready || uploading || cropping.current) return;
    const area = mode === CROPPER_MODE.head ? headArea.current : rect;
    if (!area) return;
    cropping.current = true;
    try {
      let png: Uint8Array;
      // Only cropping and compressing report as a failed crop. Returning from the catch still runs
      // the outer finally, so the user can try again.
      try {
        const cropped = await cropImage(ready.bytes, area);
        png = await compressImage(cropped);
        AppLogger.info(compressionReport(cropped.length, png.length));
      } catch (error) {
        showErrorHint(`Failed to crop image: ${errorText(error)}`);
        return;
      }
      // Both ways out carry this page's key, so the result is tied to this entry and not to
      // whichever page is on top by then.
      if (mode === CROPPER_MODE.head) void notifier.saveCropperImage(png, pageKey);
      else if (!rootNavigatorKey.isMounted) showErrorHint('页面跳转错误');
      else appRouter.popEntry(pageKey, png);
    } finally {
      cropping.current = false;
    }
  };

  let view: ReactNode;
  // Failure is tested first, so a picture that is not ready in the next branch can only be
  // loading.
  if (picture.status === 'failed') view = <p className={styles.failure}>{picture.message}</p>;
  else if (!ready) view = <LoadingView kind={LOADING_INDICATOR_ENUM.ball_clip_rotate_multiple_indicator} />;
  else if (mode === CROPPER_MODE.head) view = <HeadCropView url={ready.url} size={ready.size} onArea={onHeadArea} />;
  else view = <FreeCropArea src={ready.url} image={ready.size} rect={rect!} onChange={setFreeRect} />;

  const body = (
    <div className={styles.page}>
      <div className={styles.cropArea}>{view}</div>
      <div className={styles.bottomBar}>
        <AppButton
          text="保存"
          textColor="#fff"
          backgroundColor="var(--primary-color)"
          padding="8px 40px"
          className={uploading ? styles.busy : undefined}
          onTap={() => void save()}
        />
      </div>
    </div>
  );
  // Crossing the narrow limit swaps the frame component, so React mounts the body anew. The loaded
  // picture and free rectangle survive because their state lives in this page; the avatar view
  // starts over and reports its initial area again.
  if (narrow)
    return (
      <SubPageScaffold paneKey="cropper_image" title={title}>
        {body}
      </SubPageScaffold>
    );
  return (
    <AppScaffold title={title} backType={AppBarBackType.back}>
      {body}
    </AppScaffold>
  );
}
