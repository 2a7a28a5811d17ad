import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { appConfig } from '@/shared/config';
import type { JsonObject } from '@/shared/util/json';
import { PayloadCipher, isCipherExemptPath, isEncryptedEnvelope } from './payloadCipher';

const keyBase64 = appConfig.apiPayloadKey;
const key = Buffer.from(keyBase64, 'base64');
const cipher = new PayloadCipher({ keyBase64, subtle: globalThis.crypto.subtle });

function nodeSeal(plaintext: Buffer, nonce = randomBytes(12)) {
  const encrypt = createCipheriv('aes-256-gcm', key, nonce);
  const data = Buffer.concat([encrypt.update(plaintext), encrypt.final()]);
  return {
    version: '1.0',
    nonce: nonce.toString('base64'),
    tag: encrypt.getAuthTag().toString('base64'),
    data: data.toString('base64'),
  };
}

function nodeOpen(envelope: { nonce: string; tag: string; data: string }): unknown {
  const decrypt = createDecipheriv('aes-256-gcm', key, Buffer.from(envelope.nonce, 'base64'));
  decrypt.setAuthTag(Buffer.from(envelope.tag, 'base64'));
  const text = Buffer.concat([decrypt.update(Buffer.from(envelope.data, 'base64')), decrypt.final()]).toString('utf8');
  return JSON.parse(text);
}

describe('payload envelope', () => {
  it('seals bodies that Node opens, with members of the documented sizes', async () => {
    const body = { phone: '13800000001', 名字: '学员', nested: { list: [1, 2.5, null, true] } };
    const envelope = await cipher.encryptPayload(body);
    expect(Object.keys(envelope)).toEqual(['version', 'nonce', 'tag', 'data']);
    expect(envelope.version).toBe('1.0');
    expect(envelope.nonce).toHaveLength(16);
    expect(envelope.tag).toHaveLength(24);
    expect(Buffer.from(envelope.data, 'base64').length).toBe(Buffer.byteLength(JSON.stringify(body)));
    expect(nodeOpen(envelope)).toEqual(body);
  });

  it('opens what Node seals', async () => {
    const body = { code: 0, data: { token: 'a', 列表: ['一', '二'] } };
    expect(await cipher.decryptPayload(nodeSeal(Buffer.from(JSON.stringify(body))))).toEqual(body);
  });

  it('opens a reply of 25 MB, and seals a body of that size', async () => {
    const stems = Array.from({ length: 25_000 }, (_, i) => `${i}:${randomBytes(500).toString('hex')}`);
    const body = { code: 0, data: stems };
    const envelope = nodeSeal(Buffer.from(JSON.stringify(body)));
    expect(envelope.data.length).toBeGreaterThan(25_000_000);
    expect(await cipher.decryptPayload(envelope)).toEqual(body);
    expect(nodeOpen(await cipher.encryptPayload(body))).toEqual(body);
  });

  it('uses a fresh nonce for every body, so equal bodies differ on the wire', async () => {
    const [first, second] = await Promise.all([cipher.encryptPayload({ a: 1 }), cipher.encryptPayload({ a: 1 })]);
    expect(first.nonce).not.toBe(second.nonce);
    expect(first.data).not.toBe(second.data);
  });

  it('passes objects that are no usable envelope back unchanged', async () => {
    const objects: JsonObject[] = [{}, { nonce: null, tag: 'x', data: 'y' }, { nonce: 'x', tag: 'y' }];
    for (const object of objects) {
      expect(await cipher.decryptPayload(object)).toBe(object);
    }
  });

  const good = nodeSeal(Buffer.from('{"a":1}'));
  const flippedTag = Buffer.from(good.tag, 'base64');
  flippedTag[3] ^= 1;
  it.each([
    ['a member that is not text', { ...good, data: 5 }, 'an envelope member is not text'],
    ['bad base64', { ...good, data: 'abc' }, 'not base64 text'],
    ['base64 without padding', { ...good, tag: good.tag.replace(/=+$/, '') }, 'not base64 text'],
    ['a nonce of 16 bytes', { ...good, nonce: randomBytes(16).toString('base64') }, 'bad nonce or tag length'],
    [
      'a tag that does not verify',
      { ...good, tag: flippedTag.toString('base64') },
      'the authentication tag does not verify',
    ],
    ['bad UTF-8', nodeSeal(Buffer.from([0x7b, 0xff, 0x7d])), 'not valid'],
    ['text that is not JSON', nodeSeal(Buffer.from('{"a":')), 'JSON'],
  ])('fails to open %s', async (_case, envelope, message) => {
    await expect(cipher.decryptPayload(envelope)).rejects.toThrow(message);
  });

  it('turns a key setting that is not exactly 32 bytes into a reported configuration error, never a zero key', async () => {
    for (const [setting, problem] of [
      [Buffer.alloc(16, 7).toString('base64'), 'the payload key must be 32 bytes, the setting holds 16'],
      [Buffer.alloc(48, 7).toString('base64'), 'the payload key must be 32 bytes, the setting holds 48'],
      ['not base64!', 'the payload key setting is not base64 text'],
    ]) {
      const broken = new PayloadCipher({ keyBase64: setting, subtle: globalThis.crypto.subtle });
      expect(broken.keyError).toBe(problem);
      await expect(broken.encryptPayload({ a: 1 })).rejects.toThrow(problem);
      await expect(broken.decryptPayload(good)).rejects.toThrow(problem);
    }
    expect(cipher.keyError).toBeUndefined();
  });

  it('fails to seal without WebCrypto', async () => {
    const insecure = new PayloadCipher({ keyBase64, subtle: undefined });
    await expect(insecure.encryptPayload({ a: 1 })).rejects.toThrow('crypto.subtle');
  });

  it.each([
    ['/uploads/images/a.png', true],
    ['/audio/1.mp3', true],
    ['/health', true],
    ['/api/v1/qa/query', true],
    ['/api/v1/qa/ocr-query', true],
    ['/api/v1/qa/search-limit', false],
    ['/api/v1/upload/images', false],
    ['/api/v1/uploads/x', false],
    ['/x/audio/1.mp3', false],
    ['/uploads', false],
    ['/health/', false],
    ['/healthz', false],
    ['/api/v1/qa/query/1', false],
    ['/api/v1/qa/ocr-query2', false],
  ])('path %s is exempt: %s', (path, exempt) => {
    expect(isCipherExemptPath(path)).toBe(exempt);
  });

  it.each([
    [{ nonce: 1, tag: null, data: [] }, true],
    [{ nonce: 'a', tag: 'b' }, false],
    [[{ nonce: 'a', tag: 'b', data: 'c' }], false],
    ['{"nonce":"a","tag":"b","data":"c"}', false],
    [null, false],
  ])('%j is an envelope: %s', (value, expected) => {
    expect(isEncryptedEnvelope(value)).toBe(expected);
  });
});
