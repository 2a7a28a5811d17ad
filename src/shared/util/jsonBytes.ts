/**
 * JSON as UTF-8 bytes: how large lists cross between the page and its workers. A buffer is moved across
 * (transferred) instead of being copied field by field, and only the side that needs the values reads it.
 */
const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function jsonBytes(value: unknown): Uint8Array<ArrayBuffer> {
  return encoder.encode(JSON.stringify(value));
}

export function parseJsonBytes(bytes: Uint8Array): unknown {
  return JSON.parse(decoder.decode(bytes));
}
