import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalServiceControl } from '../controlClient';
import { type Json, isRecord, open, seal } from '../envelope';
import { DEFAULT_PAYLOAD_KEY, startLocalService, type LocalService } from '../server';
import { DELETION_COOLING_OFF_MS, deletionScheduledAt } from './accounts';
import { accountDeletionArea } from './accountDeletion';
import { sessionArea } from './session';
import { systemArea } from './system';
import { maxUploadBytes, uploadsArea } from './uploads';

const key = Buffer.from(DEFAULT_PAYLOAD_KEY, 'base64');
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
let dataDir: string;
let service: LocalService;
let control: LocalServiceControl;
let token: string;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'mine-areas-'));
  service = await startLocalService({
    port: 0,
    dataDir,
    areas: [systemArea, sessionArea, accountDeletionArea, uploadsArea],
  });
  control = new LocalServiceControl(service.url);
});
afterAll(async () => {
  await service.close();
  await rm(dataDir, { recursive: true, force: true });
});
beforeEach(async () => {
  await control.reset();
  token = (await control.seedUser({ uid: '10001', nickname: '学员一号', avatar: '' })).access_token;
});

async function call(path: string, method: string, body?: Json) {
  const response = await fetch(service.url + path, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(seal(body, key)),
  });
  const reply: unknown = await response.json();
  return { status: response.status, body: isRecord(reply) && 'nonce' in reply ? open(reply, key) : reply };
}

async function storedCount(): Promise<number> {
  return (await readdir(join(dataDir, 'uploads', 'user')).catch(() => [])).length;
}

async function upload(files: { bytes: Uint8Array; name: string }[]) {
  const form = new FormData();
  for (const file of files) form.append('files', new Blob([file.bytes as BlobPart]), file.name);
  const response = await fetch(`${service.url}/api/v1/upload/images`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  const reply = open((await response.json()) as Parameters<typeof open>[0], key) as Record<string, Json>;
  return { status: response.status, body: reply };
}

describe('the image upload', () => {
  it('stores each picture under a fresh name in the data folder and serves it at its address', async () => {
    const { status, body } = await upload([
      { bytes: png, name: '../../../etc/passwd' },
      { bytes: png, name: 'tmp.jpg' },
    ]);
    expect(status).toBe(200);
    expect(body.code).toBe(0);
    const urls = (body.data as { url: string }[]).map((entry) => entry.url);
    expect(urls).toHaveLength(2);
    for (const url of urls) expect(url).toMatch(/^\/uploads\/user\/[0-9a-f-]{36}\.png$/);
    expect(await readdir(join(dataDir, 'uploads', 'user'))).toHaveLength(2);
    const served = await fetch(service.url + urls[0]);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(png);
  });

  it.each([
    ['no file', [], 400, '请选择要上传的图片'],
    ['a text file named like a picture', [{ bytes: Buffer.from('hello'), name: 'a.png' }], 400, '只能上传图片文件'],
    [
      'a picture over 5 MB',
      [{ bytes: Buffer.concat([png, Buffer.alloc(maxUploadBytes)]), name: 'big.png' }],
      413,
      '图片不能超过 5 MB',
    ],
  ])('refuses %s and stores nothing', async (_label, files, status, message) => {
    const before = await storedCount();
    const reply = await upload([{ bytes: png, name: 'fine.png' }, ...files].slice(files.length === 0 ? 1 : 0));
    expect(reply.status).toBe(status);
    expect(reply.body.message).toBe(message);
    expect(await storedCount()).toBe(before);
  });

  it('serves the seeded files beside the uploaded ones', async () => {
    expect((await fetch(`${service.url}/uploads/images/avatar-sample.png`)).status).toBe(200);
  });
});

describe('the account-deletion request', () => {
  it('starts the seven-day cooling-off period once', async () => {
    const before = Date.now();
    const first = await call('/api/v1/users/account/request', 'POST');
    expect(first.body).toMatchObject({ code: 0, message: '注销申请已提交' });
    const scheduledAt = deletionScheduledAt(service.state, '10001')!;
    expect(scheduledAt - before).toBeGreaterThanOrEqual(DELETION_COOLING_OFF_MS);
    expect(scheduledAt - Date.now()).toBeLessThanOrEqual(DELETION_COOLING_OFF_MS);
    const second = await call('/api/v1/users/account/request', 'POST');
    expect((second.body as { data: Json }).data).toEqual((first.body as { data: Json }).data);
  });
});
