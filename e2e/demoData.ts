/**
 * The demo server's side of the end-to-end tests: its demo accounts, matching the app's API
 * requests, opening the encrypted answers, asking the server directly, and a ready login.
 */
import type { Request, Response } from 'playwright-core';
import { openEnvelope } from '../server/envelope';
import type { Demo } from './harness';

/** The demo server's fixed SMS code. */
export const DEMO_SMS_CODE = '8888';
export const MEMBER = { phone: '13800000001', nickname: 'ئالىي ئەزا', wx: 'demo-wx-1' };
export const NON_MEMBER = { phone: '13800000002', nickname: 'ئادەتتىكى ئەزا', wx: 'demo-wx-2' };

/** Matches the app's requests (or their answers) to the API path `path`, query included. */
export function api(demo: Demo, path: string, method?: string) {
  const url = demo.url + 'api/' + path;
  return (r: Request | Response): boolean => {
    const request = 'request' in r ? r.request() : r;
    return request.url() === url && (!method || request.method() === method);
  };
}

/** The "data" of an API answer, opened with the demo server's keys. */
export async function answerData(demo: Demo, response: Response): Promise<any> {
  return openEnvelope(demo.built.ctx.settings, await response.text()).data;
}

/** The form fields of a request body. */
export function formOf(request: Request): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request.postData() ?? ''));
}

/** Asks the server directly, as the app would (Uyghur; a guest unless a token is given). */
export async function serverData(
  demo: Demo,
  path: string,
  options: { method?: 'GET' | 'POST'; form?: string; token?: string; deviceId?: string } = {},
): Promise<any> {
  const deviceId = options.deviceId ?? 'e2e';
  const res = await demo.built.app.inject({
    method: options.method ?? (options.form === undefined ? 'GET' : 'POST'),
    url: '/api/' + path,
    payload: options.form,
    headers: {
      locale: 'ug',
      device_id: deviceId,
      token: options.token ?? deviceId,
      ...(options.form === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
    },
  });
  if (res.statusCode !== 200) throw new Error(`${path} answered ${res.statusCode}`);
  return openEnvelope(demo.built.ctx.settings, res.body).data;
}

let devices = 0;

/**
 * A profile's store that is already logged in as `phone`: a device id of its own, the token of a
 * demo-code login on it, the user record and the Uyghur language.
 */
export async function loggedInStore(demo: Demo, phone: string): Promise<Record<string, string>> {
  const deviceId = String(Date.now() * 100 + (devices++ % 100));
  const form = `device_id=${deviceId}&tel=${phone}&code=${DEMO_SMS_CODE}`;
  const token = await serverData(demo, 'login/sms', { form, deviceId });
  if (typeof token !== 'string') throw new Error('the login answered no token');
  const user = await serverData(demo, 'user', { token, deviceId });
  return { device_id: deviceId, token, user: JSON.stringify(user), ug: 'true' };
}
