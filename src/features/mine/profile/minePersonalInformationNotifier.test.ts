/*
 * Drives the profile form's notifier against a real test database, with the profile service, the
 * album picker and the shell replaced by fakes. Each test starts from one stored user and a fresh
 * shell, opens the form through openForm, acts on the notifier, then checks the form state, the
 * stored row, the hints and the calls the fakes received. The shell and the mocks are shared
 * module variables, so they must be set up again before openForm builds its container.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeShell, type ShellFake } from '@/shared/shell/testing';
import { ProviderContainer } from '@/shared/state';
import { DbService, dbServiceProvider, installAppDatabase } from '@/data/db';
import { openTestDatabase, tempDirectory } from '@/data/db/testing';
import { userStateProvider } from '@/features/account';
import { ApiResponse } from '@/services/api/apiResponse';
import { authApiProvider, type AuthApi } from '@/services/api/authApi';
import {
  cropperAvatarLocation,
  minePersonalInformationStateProvider,
  type MinePersonalInformationNotifier,
} from './minePersonalInformationNotifier';

/**
 * vi.mock factories are hoisted above the imports, so the mocks they refer to have to be created
 * in vi.hoisted to exist by then.
 */
const mocks = vi.hoisted(() => ({ updateProfile: vi.fn(), pickAlbum: vi.fn(), release: vi.fn() }));
vi.mock('@/shared/photo/photoSources', () => ({
  avatarAlbumPurpose: '用于获取照片权限，以便修改您的个人头像',
  requestAlbumImages: mocks.pickAlbum,
  releasePickedImages: mocks.release,
}));

const directory = tempDirectory();
let db: DbService;
let shell: ShellFake;
const storedUser = { uid: 'u1', uname: '学员一号', tel: '13800000001', photo: '/uploads/images/a.png', shareid: 's1' };

// The database is installed before the service is first read. The forms under test use containers
// of their own but reach the same rows, which is why db can seed and inspect what they load and
// save.
beforeAll(() => {
  installAppDatabase(openTestDatabase(directory.file()));
  db = new ProviderContainer().read(dbServiceProvider);
});
afterAll(() => directory.remove());
beforeEach(async () => {
  await db.clearLocalUserData();
  await db.saveStoredUser(storedUser);
  // mockReset also drops return values set by the previous test, so the default reply for
  // updateProfile has to be given after this loop.
  for (const mock of Object.values(mocks)) mock.mockReset();
  // A new shell empties the recorded hints and pushes; the tests compare whole lists, so leftovers
  // would break them.
  shell = fakeShell();
  mocks.updateProfile.mockResolvedValue(ApiResponse.ok(null, { message: '修改成功', code: 0 }));
});

/**
 * Opens the form as a page would and returns once the stored user has been loaded, or the read has
 * failed. The state is handed out as a function because the notifier replaces its state object on
 * every change.
 */
async function openForm() {
  const container = new ProviderContainer({
    overrides: [
      ...shell.overrides,
      authApiProvider.overrideWith(() => ({ updateProfile: mocks.updateProfile }) as unknown as AuthApi),
    ],
  });
  // The listener plays the part of a watching view; loadProfileIntoForm and changeAvatar both give
  // up when the notifier is no longer mounted.
  const stop = container.listen(minePersonalInformationStateProvider, () => {});
  const notifier = container.read(minePersonalInformationStateProvider.notifier);
  await notifier.loadProfileIntoForm();
  const state = () => container.read(minePersonalInformationStateProvider);
  return { container, notifier, state, stop };
}

