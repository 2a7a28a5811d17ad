import { showAppBottomSheet } from '@/shared/components/dialogs';
import { showErrorHint } from '@/shared/components/hint';
import { SvgIcon } from '@/shared/components/icons/SvgIcon';
import { CROPPER_MODE } from '@/shared/enums';
import { appRouter } from '@/shared/navigation';
import {
  questionAlbumPurpose,
  releasePickedImages,
  requestAlbumImages,
  takeCameraImage,
  type PickedImageFile,
} from '@/shared/photo/photoSources';
import { AppLogger } from '@/shared/util/logger';
import type { BreezyNotifier } from './breezyNotifier';
import { imageMessageOf } from './messageContent';
import styles from './PhotoSearchSheet.module.css';

export const imageCropperLocation = `/cropper_image?mode=${CROPPER_MODE.textOf(CROPPER_MODE.image)}`;

type PhotoSource = 'camera' | 'album';

const sources: readonly { source: PhotoSource; icon: string; label: string }[] = [
  { source: 'camera', icon: 'camera', label: '拍照搜题' },
  { source: 'album', icon: 'photo_library', label: '从相册选择' },
];

/**
 * A picked photo to a question: cropped in image mode, and the crop's PNG sent. Nothing picked, or the
 * cropper left without a result, ends it quietly; a source that fails (the picker, the permission query)
 * says so. The picked file is let go once the cropper is done with it.
 */
async function searchWith(pick: () => Promise<PickedImageFile[]>, notifier: BreezyNotifier): Promise<void> {
  let picked: PickedImageFile[] = [];
  try {
    picked = await pick();
    if (picked.length === 0) return;
    const png = await appRouter.push<unknown>(imageCropperLocation, picked[0]);
    if (!(png instanceof Uint8Array) || png.length === 0) return;
    void notifier.sendImageQuery(imageMessageOf(png));
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    AppLogger.error(`The photo for a question could not be picked: ${text}`);
    showErrorHint(`选择图片失败: ${text}`);
  } finally {
    releasePickedImages(picked);
  }
}

/** "拍照搜题": a photo from the camera. */
export function searchFromCamera(notifier: BreezyNotifier): Promise<void> {
  return searchWith(() => takeCameraImage(), notifier);
}

/** "从相册选择": a picture from the album. */
export function searchFromAlbum(notifier: BreezyNotifier): Promise<void> {
  return searchWith(() => requestAlbumImages(questionAlbumPurpose), notifier);
}

/** The input bar's "+": the sheet of the two photo sources; it is closed before the chosen one starts. */
export async function showPhotoSearchSheet(notifier: BreezyNotifier): Promise<void> {
  const source = await showAppBottomSheet<PhotoSource>((sheet) => (
    <div className={styles.sheet} role="dialog" aria-label="拍照搜题" data-testid="photo-search-sheet">
      <span className={styles.handle} aria-hidden="true" />
      {sources.map(({ source, icon, label }) => (
        <button key={source} type="button" className={styles.row} onClick={() => sheet.close(source)}>
          <SvgIcon name={icon} size={24} className={styles.icon} />
          <span className={styles.label}>{label}</span>
          <SvgIcon name="chevron_right" size={16} className={styles.chevron} />
        </button>
      ))}
    </div>
  ));
  if (source === 'camera') await searchFromCamera(notifier);
  else if (source === 'album') await searchFromAlbum(notifier);
}
