/**
 * Base64 of RFC 4648 section 4: standard alphabet with "=" padding; decoding accepts nothing else.
 *
 * Texts can be tens of megabytes (a whole bank in one reply), so nothing here may grow with the input in
 * any way but linearly: the check is a search for one character outside a class (a pattern of repeated
 * groups makes the regular-expression engine keep a backtracking entry per group and overflow its stack;
 * the search is also several times faster than matching the whole text against an anchored class, which
 * counts when a bank's payloads are decoded), and bytes go into calls in bounded slices. The browser's own
 * coder is used where it has one; it writes the same text.
 */

const outsideAlphabetOrPadding = /[^A-Za-z0-9+/=]/;

/** `Uint8Array.prototype.toBase64` and `Uint8Array.fromBase64`, where the engine has them. */
interface NativeBase64 {
  fromBase64?: (text: string) => Uint8Array<ArrayBuffer>;
}
type BytesWithBase64 = Uint8Array & { toBase64?: () => string };

const nativeFromBase64 = (Uint8Array as unknown as NativeBase64).fromBase64;
const hasNativeToBase64 = typeof (Uint8Array.prototype as BytesWithBase64).toBase64 === 'function';

/** Bytes per `String.fromCharCode` call: well below any engine's limit on the number of arguments. */
const SLICE = 0x2000;

export function encodeBase64(bytes: Uint8Array): string {
  if (hasNativeToBase64) return (bytes as BytesWithBase64).toBase64!();
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += SLICE) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + SLICE) as unknown as number[]));
  }
  return btoa(parts.join(''));
}

/** Canonical base64: whole groups of four, padding only at the end, no other character (no white space). */
function isBase64Text(text: string): boolean {
  if (text.length % 4 !== 0 || outsideAlphabetOrPadding.test(text)) return false;
  const padding = text.indexOf('=');
  const last = text.length - 1;
  return padding === -1 || padding === last || (padding === last - 1 && text[last] === '=');
}

/** Throws on any text that is not canonical base64. */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  if (!isBase64Text(text)) throw new Error('not base64 text');
  if (nativeFromBase64) return nativeFromBase64(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
