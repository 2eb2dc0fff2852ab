/** A demo server on a temporary database, driven with `inject`, speaking the app's wire format. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { buildApp, type AppOptions, type BuiltApp } from '../../server/app';
import { openEnvelope, type Envelope } from '../../server/envelope';

/**
 * The helper also sends this as the token when a call gives none, which is how a guest presents
 * itself.
 */
export const DEVICE = '1700000000000';
export const MEMBER_PHONE = '13800000001';
export const PLAIN_PHONE = '13800000002';
export const BLOCKED_PHONE = '13800000003';
/**
 * Accepted at login without a code having been sent first, as long as the demo code setting keeps
 * its default.
 */
export const DEMO_CODE = '8888';

/**
 * The data member is the envelope's own data again, typed loosely so that tests can reach into it
 * without casts.
 */
export interface Answer {
  status: number;
  envelope: Envelope;
  data: any;
  headers: Record<string, unknown>;
}

/**
 * A raw body wins over a form. With neither, the request carries no payload.
 */
export interface CallOptions {
  form?: Record<string, string | number>;
  /** Sent unchanged, like the app's PUT bodies. */
  body?: string;
  /**
   * Spread after the standard headers, so an entry here replaces the helper's value, such as the
   * content type.
   */
  headers?: Record<string, string>;
  token?: string;
  device?: string;
  locale?: 'ug' | 'zh';
}

export interface TestServer extends BuiltApp {
  dir: string;
  dbPath: string;
  /** Every log line, parsed. */
  logs: Record<string, unknown>[];
  /** SMS codes delivered, newest last. */
  sms: { phone: string; code: string }[];
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  /** Logs in with the demo SMS code; returns the token. */
  login(phone?: string, device?: string): Promise<string>;
  close(): Promise<void>;
}

/** The app's form encoding: keys raw, values as URI components. */
export function formBody(form: Record<string, string | number>): string {
  // For example { tel: 1, code: 'a b' } becomes tel=1&code=a%20b. A key containing & or = would
  // break the pairs, so use plain names.
  return Object.entries(form)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');
}

export async function startServer(
  options: Omit<AppOptions, 'logger' | 'deliverSms'> & { dir?: string } = {},
): Promise<TestServer> {
  // A folder passed by the caller may already hold a database, and it is kept on close. Otherwise
  // each server gets a new folder and an empty start.
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'kino-server-'));
  const dbPath = join(dir, 'kino.sqlite');
  const logs: Record<string, unknown>[] = [];
  const sms: { phone: string; code: string }[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _enc, done) {
      // One chunk may hold several log lines, and the text after the last line break is empty, so
      // it is skipped. Each line must be complete JSON, or the parse throws.
      for (const line of chunk.toString('utf8').split('\n')) if (line) logs.push(JSON.parse(line));
      done();
    },
  });
  // The order of the spreads matters: the helper's logger and SMS sink replace anything in
  // options, while the caller's env comes last inside env and can override even the database path.
  // The dist folder named here is not created, so the tests do not depend on a front-end build.
  const built = await buildApp({
    ...options,
    env: { DB_PATH: dbPath, DIST_DIR: join(dir, 'no-dist'), ...options.env },
    logger: { level: 'info', stream },
    deliverSms: (phone, code) => sms.push({ phone, code }),
  });
  const server: TestServer = {
    ...built,
    dir,
    dbPath,
    logs,
    sms,
    async call(method, path, o = {}) {
      const device = o.device ?? DEVICE;
      // The request goes straight into the app without a socket, so no port is opened.
      const res = await built.app.inject({
        method: method as 'GET',
        url: `/api/${path}`,
        headers: {
          locale: o.locale ?? 'ug',
          platform: 'tv',
          device_id: device,
          version: '1.0.0',
          token: o.token ?? device,
          'content-type': 'application/x-www-form-urlencoded',
          ...o.headers,
        },
        payload: o.body ?? (o.form ? formBody(o.form) : undefined),
      });
      // Opened with the server's current settings. An answer that is not an envelope makes this
      // throw, so plain-text routes have to be called through inject instead.
      const envelope = openEnvelope(built.ctx.settings, res.body);
      return { status: res.statusCode, envelope, data: envelope.data, headers: res.headers };
    },
    async login(phone = PLAIN_PHONE, device = DEVICE) {
      const r = await server.call('POST', 'login/sms', {
        form: { device_id: device, tel: phone, code: DEMO_CODE },
        device,
      });
      // Failing here keeps a refused login from passing on an empty token, which would surface
      // later as a puzzling guest answer.
      if (r.status !== 200 || typeof r.data !== 'string')
        throw new Error(`login failed: ${r.status} ${r.envelope.message}`);
      return r.data;
    },
    async close() {
      await built.app.close();
      // Only a folder made by this call is removed, and only after the app has closed.
      if (!options.dir) rmSync(dir, { recursive: true, force: true });
    },
  };
  return server;
}
