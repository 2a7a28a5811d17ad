/**
 * "ENC:" values: how question payloads and the exam template are kept in the local database.
 *
 * Map flavour: "ENC:" + base64(AES-256-CBC(base64(zlib(UTF-8 JSON)))). String flavour: "ENC:" +
 * base64(AES-256-CBC(UTF-8 text)). PKCS7 padding, one fixed IV, so equal inputs give equal outputs.
 * Synchronous on purpose: rows are decoded while they are mapped. None of the four operations throws.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { unzlibSync, zlibSync } from 'fflate';
import { appConfig } from '@/shared/config';
import { isJsonObject } from '@/shared/models/json';
import { decodeBase64, encodeBase64 } from './base64';

const prefix = 'ENC:';

const utf8Encoder = new TextEncoder();
const lenientUtf8 = new TextDecoder('utf-8');
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

let keyMaterial: { key: Uint8Array; iv: Uint8Array } | undefined;

function cipher() {
  if (!keyMaterial) {
    const iv = utf8Encoder.encode(appConfig.storedValueIv);
    if (iv.length !== 16) throw new Error('the stored-value IV setting must be 16 ASCII characters');
    keyMaterial = { key: sha256(utf8Encoder.encode(appConfig.storedValueKeyText)), iv };
  }
  return cbc(keyMaterial.key, keyMaterial.iv);
}

/**
 * Payloads are inflated into this buffer and read out of it before the next one. Left to size its own output,
 * the inflater makes a new buffer of over 128 KiB for every value, and that allocation, not the inflating,
 * was most of the time a bank's payloads took to decode. A value that needs more gets a larger buffer; one
 * up to `keptInflateBytes` is kept for the next values.
 */
let inflateBuffer = new Uint8Array(64 * 1024);
const keptInflateBytes = 1024 * 1024;

/** The inflated bytes, a view that is valid until the next call. */
function inflateZlib(compressed: Uint8Array): Uint8Array {
  let out = inflateBuffer;
  for (;;) {
    const inflated = unzlibSync(compressed, { out });
    // The inflater stops at the end of a buffer it was given, so a full one may hold only a part.
    if (inflated.length < out.length) return inflated;
    out = new Uint8Array(out.length * 2);
    if (out.length <= keptInflateBytes) inflateBuffer = out;
  }
}

function report(operation: string, error: unknown): void {
  console.log(`❌ ${operation}: ${error instanceof Error ? error.message : String(error)}`);
}

function parseJsonObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The map flavour of a JSON object; the empty text for an empty object, plain JSON if encryption fails. */
export function encodeEncMap(map: Record<string, unknown>): string {
  if (Object.keys(map).length === 0) return '';
  const json = JSON.stringify(map);
  try {
    const compressed = zlibSync(utf8Encoder.encode(json), { level: 6 });
    const inner = utf8Encoder.encode(encodeBase64(compressed));
    return prefix + encodeBase64(cipher().encrypt(inner));
  } catch (error) {
    report('加密存储数据失败', error);
    return json;
  }
}

/** The object in a stored value: decrypted, or plain JSON stored without encryption; otherwise `{}`. */
export function decodeEncMap(value: string | null | undefined): Record<string, unknown> {
  if (!value) return {};
  if (value.startsWith(prefix)) {
    try {
      const inner = lenientUtf8.decode(cipher().decrypt(decodeBase64(value.slice(prefix.length))));
      const json = strictUtf8.decode(inflateZlib(decodeBase64(inner)));
      const map = parseJsonObject(json);
      if (map) return map;
      report('解密存储数据失败', new Error('not a JSON object'));
    } catch (error) {
      report('解密存储数据失败', error);
    }
  }
  return parseJsonObject(value) ?? {};
}

/** The string flavour of a text; the empty text stays empty, and the text itself if encryption fails. */
export function encodeEncString(text: string): string {
  if (text === '') return '';
  try {
    return prefix + encodeBase64(cipher().encrypt(utf8Encoder.encode(text)));
  } catch (error) {
    report('加密存储文本失败', error);
    return text;
  }
}

/** The text in a stored value; a text without the prefix, or one that fails to decrypt, comes back as it is. */
export function decodeEncString(value: string | null | undefined): string {
  if (!value) return '';
  if (!value.startsWith(prefix)) return value;
  try {
    return lenientUtf8.decode(cipher().decrypt(decodeBase64(value.slice(prefix.length))));
  } catch (error) {
    report('解密存储文本失败', error);
    return value;
  }
}
