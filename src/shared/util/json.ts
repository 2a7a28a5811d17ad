/** JSON values as a decoded reply body holds them. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A JSON object with text keys: not null, not a list, not a stream, form or other class instance. */
export function isJsonObject(value: unknown): value is JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A reply member of the wrong type or missing; its message is the text service functions show after "失败: ". */
export class JsonFormatError extends Error {
  override readonly name = 'JsonFormatError';
}

/** What a value is, in the words of the failure texts. */
export function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return '空值';
  if (typeof value === 'number') return Number.isInteger(value) ? '整数' : '数字';
  if (typeof value === 'string') return '文本';
  if (typeof value === 'boolean') return '布尔值';
  if (Array.isArray(value)) return '列表';
  return isJsonObject(value) ? '对象' : typeof value;
}
