/** The server paths of the device and its login: "status", "user", "login/sms" and "login/wx". */
import { Config } from '../core/config';
import { http } from '../core/http';
import type { StatusAnswer, UserAnswer } from './answers/session';
import { TEXT_LIMIT, int, isMap, str } from './read';

/** The status record, or null when the answer is not one (the start-up then stops as on a failure). */
export function readStatus(v: unknown): StatusAnswer | null {
  if (!isMap(v)) return null;
  return {
    // Only an explicit false closes or blocks: a missing key leaves the service open.
    site: v.site !== false,
    site_close_desc: str(v.site_close_desc, TEXT_LIMIT.long, '', 'status.site_close_desc'),
    user: v.user !== false,
    login_align: v.login_align !== false,
  };
}

export async function status(): Promise<StatusAnswer | null> {
  return readStatus(await http('status', { data: { device_id: Config.headers.device_id } }));
}

/**
 * A user record as the server sends it: a map with a numeric "id". A record in order is kept as
 * sent (the store holds it so); one whose shown texts are too long or whose list is no list is
 * mended in a copy.
 */
export function readUser(v: unknown): UserAnswer | null {
  if (!isMap(v) || typeof v.id !== 'number' || !Number.isFinite(v.id)) return null;
  const tooLong = (x: unknown, max: number) => typeof x === 'string' && x.length > max;
  const mend =
    tooLong(v.nickname, TEXT_LIMIT.title) ||
    tooLong(v.avatar, TEXT_LIMIT.url) ||
    (v.views !== undefined && !Array.isArray(v.views));
  if (!mend) return v as UserAnswer;
  return {
    ...v,
    id: v.id,
    avatar: str(v.avatar, TEXT_LIMIT.url, '', 'user.avatar'),
    nickname: str(v.nickname, TEXT_LIMIT.title, '', 'user.nickname'),
    vip: v.vip as boolean,
    express: int(v.express, 0, 'user.express'),
    views: Array.isArray(v.views) ? (v.views.filter(isMap) as UserAnswer['views']) : [],
  };
}

/** "user": the record of the token's user; "" (null here) when the server does not accept the token. */
export async function user(): Promise<{ record: UserAnswer | null; raw: unknown }> {
  const raw = await http('user');
  return { record: readUser(raw), raw };
}

/** Asks for an SMS code; the body is the ready-made form text. */
export function sendSmsCode(body: string): Promise<unknown> {
  return http('login/sms', { data: { PUT: body }, method: 'PUT' });
}

/** Logs in with a phone and its code; completes with the login answer (the token). */
export function loginSms(data: Record<string, unknown>): Promise<unknown> {
  return http('login/sms', { data });
}

/** The QR login's parameters; the body is the ready-made form text. */
export function wxParameters(body: string): Promise<unknown> {
  return http('login/wx', { data: { PUT: body }, method: 'PUT' });
}

/** Logs in with the WeChat authorisation code; completes with the login answer (the token). */
export function loginWx(code: string): Promise<unknown> {
  return http('login/wx', { data: { device_id: Config.headers.device_id, code } });
}
