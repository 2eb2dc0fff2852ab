/** Everything a request handler of the demo server can reach. */
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { Database } from 'better-sqlite3';
import type { ServerSettings } from './settings';
import { Catalogue } from './db/catalogue';
import { Accounts } from './db/accounts';
import { Meta } from './db/database';
import { SmsCodes } from './accounts/sms';
import { WxLogins } from './accounts/wechat';
import { Waiters } from './util/waiters';

export interface ServerContext {
  settings: ServerSettings;
  db: Database;
  catalogue: Catalogue;
  accounts: Accounts;
  meta: Meta;
  sms: SmsCodes;
  wx: WxLogins;
  /** "native/front" requests waiting for their order, by order id. */
  payments: Waiters<string>;
  /** The clock (tests move it). */
  now: () => number;
  log: FastifyBaseLogger;
  /** Where SMS codes go instead of a phone: the log, unless a test listens. */
  deliverSms: (phone: string, code: string) => void;
}

export function makeContext(
  settings: ServerSettings,
  db: Database,
  log: FastifyBaseLogger,
  now: () => number,
  deliverSms?: (phone: string, code: string) => void,
): ServerContext {
  return {
    settings,
    db,
    catalogue: new Catalogue(db),
    accounts: new Accounts(db),
    meta: new Meta(db),
    sms: new SmsCodes({
      intervalMs: settings.smsIntervalMs,
      lifetimeMs: settings.smsLifetimeMs,
      demoCode: settings.demoSmsCode,
    }),
    wx: new WxLogins(),
    payments: new Waiters<string>(),
    now,
    log,
    deliverSms: deliverSms ?? ((phone, code) => log.info({ phone }, `SMS code for ${phone}: ${code}`)),
  };
}

const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The origin written into absolute addresses: PUBLIC_URL when set, otherwise the scheme and Host of
 * the request (so that a TV on the LAN gets addresses it can reach), falling back to HOST:PORT.
 */
export function originOf(ctx: ServerContext, req: FastifyRequest): string {
  if (ctx.settings.publicUrl) return ctx.settings.publicUrl;
  const host = req.host;
  if (host && HOST_HEADER.test(host)) return `${req.protocol}://${host}`;
  return `http://${ctx.settings.host}:${ctx.settings.port}`;
}
