/*
 * Exercises ContentApi's protocol and wallpaper calls over a local test service, checking both the
 * results returned and the requests that reached it. One harness and one client serve the whole
 * file; the request log is emptied before each test, and individual tests force a reply on a path
 * before calling the API. The Protocol block needs no service and checks the model's JSON
 * conversion directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '@local-service/envelope';
import { startNetHarness, type NetHarness } from '@/services/net/testing';
import { ContentApi, Protocol, Wallpaper } from './contentApi';

let harness: NetHarness;
let api: ContentApi;

beforeAll(async () => {
  harness = await startNetHarness();
  api = new ContentApi(harness.net.client);
});
afterAll(() => harness.close());
// Some tests compare the entire log with an exact list, so requests left over from an earlier test
// would make them fail.
beforeEach(() => harness.control.clearRequests());

describe('ContentApi.fetchProtocol', () => {
  it('reads the seeded agreement of a type, without a session', async () => {
    const result = await api.fetchProtocol('privacy');
    expect(result.success).toBe(true);
    expect(result.data?.type).toBe('privacy');
    expect(result.data?.content).toContain('# 隐私政策');
    const [request] = await harness.control.requests('/api/v1/protocols/privacy');
    expect(request.method).toBe('GET');
    expect(request.query).toEqual({});
  });

  // A slash must become %2F, otherwise "../users/profile" could climb out of the protocols path
  // and reach another endpoint. An empty type is still sent, leaving the path with its trailing
  // slash.
  it.each([
    ['a/b', '/api/v1/protocols/a%2Fb'],
    ['../users/profile', '/api/v1/protocols/..%2Fusers%2Fprofile'],
    ['x?y=1#z', '/api/v1/protocols/x%3Fy%3D1%23z'],
    ['', '/api/v1/protocols/'],
  ])('sends the type %j as one encoded path segment', async (type, path) => {
    await api.fetchProtocol(type);
    const logged = await harness.control.requests();
    expect(logged.map((request) => request.path)).toEqual([path]);
  });

  // Percent-encoding leaves dots unchanged, and URL parsing resolves a lone "." or ".." segment
  // away, so encoding cannot protect these two. The empty log proves that the refusal comes before
  // the request.
  it.each(['.', '..'])('refuses the dot segment %j without sending anything', async (type) => {
    const result = await api.fetchProtocol(type);
    expect(result.success).toBe(false);
    expect(result.error).toBe('获取协议详情失败: 协议类型无效');
    expect(await harness.control.requests()).toEqual([]);
  });

  // The columns are label, reply body, expected success and expected error. Data decides the
  // outcome, not the code: code 500 with an object as data succeeds, while code 0 with null data
  // fails.
  it.each([
    ['data without content', { code: 0, data: { type: 'x' } }, true, null],
    ['data null', { code: 0, data: null }, false, '获取协议详情失败: 数据格式错误'],
    ['no data, code ignored', { code: 0, message: 'ok' }, false, '获取协议详情失败: 数据格式错误'],
    ['data and a failure code', { code: 500, success: false, data: { content: 'x' } }, true, null],
    ['data of the wrong kind', { code: 0, data: 'text' }, false, '获取协议详情失败: "data"应为对象，实际为文本'],
  ])('reply with %s', async (_label, json, success, error) => {
    await harness.control.force('/api/v1/protocols/forced', { status: 200, json });
    const result = await api.fetchProtocol('forced');
    expect(result.success).toBe(success);
    expect(result.error).toBe(error);
  });

  it('maps failed exchanges through the content mapper', async () => {
    await harness.control.force('/api/v1/protocols/missing-type', {
      status: 404,
      json: { code: 404, message: '协议不存在' },
    });
    const notFound = await api.fetchProtocol('missing-type');
    // Comparing the whole object pins that the service's message fills both error and message, and
    // that the reply's code is kept.
    expect(notFound.toJSON()).toEqual({
      success: false,
      data: null,
      error: '协议不存在',
      message: '协议不存在',
      code: 404,
    });

    // A dropped connection yields no reply to read, so only the fixed prefix of the error is
    // checked; the rest is the underlying failure's own text.
    await harness.control.force('/api/v1/protocols/down', { drop: true });
    const dropped = await api.fetchProtocol('down');
    expect(dropped.success).toBe(false);
    expect(dropped.error).toMatch(/^网络连接失败: /);
  });
});

describe('Protocol', () => {
  // The fraction is cut, not rounded: 2.9 gives 2, where rounding would give 3. The input lists
  // its keys in another order and omits createdAt, yet the output has the model's order with
  // createdAt as null.
  it('truncates a fractional status and keeps the JSON keys in order', () => {
    const protocol = Protocol.fromJson({ type: 'service', content: '# x', id: '7', status: 2.9, updatedAt: 'u' });
    expect(protocol.status).toBe(2);
    expect(Object.keys(protocol.toJson())).toEqual(['type', 'content', 'id', 'status', 'createdAt', 'updatedAt']);
    expect(protocol.toJson().createdAt).toBeNull();
  });
});

describe('ContentApi.fetchWallpapers', () => {
  // Runs after the file-level hook that clears the log, so anything login sends may still be
  // logged; the request check below therefore filters by path.
  beforeEach(() => harness.login());

  it('reads the six seeded wallpapers in the service order, with no query', async () => {
    const result = await api.fetchWallpapers();
    expect(result.success).toBe(true);
    expect(result.data?.map((wallpaper) => wallpaper.id)).toEqual(['wp-1', 'wp-2', 'wp-3', 'wp-4', 'wp-5', 'wp-6']);
    // The second and third wallpapers share one image, so image_url cannot serve as a unique key;
    // the id can.
    expect(result.data?.[1].image_url).toBe(result.data?.[2].image_url);
    expect(result.data?.[3].image_url).toMatch(/^http:\/\/.+\/uploads\/images\/wallpapers\/wallpaper-4\.webp$/);
    expect(result.data?.[4]).toBeInstanceOf(Wallpaper);
    // A wallpaper without a thumbnail keeps null; the full image's address is not substituted.
    expect(result.data?.[4].thumbnail_url).toBeNull();
    const [request] = await harness.control.requests('/api/v1/wallpapers');
    expect(request.method).toBe('GET');
    expect(request.query).toEqual({});
  });

  // A string or null must match the error exactly, while a RegExp checks only the operation prefix
  // and leaves the detail open. As with protocols, the code is ignored when data is usable: an
  // empty list with code 500 succeeds.
  it.each<[string, Json, boolean, string | RegExp | null]>([
    ['an empty list, code ignored', { code: 500, data: [] }, true, null],
    ['keys missing or null', { data: [{ title: null }, { id: null, image_url: null }] }, true, null],
    ['data null', { code: 0, data: null }, false, '获取壁纸列表失败: 数据格式错误'],
    ['no data', { code: 0 }, false, '获取壁纸列表失败: 数据格式错误'],
    ['a number for a text', { data: [{ image_url: 7 }] }, false, /^获取壁纸列表失败: /],
    ['a text for the order', { data: [{ sort_order: '1' }] }, false, /^获取壁纸列表失败: /],
    ['an element that is not an object', { data: ['x'] }, false, /^获取壁纸列表失败: /],
    ['data that is not a list', { data: { id: 'x' } }, false, /^获取壁纸列表失败: /],
  ])('reply with %s', async (_label, json, success, error) => {
    await harness.control.force('/api/v1/wallpapers', { status: 200, json });
    const result = await api.fetchWallpapers();
    expect(result.success).toBe(success);
    if (error instanceof RegExp) expect(result.error).toMatch(error);
    else expect(result.error).toBe(error);
  });

  it('maps a failed exchange through the content mapper', async () => {
    await harness.control.force('/api/v1/wallpapers', { status: 500, json: { code: 500, message: '服务器错误' } });
    const result = await api.fetchWallpapers();
    expect(result.success).toBe(false);
    expect(result.error).toBe('服务器错误');
  });
});
