/*
 * Reads single members out of a JSON object with a type check, and passes on the shared JSON types
 * and helpers so that callers can import both from here. Each entry of `kinds` pairs a type guard
 * with its label for messages; `optional` builds a reader from such a kind and `required` wraps
 * that reader. A value of the wrong type throws a JsonFormatError naming the key, the expected
 * type and the actual one.
 */
import type { JsonObject, JsonValue } from '@/shared/util/json';
import { isJsonObject, JsonFormatError, jsonTypeName } from '@/shared/util/json';

export type { JsonObject, JsonValue };
export { isJsonObject, JsonFormatError, jsonTypeName };

interface Kind<T> {
  readonly label: string;
  readonly test: (value: JsonValue) => value is JsonValue & T;
}

/**
 * Nothing is converted: for `int`, 7 passes, while 85.5 and the text "7" fail.
 */
const kinds = {
  int: { label: '整数', test: (v): v is number => typeof v === 'number' && Number.isInteger(v) } as Kind<number>,
  string: { label: '文本', test: (v): v is string => typeof v === 'string' } as Kind<string>,
  bool: { label: '布尔值', test: (v): v is boolean => typeof v === 'boolean' } as Kind<boolean>,
  object: { label: '对象', test: (v): v is JsonObject => isJsonObject(v) } as Kind<JsonObject>,
  list: { label: '列表', test: (v): v is JsonValue[] => Array.isArray(v) } as Kind<JsonValue[]>,
};

/** The value as a JSON object, or a failure naming what it is instead. */
export function expectObject(value: unknown, what = '回复'): JsonObject {
  if (isJsonObject(value)) return value;
  throw new JsonFormatError(`${what}应为对象，实际为${jsonTypeName(value)}`);
}

function optional<T>(kind: Kind<T>) {
  return (object: JsonObject, key: string): T | null => {
    const value = object[key];
    if (value === undefined || value === null) return null;
    if (kind.test(value)) return value;
    throw new JsonFormatError(`"${key}" 应为${kind.label}，实际为${jsonTypeName(value)}`);
  };
}

function required<T>(kind: Kind<T>) {
  const read = optional(kind);
  return (object: JsonObject, key: string): T => {
    const value = read(object, key);
    // Compares with null only, so 0, "" and false count as present and are returned.
    if (value === null) throw new JsonFormatError(`缺少 "${key}"`);
    return value;
  };
}

/** Readers of one member: the optional ones give null for a missing or null member; all fail on a wrong type. */
export const readInt = required(kinds.int);
export const readOptionalInt = optional(kinds.int);
export const readString = required(kinds.string);
export const readOptionalString = optional(kinds.string);
export const readOptionalBool = optional(kinds.bool);
export const readOptionalObject = optional(kinds.object);
export const readList = required(kinds.list);
export const readOptionalList = optional(kinds.list);
