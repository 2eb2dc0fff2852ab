/*
 * Checks the rules behind the login form by running tables of inputs through plain functions, with
 * no server or screen. The phone and code rules decide when an entry is accepted and when its
 * field can be edited. Others build the request bodies from what was entered, and the last ones
 * turn the server's answers into usable values, or null when the answer has the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import {
  codeAccepted,
  codeFieldEnabled,
  phoneAccepted,
  phoneFieldEnabled,
  qrLoginArguments,
  qrRequestBody,
  smsRequestBody,
  smsStatusLine,
  tokenText,
} from '../../../src/account/login/loginRules';

describe('the phone field', () => {
  // Only the length counts, not what the characters are. It is counted in whole characters: the
  // eleven emoji take 22 UTF-16 units and are still accepted.
  it.each([
    ['', false],
    ['1381234567', false],
    ['13812345678', true],
    ['abcdefghijk', true],
    ['138123456789', false],
    ['١٣٨١٢٣٤٥٦٧٨', true],
    ['😀😀😀😀😀😀😀😀😀😀😀', true],
  ])('%j is accepted, and locks the field: %s', (phone, accepted) => {
    expect(phoneAccepted(phone)).toBe(accepted);
    expect(phoneFieldEnabled(phone)).toBe(!accepted);
  });
});

describe('the code field', () => {
  it.each([
    ['', false],
    ['123', false],
    ['1234', true],
    ['12345', false],
  ])('%j is accepted: %s', (code, accepted) => expect(codeAccepted(code)).toBe(accepted));

  // The field is open while the countdown runs and the code is not exactly four long. Five
  // characters leave it open, so the entry can be shortened.
  it.each([
    [0, '', false],
    [59, '', true],
    [59, '123', true],
    [59, '1234', false],
    [1, '12345', true],
    [0, '12', false],
  ])('countdown %i with %j: enabled %s', (countdown, code, enabled) => {
    expect(codeFieldEnabled(countdown, code)).toBe(enabled);
  });

  it.each([
    [0, { countdown: false }],
    [59, { countdown: true, text: 'تەستىق كودى يوللاندى (59)' }],
  ])('status line at %i', (countdown, line) => expect(smsStatusLine(countdown)).toEqual(line));
});

describe('the PUT bodies', () => {
  // Each value is percent-encoded, so an & or = in it cannot start another field. A space becomes
  // %20 and not a plus sign.
  it.each([
    ['13812345678', '1700000000000', 'tel=13812345678&device_id=1700000000000'],
    ['138 1234&x=1', '1700000000000', 'tel=138%201234%26x%3D1&device_id=1700000000000'],
    ['13812345678', 'a&b', 'tel=13812345678&device_id=a%26b'],
  ])('SMS body for %j and %j', (phone, device, body) => expect(smsRequestBody(phone, device)).toBe(body));

  it('QR body', () => {
    expect(qrRequestBody('1700000000000')).toBe('device_id=1700000000000');
    expect(qrRequestBody('x y')).toBe('device_id=x%20y');
  });
});

describe('the login answers', () => {
  it('turn the QR parameters into the "loginQr" texts', () => {
    expect(
      qrLoginArguments({ appId: 'wx1', scope: 's', nonceStr: 'n', timestamp: 1700000000, signature: 'sig' }),
    ).toEqual({ appid: 'wx1', scope: 's', nonceStr: 'n', timestamp: '1700000000', signature: 'sig' });
    // An object that lacks some of the parameters gives null as a whole, and not a partly filled
    // result.
    for (const bad of [null, undefined, '', [], 'text', { scope: 's' }])
      expect(qrLoginArguments(bad)).toBeNull();
  });

  // A number is not converted to text: 12345 gives null like the other answers that are not a
  // filled string.
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    [12345, null],
    [{ token: 'x' }, null],
    ['tok-1', 'tok-1'],
  ])('token of %j is %j', (answer, token) => expect(tokenText(answer)).toBe(token));
});
