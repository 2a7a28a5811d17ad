import { decodeBase64, encodeBase64 } from '@/shared/util/base64';
import type { JsonObject, JsonValue } from '@/shared/util/json';
import { isJsonObject } from '@/shared/util/json';

/** The payload envelope: AES-256-GCM over the UTF-8 JSON text of a body, every member base64. */
export interface PayloadEnvelope extends JsonObject {
  version: string;
  nonce: string;
  tag: string;
  data: string;
}

/** Bytes over a plain ArrayBuffer, as WebCrypto takes them. */
type Bytes = Uint8Array<ArrayBuffer>;

const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;

const exemptPrefixes = ['/uploads/', '/audio/'];
const exemptPaths = new Set(['/health', '/api/v1/qa/query', '/api/v1/qa/ocr-query']);

/** Paths whose bodies travel in the clear both ways (tested on the path as the caller gave it, without query). */
export function isCipherExemptPath(path: string): boolean {
  return exemptPrefixes.some((prefix) => path.startsWith(prefix)) || exemptPaths.has(path);
}

/** True for a JSON object that has the members "nonce", "tag" and "data", whatever their values. */
export function isEncryptedEnvelope(value: unknown): value is JsonObject {
  return isJsonObject(value) && 'nonce' in value && 'tag' in value && 'data' in value;
}

export interface PayloadCipherOptions {
  /** Base64 text of the 32-byte key. */
  readonly keyBase64: string;
  /** WebCrypto; missing on pages that are not a secure origin. */
  readonly subtle: SubtleCrypto | undefined;
}

/**
 * Seals and opens payload envelopes. A key setting that is not the base64 text of exactly 32 bytes is a
 * configuration error: it is reported once, when the cipher is made, and every seal or open then fails,
 * so no body ever travels under a wrong or empty key. The key itself is never part of a message.
 */
export class PayloadCipher {
  /** Why the key setting is unusable, or undefined when it is fine. */
  readonly keyError: string | undefined;
  private readonly keyBytes: Bytes | undefined;
  private key: Promise<CryptoKey> | undefined;
  private readonly subtle: SubtleCrypto | undefined;

  constructor(options: PayloadCipherOptions) {
    this.subtle = options.subtle;
    let bytes: Bytes | undefined;
    let problem: string | undefined;
    try {
      bytes = decodeBase64(options.keyBase64);
      if (bytes.length !== KEY_BYTES)
        problem = `the payload key must be ${KEY_BYTES} bytes, the setting holds ${bytes.length}`;
    } catch {
      problem = 'the payload key setting is not base64 text';
    }
    this.keyError = problem;
    this.keyBytes = problem === undefined ? bytes : undefined;
  }

  /** 12 fresh bytes from the secure random generator. */
  newGcmNonce(): Bytes {
    return globalThis.crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
  }

  async encryptPayload(object: JsonObject): Promise<PayloadEnvelope> {
    const plaintext = new TextEncoder().encode(JSON.stringify(object));
    const nonce = this.newGcmNonce();
    const output = await this.gcmEncrypt(plaintext, nonce);
    const split = output.length - TAG_BYTES;
    return {
      version: '1.0',
      nonce: encodeBase64(nonce),
      tag: encodeBase64(output.subarray(split)),
      data: encodeBase64(output.subarray(0, split)),
    };
  }

  /**
   * Opens an envelope into the JSON value inside it. An empty object, or one whose "nonce", "tag" or "data"
   * is missing or null, is no usable envelope and comes back as it is; anything else that does not open
   * (a member that is not text, bad base64, a tag that does not verify, bad UTF-8 or JSON) throws.
   */
  async decryptPayload(object: JsonObject): Promise<JsonValue> {
    const { nonce, tag, data } = object;
    if ([nonce, tag, data].some((member) => member === undefined || member === null)) return object;
    if (typeof nonce !== 'string' || typeof tag !== 'string' || typeof data !== 'string') {
      throw new Error('an envelope member is not text');
    }
    const nonceBytes = decodeBase64(nonce);
    const tagBytes = decodeBase64(tag);
    if (nonceBytes.length !== NONCE_BYTES || tagBytes.length !== TAG_BYTES) throw new Error('bad nonce or tag length');
    const plaintext = await this.gcmDecrypt(decodeBase64(data), nonceBytes, tagBytes);
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plaintext)) as JsonValue;
  }

  /** Ciphertext followed by the 16-byte tag. */
  async gcmEncrypt(plaintext: Bytes, nonce: Bytes): Promise<Bytes> {
    const { subtle, key } = await this.cryptoKey();
    const output = await subtle.encrypt({ name: 'AES-GCM', iv: nonce, tagLength: TAG_BYTES * 8 }, key, plaintext);
    return new Uint8Array(output);
  }

  /** Fails when the tag does not verify. */
  async gcmDecrypt(ciphertext: Bytes, nonce: Bytes, tag: Bytes): Promise<Bytes> {
    const { subtle, key } = await this.cryptoKey();
    const joined = new Uint8Array(ciphertext.length + tag.length);
    joined.set(ciphertext);
    joined.set(tag, ciphertext.length);
    try {
      const output = await subtle.decrypt({ name: 'AES-GCM', iv: nonce, tagLength: TAG_BYTES * 8 }, key, joined);
      return new Uint8Array(output);
    } catch {
      throw new Error('the authentication tag does not verify');
    }
  }

  private async cryptoKey(): Promise<{ subtle: SubtleCrypto; key: CryptoKey }> {
    const subtle = this.subtle;
    if (!subtle) throw new Error('WebCrypto (crypto.subtle) is not available on this page');
    if (!this.keyBytes) throw new Error(this.keyError);
    this.key ??= subtle.importKey('raw', this.keyBytes, 'AES-GCM', false, ['encrypt', 'decrypt']);
    return { subtle, key: await this.key };
  }
}
