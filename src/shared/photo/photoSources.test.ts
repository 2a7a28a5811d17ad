/*
 * Runs the album and camera flows against a fake device and a fake shell. Each test sets the
 * device's answers with fakeDevice, then passes the shared container as the reader, which routes
 * dialogs and hints to the fake shell. Results are judged by the returned pictures, by the dialogs
 * and hints the shell collected, and by the names of the recorded platform calls. The recorder,
 * shell and container are renewed before each test, so counts start from nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeShell, type ShellFake } from '@/shared/shell/testing';
import { ProviderContainer } from '@/shared/state';
import { recordedPlatformCalls, resetPlatformRecorder, setPlatformFake, type PermissionStatus } from '@/platform';
import { avatarAlbumPurpose, requestAlbumImages, settingsOpenDelayMs, takeCameraImage } from './photoSources';

let shell: ShellFake;
let container: ProviderContainer;

const picture = { path: 'blob:picked', name: 'IMG_1.jpg', size: 2048 };

/**
 * Options left out fall back to denied permissions, full album access, an empty pick and a capture
 * that yields `picture`. Calling it again within a test replaces the earlier answers.
 */
function fakeDevice(options: {
  photos?: PermissionStatus;
  camera?: PermissionStatus;
  cameraRequest?: PermissionStatus;
  access?: 'full' | 'limited' | 'none';
  picked?: (typeof picture)[];
  capture?: () => Promise<typeof picture | null>;
}) {
  setPlatformFake('permissions', {
    status: async (permission) => (permission === 'camera' ? options.camera : options.photos) ?? 'denied',
    // The answer is keyed by permission name, and only the camera is ever requested this way;
    // album access goes through the photos service.
    request: async () => ({ camera: options.cameraRequest ?? 'denied' }),
    openSettings: async () => true,
  });
  setPlatformFake('photos', {
    requestAlbumAccess: async () => options.access ?? 'full',
    presentLimitedSelection: async () => {},
    pickImages: async () => options.picked ?? [],
    capturePhoto: options.capture ?? (async () => picture),
  });
}

function calls(api: string) {
  return recordedPlatformCalls()
    .filter((call) => call.api === api)
    .map((call) => call.method);
}

/** The explanation's text, or null when none was shown. */
function explanation(): string | null {
  return shell.confirms[0]?.content ?? null;
}

beforeEach(() => {
  resetPlatformRecorder();
  shell = fakeShell();
  // The user agrees to the explanation unless a test says otherwise.
  shell.confirmAnswers = [true];
  container = new ProviderContainer({ overrides: shell.overrides });
});
// Restores real timers even when a test fails halfway, so fake ones can't leak into the next test.
afterEach(() => vi.useRealTimers());

describe('requestAlbumImages', () => {
  it.each(['granted', 'limited'] as const)('asks the album directly when photos are %s', async (status) => {
    fakeDevice({ photos: status, picked: [picture] });
    // The picked file is called IMG_1.jpg, yet the album flow blanks the name and passes on only
    // path and size.
    expect(await requestAlbumImages(avatarAlbumPurpose, container)).toEqual([
      { path: 'blob:picked', name: '', size: 2048 },
    ]);
    expect(shell.confirms).toEqual([]);
    expect(calls('photos')).toEqual(['requestAlbumAccess', 'presentLimitedSelection', 'pickImages']);
  });

  it("explains first with the caller's purpose, and stops when the user refuses", async () => {
    fakeDevice({ photos: 'denied', picked: [picture] });
    shell.confirmAnswers = [false];
    expect(await requestAlbumImages(avatarAlbumPurpose, container)).toEqual([]);
    expect(explanation()).toBe('砺学即将申请相册访问权限，用于获取照片权限，以便修改您的个人头像。是否同意授权？');
    expect(shell.confirms[0]).toMatchObject({
      title: '权限说明',
      badge: '权',
      cancelText: '拒绝',
      confirmText: '同意',
    });
    // The refusal returns before the album service is touched, so no system prompt can follow.
    expect(calls('photos')).toEqual([]);
  });

  it('leads to the settings when the system refuses album access', async () => {
    fakeDevice({ photos: 'denied', access: 'none' });
    expect(await requestAlbumImages(avatarAlbumPurpose, container)).toEqual([]);
    expect(shell.hintTexts()).toEqual(['warning: 相册权限被拒绝，请在设置中开启']);
    // The album flow opens the settings at once, so this test needs no fake timers, unlike the
    // camera tests.
    expect(calls('permissions')).toContain('openSettings');
    expect(calls('photos')).toEqual(['requestAlbumAccess']);
  });

  it('answers an empty list when the picker is closed without a choice', async () => {
    fakeDevice({ photos: 'granted', picked: [] });
    expect(await requestAlbumImages(avatarAlbumPurpose, container)).toEqual([]);
    expect(shell.hints).toEqual([]);
  });
});

