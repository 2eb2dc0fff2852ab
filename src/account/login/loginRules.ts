/**
 * The rules of the login form and the shapes of its requests: field lengths and when each field is
 * usable, the status line under the code field, the PUT bodies, the QR login arguments and the
 * token text of a login answer.
 */
import { TEXT_LIMIT, isMap, str } from '../../api/read';
import { encodeComponent } from '../../core/formEncoding';
import type { Json } from '../../core/state';

export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 4;
/** Seconds before another SMS code may be asked for. */
export const SMS_COUNTDOWN_S = 60;
/** A QR login is replaced by a fresh one this often while the screen is open. */
export const QR_RENEW_MS = 120_000;

/** Length in characters (code points), not UTF-16 units. */
export function charCount(text: string): number {
  return Array.from(text).length;
}

/** The only test on the phone number is its length; the field takes any text. */
export function phoneAccepted(phone: string): boolean {
  return charCount(phone) === PHONE_LENGTH;
}

export function codeAccepted(code: string): boolean {
  return charCount(code) === CODE_LENGTH;
}

/** The phone field locks once it holds a whole number. */
export function phoneFieldEnabled(phone: string): boolean {
  return charCount(phone) !== PHONE_LENGTH;
}

/** The code field is usable while a code is on its way, until a whole code is typed. */
export function codeFieldEnabled(countdown: number, code: string): boolean {
  return countdown > 0 && charCount(code) !== CODE_LENGTH;
}

/** The status line under the code field: the running countdown in red, else the hint (translated by the caller). */
export function smsStatusLine(countdown: number): { countdown: true; text: string } | { countdown: false } {
  return countdown > 0
    ? { countdown: true, text: 'تەستىق كودى يوللاندى (' + countdown + ')' }
    : { countdown: false };
}

/** Body of PUT "login/sms"; each value goes as a URI component, so digits arrive unchanged. */
export function smsRequestBody(phone: string, deviceId: string): string {
  return 'tel=' + encodeComponent(phone) + '&device_id=' + encodeComponent(deviceId);
}

/** Body of PUT "login/wx". */
export function qrRequestBody(deviceId: string): string {
  return 'device_id=' + encodeComponent(deviceId);
}

export interface QrLoginArguments {
  appid: string;
  scope: string;
  nonceStr: string;
  timestamp: string;
  signature: string;
  [key: string]: string;
}

/** The "loginQr" arguments from the QR parameters answer, or null when it is not a parameters map. */
export function qrLoginArguments(answer: Json): QrLoginArguments | null {
  if (!isMap(answer)) return null;
  const text = (v: unknown) => str(v, TEXT_LIMIT.url);
  if (answer.appId == null || answer.nonceStr == null) return null;
  return {
    appid: text(answer.appId),
    scope: text(answer.scope),
    nonceStr: text(answer.nonceStr),
    timestamp: text(answer.timestamp),
    signature: text(answer.signature),
  };
}

export { tokenText } from '../../session/tokenText';
