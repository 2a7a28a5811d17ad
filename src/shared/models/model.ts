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

/** Fields computed when first read, once. */
export type LazyFields<T> = { readonly [K in keyof FieldsOf<T>]?: () => FieldsOf<T>[K] };

/**
 * Sets each field from `fields` (an explicit null included), else from `defaults`, else null; freezes the model.
 * A field of `lazy` becomes an enumerable getter instead, so spreading or writing the model still reads it.
 */
export function initModel<T extends object>(
  model: T,
  keys: readonly (keyof FieldsOf<T>)[],
  fields: Partial<FieldsOf<T>>,
  defaults: Partial<FieldsOf<T>> = {},
  lazy: LazyFields<T> = {},
): void {
  const target = model as Record<keyof FieldsOf<T>, unknown>;
  for (const key of keys) {
    const compute = lazy[key];
    if (compute) Object.defineProperty(model, key, { get: once(compute), enumerable: true });
    else target[key] = fields[key] !== undefined ? fields[key] : (defaults[key] ?? null);
  }
  Object.freeze(model);
}

function once<V>(compute: () => V): () => V {
  let value: { readonly v: V } | undefined;
  return () => (value ??= { v: compute() }).v;
}

/** The fields in order as a JSON object (nested models still to be converted by the caller). */
export function modelJson<T extends object>(model: T, keys: readonly (keyof FieldsOf<T>)[]): JsonObject {
  const source = model as Record<keyof FieldsOf<T>, unknown>;
  return Object.fromEntries(keys.map((key) => [key, source[key]]));
}
