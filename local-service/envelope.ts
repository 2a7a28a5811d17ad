import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

/**
 * The payload envelope as the service speaks it, written apart from the app's own so that tests of the
 * app against this service check the wire format rather than one implementation against itself.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonRecord = { [key: string]: Json };

export interface Envelope {
  version: string;
  nonce: string;
  tag: string;
  data: string;
}

// One pass over a character class: a pattern of repeated groups overflows the engine's stack on long bodies.
const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isEnvelope(value: unknown): value is JsonRecord {
  return isRecord(value) && 'nonce' in value && 'tag' in value && 'data' in value;
}

/** Bodies of these paths travel in the clear. */
export function isExemptPath(path: string): boolean {
  return (
    path.startsWith('/uploads/') ||
    path.startsWith('/audio/') ||
    path === '/health' ||
    // The simulated payment provider speaks to the service directly, as a provider's server would.
    path.startsWith('/__pay/') ||
    path === '/api/v1/qa/query' ||
    path === '/api/v1/qa/ocr-query'
  );
}

function strictBase64(text: unknown, what: string): Buffer {
  if (typeof text !== 'string' || text.length % 4 !== 0 || !base64Pattern.test(text))
    throw new Error(`${what} is not base64`);
  return Buffer.from(text, 'base64');
}

export function decodeKey(base64: string): Buffer {
  const key = strictBase64(base64, 'the payload key');
  if (key.length !== 32) throw new Error('the payload key must be 32 bytes');
  return key;
}

export function seal(value: Json, key: Buffer): Envelope {
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  const data = Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]);
  return {
    version: '1.0',
    nonce: nonce.toString('base64'),
    tag: cipher.getAuthTag().toString('base64'),
    data: data.toString('base64'),
  };
}

/** Throws when the envelope does not open to JSON. */
export function open(envelope: JsonRecord, key: Buffer): Json {
  const nonce = strictBase64(envelope.nonce, 'nonce');
  const tag = strictBase64(envelope.tag, 'tag');
  const data = strictBase64(envelope.data, 'data');
  if (nonce.length !== 12 || tag.length !== 16) throw new Error('bad nonce or tag length');
  const decipher = createDecipheriv('aes-256-gcm', key, nonce);
  decipher.setAuthTag(tag);
  const plaintext = Buffer.concat([decipher.update(data), decipher.final()]);
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plaintext)) as Json;
}

/** A sealed envelope whose tag no longer verifies. */
export function sealBroken(value: Json, key: Buffer): Envelope {
  const envelope = seal(value, key);
  const tag = Buffer.from(envelope.tag, 'base64');
  tag[0] ^= 0xff;
  return { ...envelope, tag: tag.toString('base64') };
}
