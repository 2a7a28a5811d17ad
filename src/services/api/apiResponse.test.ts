import { describe, expect, it } from 'vitest';
import { ApiResponse } from './apiResponse';
import type { JsonObject, JsonValue } from './json';
import { JsonFormatError, expectObject, readInt, readOptionalString, readString } from './json';

const keepData = (data: JsonValue) => data;

describe('ApiResponse.fromJson', () => {
  it.each<[string, JsonObject | null, Partial<ApiResponse<JsonValue>>]>([
    ['no body', null, { success: false, error: '服务器返回数据为空', data: null, code: null }],
    ['code 0 without data', { code: 0, success: false }, { success: true, data: null, code: 0 }],
    ['code 0 with data', { code: 0, data: { id: 1 } }, { success: true, data: { id: 1 } }],
    [
      'code 1 with success true',
      { code: 1, success: true, data: { id: 1 } },
      { success: true, data: { id: 1 }, code: 1 },
    ],
    ['code 1 alone', { code: 1 }, { success: false, code: 1 }],
    ['success that is not exactly true', { success: 'true', data: 1 }, { success: false, data: null }],
    ['no code, success true', { success: true, data: [1, 2] }, { success: true, data: [1, 2], code: null }],
    [
      'success false keeps error and message',
      { success: false, data: { id: 1 }, error: 'e', message: 'm' },
      { success: false, data: null, error: 'e', message: 'm' },
    ],
    ['data null', { code: 0, data: null }, { success: true, data: null }],
    [
      'a JSON error body',
      { code: 500, message: '服务繁忙' },
      { success: false, code: 500, message: '服务繁忙', error: null },
    ],
  ])('%s', (_case, json, expected) => {
    expect(ApiResponse.fromJson(json, keepData)).toMatchObject(expected);
  });

  it('leaves data absent, and success as it is, when the converter fails', () => {
    const response = ApiResponse.fromJson({ code: 0, data: 'x', message: 'ok' }, () => {
      throw new Error('bad');
    });
    expect(response).toMatchObject({ success: true, data: null, message: 'ok' });
  });

  it.each<[JsonObject, string]>([
    [{ code: '0' }, '"code" 应为整数，实际为文本'],
    [{ code: 1.5 }, '"code" 应为整数，实际为数字'],
    [{ code: 0, error: 3 }, '"error" 应为文本，实际为整数'],
    [{ code: 0, message: { text: 'x' } }, '"message" 应为文本，实际为对象'],
  ])('fails on an envelope member of the wrong type: %j', (json, text) => {
    expect(() => ApiResponse.fromJson(json, keepData)).toThrow(new JsonFormatError(text));
  });

  it('has a JSON form with its keys in order, and a text form', () => {
    const response = ApiResponse.fromJson({ code: 0, data: { a: 1 }, message: 'ok' }, keepData);
    expect(Object.keys(response.toJSON())).toEqual(['success', 'data', 'error', 'message', 'code']);
    expect(JSON.stringify(response)).toBe('{"success":true,"data":{"a":1},"error":null,"message":"ok","code":0}');
    expect(String(response)).toBe('ApiResponse(success: true, code: 0, data: {"a":1}, error: null, message: ok)');
    expect(String(ApiResponse.failure('失败'))).toBe(
      'ApiResponse(success: false, code: null, data: null, error: 失败, message: null)',
    );
  });
});

describe('strict JSON readers', () => {
  it('read members of the right type and name what is wrong otherwise', () => {
    const body: JsonObject = { id: 3, name: '电工', missing: null, list: [] };
    expect(readInt(body, 'id')).toBe(3);
    expect(readOptionalString(body, 'missing')).toBeNull();
    expect(() => readString(body, 'id')).toThrow('"id" 应为文本，实际为整数');
    expect(() => readString(body, 'missing')).toThrow('缺少 "missing"');
    expect(() => readInt(body, 'list')).toThrow('"list" 应为整数，实际为列表');
    expect(() => expectObject('<html>')).toThrow('回复应为对象，实际为文本');
    expect(() => expectObject([1])).toThrow('回复应为对象，实际为列表');
  });
});

describe('hasData', () => {
  it.each<[string, ApiResponse<{ id: number }>, boolean]>([
    ['a success with data', ApiResponse.ok({ id: 1 }), true],
    [
      'a success whose data could not be read',
      ApiResponse.fromJson({ code: 0, data: 'x' }, () => {
        throw new Error('bad');
      }),
      false,
    ],
    ['a success without data', ApiResponse.fromJson({ code: 0 }, () => ({ id: 1 })), false],
    ['a failure', ApiResponse.failure('网络连接失败'), false],
    ['a failure that still carries data', new ApiResponse({ success: false, data: { id: 1 } }), false],
  ])('%s: %s', (_case, reply, expected) => {
    expect(reply.hasData()).toBe(expected);
  });

  it('narrows a success to its payload', () => {
    const reply: ApiResponse<{ id: number }> = ApiResponse.ok({ id: 7 });
    const id: number = reply.hasData() ? reply.data.id : 0;
    expect(id).toBe(7);
  });
});
