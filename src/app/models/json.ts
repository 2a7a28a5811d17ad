/**
 * Reading the members of service JSON and of database rows into models. A member of the wrong type reads as
 * absent and is logged, so one bad value cannot fail a whole list.
 */
import { AppLogger } from '@/app/util/logger';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : `the number ${value}`;
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function mistyped(model: string, key: string, expected: string, value: unknown): null {
  AppLogger.warning(`${model} "${key}": expected ${expected}, got ${describe(value)}; read as absent`);
  return null;
}

/** An integer of a database column or JSON member; bigint columns within the safe range count too. */
export function readInt(model: string, key: string, value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'bigint' && value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER) {
    return Number(value);
  }
  return mistyped(model, key, 'an integer', value);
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
  ) {}

  text(key: string): string | null {
    const value = this.json[key];
    if (value === null || value === undefined || typeof value === 'string') return value ?? null;
    return mistyped(this.model, key, 'a text', value);
  }

  int(key: string): number | null {
    return readInt(this.model, key, this.json[key]);
  }

  number(key: string): number | null {
    const value = this.json[key];
    if (value === null || value === undefined) return null;
    return typeof value === 'number' ? value : mistyped(this.model, key, 'a number', value);
  }

  bool(key: string): boolean | null {
    const value = this.json[key];
    if (value === null || value === undefined || typeof value === 'boolean') return value ?? null;
    return mistyped(this.model, key, 'a boolean', value);
  }

  /** A member of any JSON type, kept as it is. */
  any(key: string): unknown {
    return this.json[key] ?? null;
  }

  object(key: string): JsonObject | null {
    const value = this.json[key];
    if (value === null || value === undefined) return null;
    return isJsonObject(value) ? value : mistyped(this.model, key, 'an object', value);
  }

  list(key: string): unknown[] | null {
    const value = this.json[key];
    if (value === null || value === undefined) return null;
    return Array.isArray(value) ? value : mistyped(this.model, key, 'a list', value);
  }

  /** The object entries of a list member, each turned into a model; other entries are skipped (logged). */
  objects<T>(key: string, fromJson: (json: JsonObject) => T): T[] | null {
    const list = this.list(key);
    if (!list) return null;
    const models: T[] = [];
    for (const entry of list) {
      if (isJsonObject(entry)) models.push(fromJson(entry));
      else mistyped(this.model, key, 'a list of objects', entry);
    }
    return models;
  }
}