describe('takeCameraImage', () => {
  it('opens the camera at once when the permission is granted', async () => {
    fakeDevice({ camera: 'granted' });
    // Camera pictures keep their name, so the result equals `picture` as a whole.
    expect(await takeCameraImage(container)).toEqual([picture]);
    expect(shell.confirms).toEqual([]);
    expect(calls('permissions')).toEqual(['status']);
  });

  it('explains, asks, and then opens the camera', async () => {
    fakeDevice({ camera: 'denied', cameraRequest: 'granted' });
    expect(await takeCameraImage(container)).toEqual([picture]);
    expect(explanation()).toBe('砺学即将申请相机访问权限，用于拍照上传图片进行智能识别。是否同意授权？');
    expect(calls('permissions')).toEqual(['status', 'request']);
  });

  // The columns are the label, the stored status, the answer to a request, and the permission
  // calls expected. In the first row the flow stops after the explanation, so its request answer
  // is never used.
  it.each([
    ['permanently denied before', 'permanentlyDenied', 'denied', ['status']],
    ['permanently denied when asked', 'denied', 'permanentlyDenied', ['status', 'request']],
  ] as const)('%s: the warning, and the settings 300 ms later', async (_label, camera, cameraRequest, asked) => {
    // Fake timers must be in place before the call, because the flow schedules the settings with
    // setTimeout before it returns.
    vi.useFakeTimers();
    fakeDevice({ camera, cameraRequest });
    expect(await takeCameraImage(container)).toEqual([]);
    expect(shell.hintTexts()).toEqual(['warning: 相机权限已被禁用，请在设置中开启']);
    expect(calls('permissions')).toEqual(asked);
    // Stops at 299 ms, where the settings must still be closed; the single millisecond after that
    // reaches the delay of 300.
    await vi.advanceTimersByTimeAsync(settingsOpenDelayMs - 1);
    expect(calls('permissions')).not.toContain('openSettings');
    await vi.advanceTimersByTimeAsync(1);
    expect(calls('permissions')).toContain('openSettings');
    expect(calls('photos')).toEqual([]);
  });

  it('a plain refusal of the request says the camera cannot be used', async () => {
    fakeDevice({ camera: 'denied', cameraRequest: 'denied' });
    expect(await takeCameraImage(container)).toEqual([]);
    expect(shell.hintTexts()).toEqual(['warning: 相机权限被拒绝，无法使用拍照功能']);
  });

  it('refusing the explanation does nothing more', async () => {
    fakeDevice({ camera: 'permanentlyDenied' });
    // An undefined answer counts as a refusal, since only true is agreement. The refusal is
    // checked before the permanent denial, so even that status gives no warning.
    shell.confirmAnswers = [undefined];
    expect(await takeCameraImage(container)).toEqual([]);
    expect(shell.hints).toEqual([]);
  });

  it('a cancelled camera answers an empty list without a hint; a failing one leads to the settings', async () => {
    fakeDevice({ camera: 'granted', capture: async () => null });
    expect(await takeCameraImage(container)).toEqual([]);
    expect(shell.hints).toEqual([]);

    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The permission is granted, but a rejected capture is caught, logged and then handled like a
    // permanent refusal.
    fakeDevice({ camera: 'granted', capture: async () => Promise.reject(new Error('busy')) });
    expect(await takeCameraImage(container)).toEqual([]);
    expect(log).toHaveBeenCalledWith('相机拉取异常捕获: busy');
    expect(shell.hintTexts()).toEqual(['warning: 相机权限已被禁用，请在设置中开启']);
    await vi.advanceTimersByTimeAsync(settingsOpenDelayMs);
    expect(calls('permissions')).toContain('openSettings');
    log.mockRestore();
  });
});
