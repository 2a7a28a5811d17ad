/*
 * Checks the form of three key settings, not their values; 32 bytes in base64 take 43 characters
 * and one "=".
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '@/shared/config';

describe('appConfig', () => {
  it('has a 44-character base64 payload key, a 32-character key text and a 16-digit IV by default', () => {
    expect(appConfig.apiPayloadKey).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(appConfig.storedValueKeyText).toMatch(/^[\x21-\x7e]{32}$/);
    expect(appConfig.storedValueIv).toMatch(/^\d{16}$/);
  });
});
