import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/shared/navigation/navigator';
import { pageTransitionMs } from '@/shared/navigation/pageLayers';
import { navigatorProvider } from '@/shared/shell';
import { ProviderContainer } from '@/shared/state';
import { ApiResponse } from '@/services/api/apiResponse';
import { cropperImageStateProvider, uploadFileName } from './cropperImageNotifier';

const mocks = vi.hoisted(() => ({ upload: vi.fn() }));
vi.mock('./uploadImages', () => ({ uploadImages: mocks.upload }));

const png = new Uint8Array([137, 80, 78, 71]);

function held<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The profile page under the cropper, on a real navigator. The cropper's state lives while its page is on
 * screen, which after a back press is the page's 300 ms fade-out.
 */
function openCropper() {
  const navigator = new AppNavigator('/home');
  void navigator.push('/mine/person_info');
  const result = navigator.push<string>('/cropper_image?mode=CROPPER_MODE.head');
  const pageKey = navigator.top.key;
  const container = new ProviderContainer({ overrides: [navigatorProvider.overrideWith(() => navigator)] });
  const leave = container.listen(cropperImageStateProvider, () => {});
  const notifier = container.read(cropperImageStateProvider.notifier);
  const closePage = () => setTimeout(leave, pageTransitionMs);
  const stack = () => navigator.entries.map((entry) => entry.location);
  return { navigator, result, pageKey, container, notifier, closePage, leave, stack };
}

beforeEach(() => mocks.upload.mockReset());
afterEach(() => vi.useRealTimers());

describe('saveCropperImage', () => {
  it('uploads the picture as "tmp.jpg" and closes the cropper with the first address', async () => {
    mocks.upload.mockResolvedValue(ApiResponse.ok(['/uploads/user/a.png', '/uploads/user/b.png']));
    const cropper = openCropper();
    expect(await cropper.notifier.saveCropperImage(png, cropper.pageKey)).toBe('/uploads/user/a.png');
    expect(mocks.upload.mock.calls[0][1]).toEqual([`tmp/${uploadFileName}`]);
    await expect(cropper.result).resolves.toBe('/uploads/user/a.png');
    expect(cropper.stack()).toEqual(['/home', '/mine/person_info']);
    cropper.leave();
  });

  it.each([
    ['a failed upload', ApiResponse.failure('上传图片失败')],
    ['an upload without addresses', ApiResponse.ok([])],
  ])('leaves the page open after %s', async (_label, reply) => {
    mocks.upload.mockResolvedValue(reply);
    const cropper = openCropper();
    expect(await cropper.notifier.saveCropperImage(png, cropper.pageKey)).toBeNull();
    expect(cropper.stack()).toEqual(['/home', '/mine/person_info', '/cropper_image?mode=CROPPER_MODE.head']);
    expect(cropper.container.read(cropperImageStateProvider).uploading).toBe(false);
    cropper.leave();
  });

  it('ignores a second save while the upload runs', async () => {
    const reply = held<ApiResponse<string[]>>();
    mocks.upload.mockReturnValue(reply.promise);
    const cropper = openCropper();
    const first = cropper.notifier.saveCropperImage(png, cropper.pageKey);
    await vi.waitFor(() => expect(mocks.upload).toHaveBeenCalledTimes(1));
    expect(cropper.container.read(cropperImageStateProvider).uploading).toBe(true);
    expect(await cropper.notifier.saveCropperImage(png, cropper.pageKey)).toBeNull();
    reply.resolve(ApiResponse.ok(['/uploads/user/a.png']));
    expect(await first).toBe('/uploads/user/a.png');
    expect(mocks.upload).toHaveBeenCalledTimes(1);
    expect(cropper.stack()).toEqual(['/home', '/mine/person_info']);
    cropper.leave();
  });

  it('an upload that ends while the cropper fades out after back pops nothing', async () => {
    vi.useFakeTimers();
    const reply = held<ApiResponse<string[]>>();
    mocks.upload.mockReturnValue(reply.promise);
    const cropper = openCropper();
    const saving = cropper.notifier.saveCropperImage(png, cropper.pageKey);
    await vi.waitFor(() => expect(mocks.upload).toHaveBeenCalled());

    cropper.navigator.pop();
    cropper.closePage();
    await vi.advanceTimersByTimeAsync(pageTransitionMs / 2);
    reply.resolve(ApiResponse.ok(['/uploads/user/a.png']));
    await saving;
    await vi.advanceTimersByTimeAsync(pageTransitionMs);

    await expect(cropper.result).resolves.toBeUndefined();
    expect(cropper.stack()).toEqual(['/home', '/mine/person_info']);
  });

  it('an upload that ends with another page above the cropper pops nothing', async () => {
    const reply = held<ApiResponse<string[]>>();
    mocks.upload.mockReturnValue(reply.promise);
    const cropper = openCropper();
    const saving = cropper.notifier.saveCropperImage(png, cropper.pageKey);
    await vi.waitFor(() => expect(mocks.upload).toHaveBeenCalled());
    void cropper.navigator.push('/mine/about');
    reply.resolve(ApiResponse.ok(['/uploads/user/a.png']));
    await saving;
    expect(cropper.stack()).toEqual([
      '/home',
      '/mine/person_info',
      '/cropper_image?mode=CROPPER_MODE.head',
      '/mine/about',
    ]);
    cropper.leave();
  });
});
