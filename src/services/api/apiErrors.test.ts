import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '@/services/net/http';
import { TransportError } from '@/services/net/transportError';
import { apiCall, fromData } from './apiCall';
import {
  mapAuthApiError,
  mapContentApiError,
  mapExamApiError,
  mapQuestionApiError,
  mapTradeApiError,
  mapUserDataApiError,
  mapVipApiError,
} from './apiErrors';
import type { ApiResponse } from './apiResponse';
import { expectObject, readString } from './json';

const request: HttpRequest = {
  method: 'GET',
  path: '/api/v1/x',
  query: {},
  headers: {},
  body: undefined,
  responseType: 'json',
  resent: false,
};

function replyError(status: number, data: unknown): TransportError {
  const response: HttpResponse = { status, data, headers: new Headers(), request };
  return TransportError.badStatus(response);
}

const timeout = new TransportError('receiveTimeout', 'Receiving the reply took longer than 60 s', request);

describe('error mappers', () => {
  const envelopeMappers = {
    mapAuthApiError,
    mapTradeApiError,
    mapUserDataApiError,
    mapQuestionApiError,
    mapExamApiError,
  };

  describe.each(Object.entries(envelopeMappers))('%s', (_name, map) => {
    it.each<[string, TransportError, Partial<ApiResponse<unknown>>]>([
      ['a time-out', timeout, { success: false, error: '网络连接失败: Receiving the reply took longer than 60 s' }],
      [
        'a 500 with an HTML page',
        replyError(500, '<html></html>'),
        { success: false, error: '服务器错误: 500', code: null },
      ],
      [
        'a 500 with a JSON body',
        replyError(500, { code: 500, message: '服务繁忙' }),
        { success: false, code: 500, message: '服务繁忙', error: null },
      ],
      [
        'a JSON body with an error text',
        replyError(400, { code: 1006, error: '验证码错误' }),
        { success: false, code: 1006, error: '验证码错误' },
      ],
      // An error reply is a failure, whatever code its body carries.
      [
        'a 404 whose body says code 0',
        replyError(404, { code: 0, data: { a: 1 } }),
        { success: false, data: null, code: 0 },
      ],
      [
        'a JSON body with a wrong-typed code',
        replyError(502, { code: 'x' }),
        { success: false, error: '服务器错误: 502' },
      ],
      ['a list body', replyError(500, [1]), { success: false, error: '服务器错误: 500' }],
    ])('maps %s', (_case, error, expected) => {
      expect(map(error)).toMatchObject(expected);
    });
  });

  describe.each(Object.entries({ mapVipApiError, mapContentApiError }))('%s', (_name, map) => {
    it.each<[string, TransportError, Partial<ApiResponse<unknown>>]>([
      [
        'a time-out',
        timeout,
        { success: false, error: '网络连接失败: Receiving the reply took longer than 60 s', code: null },
      ],
      ['a 403 without JSON body', replyError(403, null), { success: false, error: '服务器错误: 403', code: 403 }],
      [
        'a JSON body with a message',
        replyError(403, { code: 10001, message: '今日次数已用完' }),
        { error: '今日次数已用完', message: '今日次数已用完', code: 10001 },
      ],
      [
        'a JSON body without message',
        replyError(500, { code: 7 }),
        { error: '服务器错误', message: '服务器错误', code: 7 },
      ],
    ])('maps %s', (_case, error, expected) => {
      expect(map(error)).toMatchObject(expected);
    });
  });
});

describe('the shape of a service function', () => {
  const send = (data: unknown) => async (): Promise<HttpResponse> => ({
    status: 200,
    data,
    headers: new Headers(),
    request,
  });
  const readName = (body: Parameters<typeof fromData>[1]) =>
    fromData('获取名称', body, (data) => readString(expectObject(data, 'data'), 'name'));

  it.each<[string, () => Promise<HttpResponse>, Partial<ApiResponse<string>>]>([
    ['a reply with data', send({ data: { name: '电工' } }), { success: true, data: '电工' }],
    ['a reply without data', send({ code: 0 }), { success: false, error: '获取名称失败: 数据格式错误' }],
    ['a reply that is no object', send('<html>'), { success: false, error: '获取名称失败: 回复应为对象，实际为文本' }],
    [
      'a payload that does not parse',
      send({ data: { name: 5 } }),
      { success: false, error: '获取名称失败: "name" 应为文本，实际为整数' },
    ],
    [
      'a failed exchange',
      () => Promise.reject(timeout),
      { success: false, error: '网络连接失败: Receiving the reply took longer than 60 s' },
    ],
  ])('turns %s into a result', async (_case, sender, expected) => {
    expect(await apiCall('获取名称', mapAuthApiError, sender, readName)).toMatchObject(expected);
  });
});
