/*
 * Tests the deletion request against a local service that runs the session and deletion areas.
 * Most cases force a reply for the request's path and compare the mapped result; the first uses
 * the service's own answer and also inspects what was sent. Together they fix which replies count
 * as success and which text a failure carries.
 */
import { accountDeletionArea } from '@local-service/areas/accountDeletion';
import { sessionArea } from '@local-service/areas/session';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startNetHarness, type NetHarness } from '@/services/net/testing';
import { accountDeletionPath, accountDeletionRequest } from './accountDeletionRequest';

let harness: NetHarness;

beforeAll(async () => {
  harness = await startNetHarness({ areas: [sessionArea, accountDeletionArea] });
});
afterAll(() => harness.close());
// The order matters: the reset would undo a login made before it, and the record is cleared last
// so that each test starts with no earlier requests in it.
beforeEach(async () => {
  await harness.control.reset();
  await harness.login();
  await harness.control.clearRequests();
});

describe('accountDeletionRequest', () => {
  it('posts without a body and succeeds with the reply message', async () => {
    const result = await accountDeletionRequest(harness.net.client);
    expect(result).toMatchObject({ success: true, message: '注销申请已提交', error: null });
    const [request] = await harness.control.requests(accountDeletionPath);
    expect(request.method).toBe('POST');
    // The envelope seals an empty object for a POST the app sends without a body.
    expect(request.body).toEqual({});
  });

  // Code 0 alone is not enough: "data" must also be an object, even an empty one. A missing value
  // and null give the same text, while a string is named as text. For any other code "data" is not
  // looked at, so the row with code 1 and an object still fails, with its message as the error.
  it.each([
    ['code 0 with a data object', { code: 0, data: {} }, true, null],
    ['code 0 without data', { code: 0, message: 'ok' }, false, '申请注销失败: "data"应为对象，实际为空值'],
    ['code 0 with data null', { code: 0, data: null }, false, '申请注销失败: "data"应为对象，实际为空值'],
    ['code 0 with a text as data', { code: 0, data: 'yes' }, false, '申请注销失败: "data"应为对象，实际为文本'],
    ['another code and a message', { code: 1, message: '账号存在未完成订单', data: {} }, false, '账号存在未完成订单'],
    [
      'another code, an error and a message',
      { code: 2, error: '暂不能注销', message: '请稍后再试' },
      false,
      '暂不能注销',
    ],
    ['another code alone', { code: 3 }, false, '申请注销失败: 数据格式错误'],
  ])('a reply with %s', async (_label, json, success, error) => {
    await harness.control.force(accountDeletionPath, { status: 200, json });
    const result = await accountDeletionRequest(harness.net.client);
    expect(result.success).toBe(success);
    expect(result.error).toBe(error);
  });

  // Here the HTTP status itself is an error. The result's code is 4031 from the reply body, not
  // the status 403, and the message is taken from the body as well.
  it('maps a refused request by the reply envelope', async () => {
    await harness.control.force(accountDeletionPath, { status: 403, json: { code: 4031, message: '暂不能注销' } });
    const result = await accountDeletionRequest(harness.net.client);
    expect(result).toMatchObject({ success: false, message: '暂不能注销', code: 4031 });
  });
});
