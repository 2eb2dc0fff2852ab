// The answer envelope, checked against an independent AES implementation, and the settings.
import { cbc } from '@noble/ciphers/aes.js';
import { describe, expect, it } from 'vitest';
import { openEnvelope, sealEnvelope } from '../../server/envelope';
import { readSettings } from '../../server/settings';
import { SETTING_DEFAULTS } from '../../src/core/settingDefaults';

/**
 * Made from an empty environment, so the envelope tests run on the defaults, and the settings test
 * below compares the same object.
 */
const keys = readSettings({});

describe('envelope', () => {
  it('is Base64 of AES-256-CBC/PKCS#7 under the app default key and IV', () => {
    // Arabic and Chinese letters take several bytes in UTF-8, so a mistake in the text encoding
    // would show.
    const data = { title: 'ئالتۇن تاغ 金色群山', list: [1, 2] };
    const sealed = sealEnvelope(keys, data, 'ok');
    expect(sealed).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const enc = new TextEncoder();
    // Key and IV are the UTF-8 bytes of the setting texts, not decoded hex. The library removes
    // the padding itself and throws when it is malformed.
    const plain = cbc(enc.encode(SETTING_DEFAULTS.aesKey), enc.encode(SETTING_DEFAULTS.aesIv)).decrypt(
      Uint8Array.from(Buffer.from(sealed, 'base64')),
    );
    expect(JSON.parse(new TextDecoder().decode(plain))).toEqual({ data, message: 'ok' });
  });

  it('always has a "data" member, null for an absent answer', () => {
    // JSON leaves out a member that is undefined, so the sealing side has to put null in its
    // place.
    expect(openEnvelope(keys, sealEnvelope(keys, undefined, 'x'))).toEqual({ data: null, message: 'x' });
  });

  it('does not open under another key', () => {
    // Thirty-two ASCII letters are 32 bytes, so the settings accept the key and the failure comes
    // from opening.
    const other = readSettings({ API_AES_KEY: 'x'.repeat(32) });
    expect(() => openEnvelope(other, sealEnvelope(keys, { a: 1 }, ''))).toThrow();
  });
});

describe('settings', () => {
  it('takes the shared defaults and lets the environment override them', () => {
    expect(keys).toMatchObject({ host: '127.0.0.1', port: 8080, devTools: true, demoSmsCode: '8888' });
    expect(keys.dbPath.endsWith('data/kino.sqlite')).toBe(true);
    // Port 0 and an empty SMS code are values in their own right. A fallback that tested for truth
    // would wrongly bring back 8080 and 8888.
    expect(readSettings({ PORT: '0', DEMO_SMS_CODE: '', DEV_TOOLS: '0' })).toMatchObject({
      port: 0,
      demoSmsCode: '',
      devTools: false,
    });
  });

  it.each([
    [{ API_AES_KEY: 'short' }, /API_AES_KEY/],
    [{ API_AES_IV: 'ي'.repeat(16) }, /API_AES_IV/], // 16 characters but 32 bytes of UTF-8
    [{ PORT: '80a' }, /PORT/],
    [{ DEMO_SMS_CODE: '12345' }, /DEMO_SMS_CODE/],
    [{ PUBLIC_URL: 'http://host/path' }, /PUBLIC_URL/],
  ])('refuses %j', (env, message) => {
    // The message must name the faulty variable, so that whoever starts the server knows what to
    // change.
    expect(() => readSettings(env)).toThrow(message);
  });
});
