/**
 * Reading the members of service JSON and of database rows into models. By default a member of the wrong type
 * reads as absent and is logged, so one bad value cannot fail a whole list; a service call whose contract is
 * strict reads in `strict` mode, where such a member fails the read with a `JsonFormatError`.
 */
import { AppLogger } from '@/shared/util/logger';
import { JsonFormatError, jsonTypeName } from '@/shared/util/json';

export type JsonObject = Record<string, unknown>;

/** `lenient`: a mistyped member reads as absent (logged); `strict`: it fails the whole read. */
export type ReadMode = 'lenient' | 'strict';

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : `the number ${value}`;
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

const expectedLabels = {
  text: ['a text', '文本'],
  integer: ['an integer', '整数'],
  number: ['a number', '数字'],
  boolean: ['a boolean', '布尔值'],
  object: ['an object', '对象'],
  list: ['a list', '列表'],
  entry: ['a list of objects', '对象列表'],
} as const;

type Expected = keyof typeof expectedLabels;

function mistyped(model: string, key: string, expected: Expected, value: unknown, mode: ReadMode = 'lenient'): null {
  const [english, chinese] = expectedLabels[expected];
  if (mode === 'strict') throw new JsonFormatError(`"${key}" 应为${chinese}，实际为${jsonTypeName(value)}`);
  AppLogger.warning(`${model} "${key}": expected ${english}, got ${describe(value)}; read as absent`);
  return null;
}

/** An integer of a database column or JSON member; bigint columns within the safe range count too. */
export function readInt(model: string, key: string, value: unknown, mode: ReadMode = 'lenient'): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'bigint' && value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER) {
    return Number(value);
  }
  return mistyped(model, key, 'integer', value, mode);
}

/** The text form of a value: texts as they are, numbers and booleans as written, lists and objects as JSON. */
export function textForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? null;
}

/** Typed reads of one JSON object's members on behalf of a model. */
export class JsonReader {
  constructor(
    private readonly json: JsonObject,
    private readonly model: string,
    readonly mode: ReadMode = 'lenient',
  ) {}

  text(key: string): string | null {
    const value = this.json[key];
    if (value === null || value === undefined || typeof value === 'string') return value ?? null;
    return this.mistyped(key, 'text', value);
  }

  int(key: string): number | null {
    return readInt(this.model, key, this.json[key], this.mode);
  }

  number(key: string): number | null {
    const value = this.json[key];
    if (value === null || value === undefined) return null;
    return typeof value === 'number' ? value : this.mistyped(key, 'number', value);
  }

  bool(key: string): boolean | null {
    const value = this.json[key];
    if (value === null || value === undefined || typeof value === 'boolean') return value ?? null;
    return this.mistyped(key, 'boolean', value);
  }

  /** A member of any JSON type, kept as it is. */
  any(key: string): unknown {
    return this.json[key] ?? null;
  }

  object(key: string): JsonObject | null {
    const value = this.json[key];
    if (value === null || value === undefined) return null;
    return isJsonObject(value) ? value : this.mistyped(key, 'object', value);
  }

  list(key: string): unknown[] | null {
    const value = this.json[key];
    if (value === null || value === undefined) return null;
    return Array.isArray(value) ? value : this.mistyped(key, 'list', value);
  }

  /**
   * The object entries of a list member, each turned into a model read in this reader's mode. Leniently, other
   * entries are skipped (logged); strictly, null entries are skipped and any other entry fails the read.
   * `absentUnlessList`: a member that is not a list reads as absent in either mode.
   */
  objects<T>(
    key: string,
    fromJson: (json: JsonObject, mode: ReadMode) => T,
    { absentUnlessList = false } = {},
  ): T[] | null {
    if (absentUnlessList && !Array.isArray(this.json[key]) && this.mode === 'strict') return null;
    const list = this.list(key);
    if (!list) return null;
    const models: T[] = [];
    for (const entry of list) {
      if (isJsonObject(entry)) models.push(fromJson(entry, this.mode));
      else if (entry !== null || this.mode === 'lenient') this.mistyped(key, 'entry', entry);
    }
    return models;
  }

  private mistyped(key: string, expected: Expected, value: unknown): null {
    return mistyped(this.model, key, expected, value, this.mode);
  }
}
