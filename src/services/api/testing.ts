/**
 * Node-only helpers for the API services' tests: the services over the in-process local service, with time
 * limits short enough to run into, and the failed exchanges every call is tested with. Never imported by app code.
 */
import type { ForcedReply } from '@local-service/state';
import type { HttpMethod } from '@/services/net/http';
import { startNetHarness, type NetHarness } from '@/services/net/testing';
import type { ApiResponse } from './apiResponse';
import { ExamApi } from './examApi';
import { QuestionApi } from './questionApi';
import { TradeApi } from './tradeApi';
import { UserDataApi } from './userDataApi';

/** A reply that stays away longer than the services' time limits. */
export const SLOW_REPLY_MS = 600;

export interface ApiHarness {
  readonly net: NetHarness;
  readonly trades: TradeApi;
  readonly exams: ExamApi;
  readonly questions: QuestionApi;
  readonly userData: UserDataApi;
  close(): Promise<void>;
}

/** The services of the practice feature over the local service, giving up on a reply after 0.2 s. */
export async function startApiHarness(): Promise<ApiHarness> {
  const net = await startNetHarness();
  const client = net.netWith({ timeouts: { connect: 200, send: 200, receive: 200 } }).client;
  return {
    net,
    trades: new TradeApi(client),
    exams: new ExamApi(client),
    questions: new QuestionApi(client),
    userData: new UserDataApi(client),
    close: () => net.close(),
  };
}

export type Expected = Partial<Pick<ApiResponse<unknown>, 'success' | 'data' | 'error' | 'message' | 'code'>>;
export type ReplyCase = readonly [name: string, reply: ForcedReply, expected: Expected];

/**
 * The failed exchanges and what the shared error rule makes of them: a JSON error body stands as the service
 * sent it, yet always as a failure without data (even with code 0). Every request but a GET carries a sealed body
 * (an empty one at least), so it times out sending.
 */
export function transportFailureCases(method: HttpMethod): ReplyCase[] {
  const timedOut =
    method === 'GET' ? 'Connecting took longer than 0.2 s' : 'Sending the request took longer than 0.2 s';
  return [
    [
      'a time-out',
      { method, delayMs: SLOW_REPLY_MS },
      { success: false, data: null, error: `网络连接失败: ${timedOut}` },
    ],
    [
      '502 with an HTML page',
      { method, status: 502, text: '<html>Bad Gateway</html>', contentType: 'text/html' },
      { success: false, data: null, error: '服务器错误: 502', code: null },
    ],
    [
      '400 with code 2, an error and a message',
      { method, status: 400, json: { code: 2, error: '参数错误', message: 'invalid request' } },
      { success: false, data: null, error: '参数错误', message: 'invalid request', code: 2 },
    ],
    ['500 with code 0', { method, status: 500, json: { code: 0 } }, { success: false, data: null, code: 0 }],
  ];
}
