/** The server paths of the device and its login: "status", "user", "login/sms" and "login/wx". */
import { Config } from '../core/config';
import { http } from '../core/http';
import type { StatusAnswer, UserAnswer, ViewedItem } from './answers/session';
import { LIST_LIMIT, TEXT_LIMIT, bool, int, isMap, list, str, type JsonMap } from './read';
import { trace } from '../core/trace';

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

/** One recently watched title of a user record, or null when the entry is not a map. */
export function readViewed(v: unknown): ViewedItem | null {
  if (!isMap(v)) return null;
  if (viewedInOrder(v)) return v as ViewedItem;
  return {
    ...v,
    id: int(v.id, 0, 'user.views.id'),
    title: str(v.title, TEXT_LIMIT.title, '', 'user.views.title'),
    img: str(v.img, TEXT_LIMIT.url, '', 'user.views.img'),
    ...(v.vip === undefined ? {} : { vip: int(v.vip, 0, 'user.views.vip') }),
  };
}

const text = (x: unknown, max: number) => typeof x === 'string' && x.length <= max;

function viewedInOrder(m: JsonMap): boolean {
  return (
    typeof m.id === 'number' &&
    Number.isFinite(m.id) &&
    text(m.title, TEXT_LIMIT.title) &&
    text(m.img, TEXT_LIMIT.url) &&
    (m.vip === undefined || (typeof m.vip === 'number' && Number.isFinite(m.vip)))
  );
}

function userInOrder(v: JsonMap): boolean {
  return (
    text(v.avatar, TEXT_LIMIT.url) &&
    text(v.nickname, TEXT_LIMIT.title) &&
    typeof v.vip === 'boolean' &&
    typeof v.express === 'number' &&
    Number.isFinite(v.express) &&
    Array.isArray(v.views) &&
    v.views.length <= LIST_LIMIT &&
    v.views.every((x) => isMap(x) && viewedInOrder(x))
  );
}

/**
 * A user record as the server sends it: a map with a numeric "id". A record in order is kept as
 * sent (the store holds it so); one with a key missing or of the wrong kind, a text too long or a
 * list that is no list (or holds entries that are no titles) is mended in a copy, so that every
 * screen finds each key it reads, "views" always a list.
 */
export function readUser(v: unknown): UserAnswer | null {
  if (!isMap(v) || typeof v.id !== 'number' || !Number.isFinite(v.id)) return null;
  if (userInOrder(v)) return v as UserAnswer;
  if (v.views === undefined) trace('Answer: user.views is missing');
  return {
    ...v,
    id: v.id,
    avatar: str(v.avatar, TEXT_LIMIT.url, '', 'user.avatar'),
    nickname: str(v.nickname, TEXT_LIMIT.title, '', 'user.nickname'),
    vip: bool(v.vip),
    express: int(v.express, 0, 'user.express'),
    views: list(v.views, readViewed, 'user.views'),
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
