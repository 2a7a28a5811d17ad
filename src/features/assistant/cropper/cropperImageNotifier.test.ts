import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeShell, type ShellFake } from '@/shared/shell/testing';
import { ProviderContainer } from '@/shared/state';
import { ApiResponse } from '@/services/api/apiResponse';
import { cropperImageStateProvider, uploadFileName } from './cropperImageNotifier';

const mocks = vi.hoisted(() => ({ upload: vi.fn() }));
vi.mock('./uploadImages', () => ({ uploadImages: mocks.upload }));
let shell: ShellFake;

const png = new Uint8Array([137, 80, 78, 71]);

function held<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

beforeEach(() => {
  mocks.upload.mockReset();
  shell = fakeShell();
});

describe('saveCropperImage', () => {
  it('uploads the picture as "tmp.jpg" and closes the cropper with the first address', async () => {
    mocks.upload.mockResolvedValue(ApiResponse.ok(['/uploads/user/a.png', '/uploads/user/b.png']));
    const container = new ProviderContainer({ overrides: shell.overrides });
    const stop = container.listen(cropperImageStateProvider, () => {});
    const url = await container.read(cropperImageStateProvider.notifier).saveCropperImage(png);
    expect(url).toBe('/uploads/user/a.png');
    expect(mocks.upload.mock.calls[0][1]).toEqual([`tmp/${uploadFileName}`]);
    expect(shell.pops).toEqual(['/uploads/user/a.png']);
    stop();
  });

  it.each([
    ['a failed upload', ApiResponse.failure('上传图片失败')],
    ['an upload without addresses', ApiResponse.ok([])],
  ])('leaves the page open after %s', async (_label, reply) => {
    mocks.upload.mockResolvedValue(reply);
    const container = new ProviderContainer({ overrides: shell.overrides });
    const stop = container.listen(cropperImageStateProvider, () => {});
    expect(await container.read(cropperImageStateProvider.notifier).saveCropperImage(png)).toBeNull();
    expect(shell.pops).toEqual([]);
    expect(container.read(cropperImageStateProvider).uploading).toBe(false);
    stop();
  });

  it('ignores a second save while the upload runs', async () => {
    const reply = held<ApiResponse<string[]>>();
    mocks.upload.mockReturnValue(reply.promise);
    const container = new ProviderContainer({ overrides: shell.overrides });
    const stop = container.listen(cropperImageStateProvider, () => {});
    const notifier = container.read(cropperImageStateProvider.notifier);
    const first = notifier.saveCropperImage(png);
    await vi.waitFor(() => expect(mocks.upload).toHaveBeenCalledTimes(1));
    expect(container.read(cropperImageStateProvider).uploading).toBe(true);
    expect(await notifier.saveCropperImage(png)).toBeNull();
    reply.resolve(ApiResponse.ok(['/uploads/user/a.png']));
    expect(await first).toBe('/uploads/user/a.png');
    expect(mocks.upload).toHaveBeenCalledTimes(1);
    expect(shell.pops).toHaveLength(1);
    stop();
  });

  it('pops nothing when the user left the cropper during the upload', async () => {
    const reply = held<ApiResponse<string[]>>();
    mocks.upload.mockReturnValue(reply.promise);
    const container = new ProviderContainer({ overrides: shell.overrides });
    const stop = container.listen(cropperImageStateProvider, () => {});
    const saving = container.read(cropperImageStateProvider.notifier).saveCropperImage(png);
    await vi.waitFor(() => expect(mocks.upload).toHaveBeenCalled());
    stop();
    await Promise.resolve();
    await Promise.resolve();
    reply.resolve(ApiResponse.ok(['/uploads/user/a.png']));
    await saving;
    expect(shell.pops).toEqual([]);
  });
});
