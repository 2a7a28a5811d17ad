import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalServiceControl } from '../controlClient';
import { DEFAULT_PAYLOAD_KEY, startLocalService, type LocalService } from '../server';
import { open } from '../envelope';
import { DEFAULT_ANSWER } from '../seed/assistantAnswers';
import { assistantArea } from './assistant';
import { sessionArea } from './session';

const key = Buffer.from(DEFAULT_PAYLOAD_KEY, 'base64');
let clock = new Date(2026, 2, 5, 23, 59).getTime();
let service: LocalService;
let control: LocalServiceControl;
let token: string;

beforeAll(async () => {
  service = await startLocalService({ port: 0, now: () => clock, areas: [sessionArea, assistantArea] });
  control = new LocalServiceControl(service.url);
});
afterAll(() => service.close());
beforeEach(async () => {
  await control.reset();
  token = (await control.seedUser({ uid: 'u1' })).access_token;
});

const query = () =>
  fetch(`${service.url}/api/v1/qa/query`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ text: '问题' }),
  });

async function limit() {
  const response = await fetch(`${service.url}/api/v1/qa/search-limit`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return open((await response.json()) as Record<string, string>, key) as Record<string, unknown>;
}

describe('the assistant area', () => {
  it('streams the default answer uncompressed and uncached, one character split between two writes', async () => {
    await control.seed('qa_answers', { uid: 'u1', answers: [{ delayMs: 0 }] });
    const response = await query();
    expect(response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(response.headers.get('content-encoding')).toBeNull();
    const chunks: Uint8Array[] = [];
    const reader = response.body!.getReader();
    for (let read = await reader.read(); !read.done; read = await reader.read()) chunks.push(read.value);
    const cut = chunks.some((chunk) => {
      const last = chunk.at(-1)!;
      return last >= 0xc0 || (chunk.length > 1 && chunk.at(-2)! >= 0xe0 && last >= 0x80);
    });
    expect(cut).toBe(true);
    const text = Buffer.concat(chunks).toString('utf8');
    const pieces = [...text.matchAll(/^data: (\{"content".*\})$/gm)].map(
      (m) => (JSON.parse(m[1]) as { content: string }).content,
    );
    expect(pieces.join('')).toBe(DEFAULT_ANSWER);
    expect(text.endsWith('event: complete\ndata: {"message":"回答完成"}\n\n')).toBe(true);
  });

  it('counts each query against the daily quota, refuses past it, and starts afresh the next day', async () => {
    await control.seed('qa_quota', { uid: 'u1', limit: 2 });
    await control.seed('qa_answers', { uid: 'u1', answers: [{ kind: 'empty' }, { kind: 'empty' }, { kind: 'empty' }] });
    expect((await query()).status).toBe(200);
    expect(await limit()).toMatchObject({ code: 1, search_used: 1, search_remaining: 1, search_unlimited: false });
    expect((await query()).status).toBe(200);
    const refused = await query();
    expect([refused.status, await refused.json()]).toEqual([403, { code: 10001, message: '今日搜索次数已用完' }]);
    expect(await limit()).toMatchObject({ search_used: 2, search_remaining: 0 });
    clock += 2 * 60 * 1000;
    expect(await limit()).toMatchObject({ search_used: 0, search_remaining: 2 });
    expect((await query()).status).toBe(200);
  });

  it('gives the seeded unlimited user no limit', async () => {
    token = (await control.seedUser({ uid: '10002' })).access_token;
    await control.seed('qa_quota', { uid: '10002', used: 500 });
    await control.seed('qa_answers', { uid: '10002', answers: [{ kind: 'empty' }] });
    expect((await query()).status).toBe(200);
    expect(await limit()).toMatchObject({ search_unlimited: true });
  });
});
