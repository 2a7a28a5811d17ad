import { CROPPER_MODE } from '@/shared/enums';
import { hintsProvider, navigatorProvider } from '@/shared/shell';
import { Notifier, notifierProvider } from '@/shared/state';
import { dbServiceProvider } from '@/data/db';
import {
  avatarAlbumPurpose,
  releasePickedImages,
  requestAlbumImages,
  type PickedImageFile,
} from '@/shared/photo/photoSources';
import { userStateProvider } from '@/features/account';
import { authApiProvider } from '@/services/api/authApi';

interface MinePersonalInformationFields {
  /** The avatar shown: the stored one, or the address of a new upload. */
  readonly avatar: string;
  /** The stored name as loaded. */
  readonly name: string;
  readonly phone: string;
  /** What the name field holds. */
  readonly nameText: string;
  /** Something was edited since the last save: "保存" shows. */
  readonly changed: boolean;
  readonly saving: boolean;
}

export class MinePersonalInformationState implements MinePersonalInformationFields {
  readonly avatar: string;
  readonly name: string;
  readonly phone: string;
  readonly nameText: string;
  readonly changed: boolean;
  readonly saving: boolean;

  constructor(fields: Partial<MinePersonalInformationFields> = {}) {
    this.avatar = fields.avatar ?? '';
    this.name = fields.name ?? '';
    this.phone = fields.phone ?? '';
    this.nameText = fields.nameText ?? '';
    this.changed = fields.changed ?? false;
    this.saving = fields.saving ?? false;
  }

  copyWith(fields: Partial<MinePersonalInformationFields>): MinePersonalInformationState {
    return new MinePersonalInformationState({ ...this, ...fields });
  }
}

export const cropperAvatarLocation = `/cropper_image?mode=${CROPPER_MODE.textOf(CROPPER_MODE.head)}`;

export const profileReadFailedText = '读取个人信息失败: ';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The profile form: filled from the stored user, saved to the service and back into the stored user. */
export class MinePersonalInformationNotifier extends Notifier<MinePersonalInformationState> {
  build(): MinePersonalInformationState {
    return new MinePersonalInformationState();
  }

  markChanged(changed: boolean): void {
    this.state = this.state.copyWith({ changed });
  }

  /** The name field's text changed. */
  setNameText(nameText: string): void {
    this.state = this.state.copyWith({ nameText, changed: true });
  }

  /** Fills the form from the stored user; without one nothing changes. A failed read says so. */
  async loadProfileIntoForm(): Promise<void> {
    let stored;
    try {
      stored = await this.ref.read(dbServiceProvider).loadStoredUser();
    } catch (error) {
      this.ref.read(hintsProvider).showErrorHint(`${profileReadFailedText}${errorText(error)}`);
      return;
    }
    if (!stored || !this.mounted) return;
    this.state = this.state.copyWith({
      nameText: stored.uname,
      phone: stored.tel,
      name: stored.uname,
      avatar: stored.photo,
    });
  }

  /**
   * Picks a picture, crops and uploads it, and shows the uploaded address as the new avatar (saved only by
   * "保存"). Backing out of the album or the cropper leaves the form as it was; a permission query or a
   * picker that fails says so. The picked picture is let go once the cropper is done with it.
   */
  async changeAvatar(): Promise<void> {
    let picked: PickedImageFile[] = [];
    try {
      picked = await requestAlbumImages(avatarAlbumPurpose, this.ref);
      if (picked.length === 0 || !this.mounted) return;
      const url = await this.ref.read(navigatorProvider).push<unknown>(cropperAvatarLocation, picked[0]);
      if (typeof url !== 'string' || url === '' || !this.mounted) return;
      this.state = this.state.copyWith({ avatar: url, changed: true });
    } catch (error) {
      this.ref.read(hintsProvider).showErrorHint(`更换头像失败: ${errorText(error)}`);
    } finally {
      releasePickedImages(picked);
    }
  }

  /** "保存": sends the name and the avatar (each only when not empty) and keeps what the service accepted. */
  async saveProfile(): Promise<void> {
    if (this.state.saving) return;
    const hints = this.ref.read(hintsProvider);
    const name = this.state.nameText.trim();
    const avatar = this.state.avatar;
    if (name === '' && avatar === '') {
      hints.showErrorHint('请至少修改一项信息');
      return;
    }
    this.state = this.state.copyWith({ saving: true });
    try {
      const reply = await this.ref.read(authApiProvider).updateProfile({
        name: name || undefined,
        avatar: avatar || undefined,
      });
      if (!reply.success) {
        hints.showErrorHint(reply.message || reply.error || '修改个人信息失败');
        return;
      }
      const db = this.ref.read(dbServiceProvider);
      const stored = await db.loadStoredUser();
      if (stored) {
        await db.saveStoredUser({
          uid: stored.uid,
          tel: stored.tel,
          uname: name || stored.uname,
          photo: avatar || stored.photo,
          shareid: '',
        });
      }
      this.markChanged(false);
      hints.showSuccessHint(reply.message ?? '');
      // Wide screens pop no page on the way back to the header, so the header is refreshed here.
      await this.ref.read(userStateProvider.notifier).loadUserIntoState();
    } catch (error) {
      hints.showErrorHint(`修改用户信息失败 ${errorText(error)}`);
    } finally {
      this.state = this.state.copyWith({ saving: false });
    }
  }
}

export const minePersonalInformationStateProvider = notifierProvider(
  'minePersonalInformationStateProvider',
  () => new MinePersonalInformationNotifier(),
);
