import { sessionArea } from '@local-service/areas/session';
import { systemArea } from '@local-service/areas/system';
import { uploadsArea } from '@local-service/areas/uploads';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { platform } from '@/platform';
import { startNetHarness, type NetHarness } from '@/services/net/testing';
import { uploadImages, uploadImagesPath } from './uploadImages';

const png = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);
let harness: NetHarness;

beforeAll(async () => {
  harness = await startNetHarness({ areas: [systemArea, sessionArea, uploadsArea] });
});
afterAll(() => harness.close());
beforeEach(async () => {
  await harness.control.reset();
  await harness.control.clearRequests();
  await harness.login();
});

describe('uploadImages', () => {
  it('sends each file as a part "files" named by the last segment of its path, and answers the addresses', async () => {
    const first = await platform.files.writeTemporary('tmp.jpg', png);
    const second = await platform.files.writeTemporary('other.png', png);
    const result = await uploadImages(harness.net.client, [first, second]);
    expect(result.success).toBe(true);
    expect(result.data).toHaveLength(2);
    for (const url of result.data!) expect(url).toMatch(/^\/uploads\/user\/.+\.png$/);
    const [request] = await harness.control.requests(uploadImagesPath);
    expect(request.method).toBe('POST');
    expect(request.form).toEqual([
      { name: 'files', filename: 'tmp.jpg', type: 'application/octet-stream', size: png.length },
      { name: 'files', filename: 'other.png', type: 'application/octet-stream', size: png.length },
    ]);
  });

  it.each([
    ['code 1 with a message', { code: 1, message: '图片违规', data: [] }, '图片违规'],
    ['code 0 without data', { code: 0, message: 'ok' }, 'ok'],
    ['code 1 without a message', { code: 1 }, '上传图片失败'],
    ['data that is not a list', { code: 0, data: { url: '/a.png' } }, '上传图片失败: "data" 应为列表，实际为对象'],
    ['an entry without "url"', { code: 0, data: [{ size: 1 }] }, '上传图片失败: 缺少 "url"'],
  ])('a reply with %s fails with %j', async (_label, json, error) => {
    await harness.control.force(uploadImagesPath, { status: 200, json });
    const path = await platform.files.writeTemporary('tmp.jpg', png);
    const result = await uploadImages(harness.net.client, [path]);
    expect(result.success).toBe(false);
    expect(result.error).toBe(error);
  });

  it('maps a refused request with the content rule: the body message', async () => {
    await harness.control.force(uploadImagesPath, { status: 413, json: { code: 413, message: '图片不能超过 5 MB' } });
    const path = await platform.files.writeTemporary('tmp.jpg', png);
    const result = await uploadImages(harness.net.client, [path]);
    expect(result).toMatchObject({ success: false, error: '图片不能超过 5 MB', code: 413 });
  });

  it('fails without sending when a file cannot be read', async () => {
    const result = await uploadImages(harness.net.client, ['tmp/missing.jpg']);
    expect(result.error).toBe('上传图片失败: 文件不存在: tmp/missing.jpg');
    expect(await harness.control.requests(uploadImagesPath)).toEqual([]);
  });
});
