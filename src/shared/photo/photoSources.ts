import { dialogsProvider, hintsProvider } from '@/shared/shell';
import { rootContainer, type ProviderReader } from '@/shared/state';
import { requestPermission } from '@/shared/util/permissions';
import { platform, type PickedFile, type PermissionStatus } from '@/platform';

/** A picture to crop: where to read it, its name (empty for album pictures) and its length in bytes. */
export interface PickedImageFile {
  readonly path: string;
  readonly name: string;
  readonly size: number;
}

/** Purpose texts of the album explanation. */
export const avatarAlbumPurpose = '用于获取照片权限，以便修改您的个人头像';
export const questionAlbumPurpose = '用于获取照片权限，以便上传图片进行智能识别';

/** How long after the camera warning the system settings open. */
export const settingsOpenDelayMs = 300;

const cameraExplanation = '砺学即将申请相机访问权限，用于拍照上传图片进行智能识别。是否同意授权？';
const cameraDisabled = '相机权限已被禁用，请在设置中开启';

/** The explanation before a permission is asked for; true only when the user agrees. */
async function explain(reader: ProviderReader, text: string): Promise<boolean> {
  const answer = await reader.read(dialogsProvider).showConfirmDialog({
    title: '权限说明',
    badge: '权',
    cancelText: '拒绝',
    confirmText: '同意',
    content: text,
  });
  return answer === true;
}

function openAppSettingsSoon(): void {
  setTimeout(() => void platform.permissions.openSettings('app'), settingsOpenDelayMs);
}

function cameraRefusedForGood(reader: ProviderReader): PickedImageFile[] {
  reader.read(hintsProvider).showWarningHint(cameraDisabled);
  openAppSettingsSoon();
  return [];
}

/**
 * One picture from the album: explains why first unless access was granted before, asks the album service,
 * and leads to the system settings when access is refused. Empty when nothing was picked. `reader` is the
 * caller's ref (or a container) the explanation and the hints are shown through.
 */
export async function requestAlbumImages(
  purpose: string,
  reader: ProviderReader = rootContainer,
): Promise<PickedImageFile[]> {
  const status = await platform.permissions.status('photos');
  if (status !== 'granted' && status !== 'limited') {
    const agreed = await explain(reader, `砺学即将申请相册访问权限，${purpose}。是否同意授权？`);
    if (!agreed) return [];
  }
  const access = await platform.photos.requestAlbumAccess();
  if (access === 'none') {
    reader.read(hintsProvider).showWarningHint('相册权限被拒绝，请在设置中开启');
    void platform.permissions.openSettings('app');
    return [];
  }
  await platform.photos.presentLimitedSelection();
  const picked = await platform.photos.pickImages(1);
  return picked.map((file: PickedFile) => ({ path: file.path, name: '', size: file.size }));
}

/** Lets go of picked pictures once they were cropped (or the crop was abandoned). */
export function releasePickedImages(files: readonly PickedImageFile[]): void {
  for (const file of files) void platform.files.release(file.path).catch(() => undefined);
}

/** One photo from the camera, with the same explanation and refusal handling; empty when cancelled. */
export async function takeCameraImage(reader: ProviderReader = rootContainer): Promise<PickedImageFile[]> {
  const status: PermissionStatus = await platform.permissions.status('camera');
  if (status !== 'granted') {
    if (!(await explain(reader, cameraExplanation))) return [];
    if (status === 'permanentlyDenied') return cameraRefusedForGood(reader);
    const answer = await requestPermission('camera');
    if (answer === 'permanentlyDenied') return cameraRefusedForGood(reader);
    if (answer !== 'granted') {
      reader.read(hintsProvider).showWarningHint('相机权限被拒绝，无法使用拍照功能');
      return [];
    }
  }
  try {
    const photo = await platform.photos.capturePhoto();
    return photo ? [{ path: photo.path, name: photo.name, size: photo.size }] : [];
  } catch (error) {
    console.log(`相机拉取异常捕获: ${error instanceof Error ? error.message : String(error)}`);
    return cameraRefusedForGood(reader);
  }
}
