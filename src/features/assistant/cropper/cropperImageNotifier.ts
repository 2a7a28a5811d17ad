import { navigatorProvider } from '@/shared/shell';
import { Notifier, notifierProvider } from '@/shared/state';
import { netServiceProvider } from '@/services/net/netServiceProvider';
import { platform } from '@/platform';
import { uploadImages } from './uploadImages';

/** The avatar upload's temporary file; its content is PNG whatever the name says. */
export const uploadFileName = 'tmp.jpg';

export class CropperImageState {
  constructor(readonly uploading = false) {}

  copyWith(fields: { uploading?: boolean }): CropperImageState {
    return new CropperImageState(fields.uploading ?? this.uploading);
  }
}

/** The cropper's upload of the avatar. */
export class CropperImageNotifier extends Notifier<CropperImageState> {
  build(): CropperImageState {
    return new CropperImageState();
  }

  /**
   * Uploads the cropped picture and closes the cropper (the page of `pageKey`) with its address. A failed
   * upload leaves the page open and answers null; a second call while one runs does nothing. When the
   * page is no longer the top one (the user backed out, and it may still be fading out; or another page
   * came above it), nothing is popped.
   */
  async saveCropperImage(png: Uint8Array, pageKey: string): Promise<string | null> {
    if (this.state.uploading) return null;
    this.state = this.state.copyWith({ uploading: true });
    try {
      const path = await platform.files.writeTemporary(uploadFileName, png);
      const result = await uploadImages(this.ref.read(netServiceProvider).client, [path]);
      const url = result.success ? (result.data?.[0] ?? null) : null;
      if (url !== null) this.ref.read(navigatorProvider).popEntry(pageKey, url);
      return url;
    } catch (error) {
      console.log(`saveCropperImage error: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    } finally {
      this.state = this.state.copyWith({ uploading: false });
    }
  }
}

export const cropperImageStateProvider = notifierProvider(
  'cropperImageStateProvider',
  () => new CropperImageNotifier(),
);
