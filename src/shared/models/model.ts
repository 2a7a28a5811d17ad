/**
 * The plumbing the value models share: one list of field names per model, in the order of its JSON form, drives
 * both construction and `toJson`.
 */
import type { JsonObject } from './json';

/** The data fields of a model class, without its methods. */
export type FieldsOf<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

type ExactKeys<F, K extends readonly (keyof F)[]> = [Exclude<keyof F, K[number]>] extends [never] ? K : never;

/** Field names of F in JSON order; compilation fails when one is missing. */
export function fieldKeys<F>() {
  return <const K extends readonly (keyof F)[]>(keys: ExactKeys<F, K>): K => keys;
}

/** Fields computed together when one of them is first read: the keys, and the one computation of their values. */
export interface LazyFields<T, K extends keyof FieldsOf<T> = keyof FieldsOf<T>> {
  readonly keys: readonly K[];
  readonly compute: () => Pick<FieldsOf<T>, K>;
}

const lazySlot = Symbol('lazy fields');

interface LazySlot {
  readonly compute: () => Record<PropertyKey, unknown>;
  values?: Record<PropertyKey, unknown>;
}

// One getter per field name, shared by every model: a closure per field and instance would cost as much as
// the model itself when thousands are built at once.
const lazyGetters = new Map<PropertyKey, () => unknown>();

function lazyGetter(key: PropertyKey): () => unknown {
  let getter = lazyGetters.get(key);
  if (!getter) {
    getter = function (this: { [lazySlot]: LazySlot }) {
      const slot = this[lazySlot];
      return (slot.values ??= slot.compute())[key];
    };
    lazyGetters.set(key, getter);
  }
  return getter;
}

/**
 * Sets each field from `fields` (an explicit null included), else from `defaults`, else null; freezes the model.
 * The fields of `lazy` become enumerable getters instead, so spreading or writing the model still reads them.
 */
export function initModel<T extends object, K extends keyof FieldsOf<T> = never>(
  model: T,
  keys: readonly (keyof FieldsOf<T>)[],
  fields: Partial<FieldsOf<T>>,
  defaults: Partial<FieldsOf<T>> = {},
  lazy?: LazyFields<T, K>,
): void {
  const target = model as Record<keyof FieldsOf<T>, unknown>;
  if (lazy) Object.defineProperty(model, lazySlot, { value: { compute: lazy.compute } satisfies LazySlot });
  for (const key of keys) {
    if ((lazy?.keys as readonly PropertyKey[] | undefined)?.includes(key))
      Object.defineProperty(model, key, { get: lazyGetter(key), enumerable: true });
    else target[key] = fields[key] !== undefined ? fields[key] : (defaults[key] ?? null);
  }
  Object.freeze(model);
}

/** The fields in order as a JSON object (nested models still to be converted by the caller). */
export function modelJson<T extends object>(model: T, keys: readonly (keyof FieldsOf<T>)[]): JsonObject {
  const source = model as Record<keyof FieldsOf<T>, unknown>;
  return Object.fromEntries(keys.map((key) => [key, source[key]]));
}
