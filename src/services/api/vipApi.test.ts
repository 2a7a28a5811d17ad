import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startNetHarness, type NetHarness } from '@/services/net/testing';
import { VipApi, VipPermissionStatus } from './vipApi';

const path = '/api/v1/vip/permission-status';
let harness: NetHarness;
let api: VipApi;

beforeAll(async () => {
  harness = await startNetHarness();
  api = new VipApi(harness.net.client);
});
afterAll(() => harness.close());
beforeEach(async () => {
  await harness.control.reset();
  await harness.login();
});

describe('VipApi.fetchPermissionStatus', () => {
  it('asks for the trade and reads the status with its entries', async () => {
    await harness.control.seed('permission_status', {
      trade_id: 't 1&x',
      status: {
        is_vip: true,
        vip_expire_at: 1_760_000_000_500,
        trade_permissions: [
          { trade_id: 't 1&x', practices: [{ practice_type: 'listenques', is_available: true }, null] },
        ],
      },
    });
    const reply = await api.fetchPermissionStatus('t 1&x');
    expect(reply.success).toBe(true);
    expect(reply.data).toBeInstanceOf(VipPermissionStatus);
    expect(reply.data?.vip_expire_at).toBe(1_760_000_000_500);
    expect(reply.data?.server_time).toBeGreaterThan(1_700_000_000);
    expect(reply.data?.trade_permissions?.[0].practices?.map((entry) => entry.practice_type)).toEqual(['listenques']);
    const [request] = await harness.control.requests(path);
    expect(request.query).toEqual({ trade_id: 't 1&x' });
  });

  it.each([
    ['no data', { status: 200, json: { code: 0 } }, { error: '获取权限状态失败: 数据格式错误' }],
    [
      'a member of the wrong type',
      { status: 200, json: { code: 0, data: { is_vip: 'yes' } } },
      { error: '获取权限状态失败: "is_vip" 应为布尔值，实际为文本' },
    ],
    [
      'an entry that is no object',
      { status: 200, json: { code: 0, data: { trade_permissions: ['t1'] } } },
      { error: '获取权限状态失败: "trade_permissions"的元素应为对象，实际为文本' },
    ],
    [
      'a refusal with a message',
      { status: 403, json: { code: 4031, message: '无权访问' } },
      { error: '无权访问', code: 4031 },
    ],
    ['a refusal without JSON', { status: 502, text: 'Bad Gateway' }, { error: '服务器错误: 502', code: 502 }],
  ])('fails on %s', async (_label, forced, expected) => {
    await harness.control.force(path, forced);
    expect((await api.fetchPermissionStatus('t1')).toJSON()).toMatchObject({ success: false, data: null, ...expected });
  });

  it('writes the status back to JSON under the same keys', () => {
    const json = {
      is_vip: false,
      vip_level: 1,
      vip_expire_at: null,
      remaining_days: 3,
      server_time: 5,
      trade_permissions: [
        {
          trade_id: 't1',
          trade_name: '电工',
          practices: [
            {
              practice_type: 'order',
              practice_name: '顺序练习',
              is_available: true,
              available_count: 2,
              available_time: 0,
              source: 'trial',
              expire_time: 9,
            },
          ],
        },
      ],
    };
    expect(VipPermissionStatus.fromJson(json).toJson()).toEqual(json);
  });
});