describe('the profile form', () => {
  it('is filled from the stored user and shows no "保存" until something changes', async () => {
    const { state } = await openForm();
    expect(state()).toMatchObject({
      nameText: '学员一号',
      name: '学员一号',
      phone: '13800000001',
      avatar: '/uploads/images/a.png',
      changed: false,
    });
  });

  it('saves a new name with the unchanged stored avatar, writes the row back and reloads the user state', async () => {
    const { notifier, state, container } = await openForm();
    // The field keeps the spaces as typed; saveProfile trims them, so "  新名字 " is sent and stored
    // as "新名字".
    notifier.setNameText('  新名字 ');
    expect(state().changed).toBe(true);
    await notifier.saveProfile();
    expect(mocks.updateProfile).toHaveBeenCalledWith({ name: '新名字', avatar: '/uploads/images/a.png' });
    // saveProfile writes the row with an empty shareid, so the "s1" that was stored is gone after
    // a save.
    expect(await db.loadStoredUser()).toEqual({ ...storedUser, uname: '新名字', shareid: '' });
    expect(state().changed).toBe(false);
    expect(shell.hintTexts()).toEqual(['success: 修改成功']);
    // The user state is read from the same container, after saveProfile has awaited its reload
    // from the row just written.
    expect(container.read(userStateProvider)?.uname).toBe('新名字');
  });

  it('a cleared name field sends only the avatar and keeps the stored name', async () => {
    const { notifier } = await openForm();
    notifier.setNameText('');
    await notifier.saveProfile();
    // An empty name is turned into undefined for the request, and the row falls back to the stored
    // uname.
    expect(mocks.updateProfile).toHaveBeenCalledWith({ name: undefined, avatar: '/uploads/images/a.png' });
    expect((await db.loadStoredUser())?.uname).toBe('学员一号');
  });

  it('says so when the stored user cannot be read, and leaves the form empty', async () => {
    // Only the first read fails, which is the one openForm triggers; later reads reach the real
    // method. The spy sits on the prototype because the form's container supplies the service
    // instance.
    vi.spyOn(DbService.prototype, 'loadStoredUser').mockRejectedValueOnce(new Error('disk I/O error'));
    const { state } = await openForm();
    expect(shell.hintTexts()).toEqual(['error: 读取个人信息失败: disk I/O error']);
    expect(state()).toMatchObject({ nameText: '', phone: '', changed: false });
  });

  it('refuses to save with neither a name nor an avatar', async () => {
    await db.clearLocalUserData();
    // An empty photo loads as an empty avatar, and the three spaces typed below trim to an empty
    // name, so saveProfile returns before it calls the service.
    await db.saveStoredUser({ ...storedUser, photo: '' });
    const { notifier } = await openForm();
    notifier.setNameText('   ');
    await notifier.saveProfile();
    expect(shell.hintTexts()).toEqual(['error: 请至少修改一项信息']);
    expect(mocks.updateProfile).not.toHaveBeenCalled();
  });

  // The first reply carries both a message and an error and the message wins; the second has only
  // the error, which is then shown.
  it.each([
    ['its message', ApiResponse.failure('修改个人信息失败: x', { message: '昵称含有敏感词' }), '昵称含有敏感词'],
    ['its error without a message', ApiResponse.failure('网络连接失败: timeout'), '网络连接失败: timeout'],
  ])('a refused save shows %s and keeps the row and "保存"', async (_label, reply, shown) => {
    mocks.updateProfile.mockResolvedValue(reply);
    const { notifier, state } = await openForm();
    notifier.setNameText('新名字');
    await notifier.saveProfile();
    expect(shell.hintTexts()).toEqual([`error: ${shown}`]);
    // A refusal returns before the row is touched, so even shareid is still "s1".
    expect(await db.loadStoredUser()).toEqual(storedUser);
    expect(state().changed).toBe(true);
  });
});

describe('changeAvatar', () => {
  const picked = { path: 'blob:x', name: '', size: 10 };

  /** Changes the avatar; the cropper, when it opens, is popped with `popped`. */
  async function changeAvatar(notifier: MinePersonalInformationNotifier, popped: unknown) {
    // Not awaited yet: with a picture picked, the call stays pending until the pushed cropper is
    // popped below.
    const changing = notifier.changeAvatar();
    // The album answers at once; nothing opens when nothing was picked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The picture is kept while the cropper works on it.
    if (shell.pushes.length > 0) expect(mocks.release).not.toHaveBeenCalled();
    // With no push there is nothing to pop, and changeAvatar has already run to its end.
    shell.pushes[0]?.pop(popped);
    // The pictures are released in a finally block, so callers may check the release only after
    // this.
    await changing;
  }

  it('crops the first picked picture in head mode and shows the uploaded address, unsaved', async () => {
    mocks.pickAlbum.mockResolvedValue([picked]);
    const { notifier, state } = await openForm();
    await changeAvatar(notifier, '/uploads/user/new.png');
    expect(shell.pushes.map((push) => [push.location, push.extra])).toEqual([
      ['/cropper_image?mode=CROPPER_MODE.head', picked],
    ]);
    expect(cropperAvatarLocation).toBe('/cropper_image?mode=CROPPER_MODE.head');
    expect(state()).toMatchObject({ avatar: '/uploads/user/new.png', changed: true });
    // The new address lives in the form alone until saveProfile runs; the row keeps the old photo.
    expect((await db.loadStoredUser())?.photo).toBe('/uploads/images/a.png');
    expect(mocks.release).toHaveBeenCalledWith([picked]);
  });

  it.each([
    ['the permission query', new Error('permission service unavailable')],
    ['the picker', new Error('file chooser failed')],
  ])('says so when %s fails, without a rejection', async (_label, failure) => {
    mocks.pickAlbum.mockRejectedValue(failure);
    const { notifier, state } = await openForm();
    // changeAvatar catches the failure itself and turns it into a hint, so a caller that ignores
    // the promise gets no unhandled rejection.
    await expect(notifier.changeAvatar()).resolves.toBeUndefined();
    expect(shell.hintTexts()).toEqual([`error: 更换头像失败: ${failure.message}`]);
    expect(shell.pushes).toEqual([]);
    expect(state()).toMatchObject({ avatar: '/uploads/images/a.png', changed: false });
  });

  it.each([
    ['nothing is picked', [], undefined],
    ['the cropper is left with back', [picked], undefined],
  ])('leaves the avatar and the flag as they were when %s', async (_label, pickedFiles, popped) => {
    mocks.pickAlbum.mockResolvedValue(pickedFiles);
    const { notifier, state } = await openForm();
    await changeAvatar(notifier, popped);
    expect(state()).toMatchObject({ avatar: '/uploads/images/a.png', changed: false });
    // The release runs on the early returns too; with nothing picked it receives the empty list.
    expect(mocks.release).toHaveBeenCalledWith(pickedFiles);
  });
});
