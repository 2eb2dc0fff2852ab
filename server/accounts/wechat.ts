/**
 * The WeChat QR login stand-in. PUT "login/wx" opens a login under a fresh nonce; the scan page
 * confirms it for a demo WeChat account, which makes a one-time authorisation code; the app's WXLib
 * learns the code through a long poll and logs in with POST "login/wx". Kept in memory.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { Waiters } from '../util/waiters';

/** A login lasts a little longer than the app's 120-second QR renewal. */
export const WX_LOGIN_LIFETIME_MS = 180_000;
/** An authorisation code must be redeemed within this time after the scan. */
export const WX_CODE_LIFETIME_MS = 300_000;
export const WX_APP_ID = 'wxdemo00000000000';
export const WX_SCOPE = 'snsapi_login';
/** Open logins kept at most; the oldest goes first, so a flood of QR requests cannot grow memory. */
const MAX_LOGINS = 10_000;

export interface WxAccount {
  openid: string;
  nickname: string;
}

interface WxLogin {
  nonce: string;
  deviceId: string;
  created: number;
  code?: string;
  confirmedAt?: number;
  account?: WxAccount;
  redeemed: boolean;
}

export interface WxParameters {
  appId: string;
  scope: string;
  nonceStr: string;
  timestamp: number;
  signature: string;
}

export type WxState = { status: 'pending' } | { status: 'confirmed'; code: string } | { status: 'expired' };

export class WxLogins {
  private readonly byNonce = new Map<string, WxLogin>();
  private readonly byCode = new Map<string, WxLogin>();
  private readonly secret = randomBytes(32);
  readonly waiters = new Waiters<string>();

  /** Opens a login for the device and returns the QR parameters the app hands to WXLib. */
  open(deviceId: string, now: number): WxParameters {
    this.prune(now);
    if (this.byNonce.size >= MAX_LOGINS) this.forget(this.byNonce.keys().next().value as string);
    const nonce = randomBytes(16).toString('hex');
    const timestamp = Math.floor(now / 1000);
    this.byNonce.set(nonce, { nonce, deviceId, created: now, redeemed: false });
    const signature = createHmac('sha1', this.secret)
      .update(`${WX_APP_ID}&${nonce}&${timestamp}`)
      .digest('hex');
    return { appId: WX_APP_ID, scope: WX_SCOPE, nonceStr: nonce, timestamp, signature };
  }

  /** The login of a nonce while it is still open. */
  find(nonce: string, now: number): WxLogin | undefined {
    const login = this.byNonce.get(nonce);
    return login && now - login.created < WX_LOGIN_LIFETIME_MS ? login : undefined;
  }

  /** Logins that wait for a scan, newest first (for the /dev page). */
  openLogins(now: number): WxLogin[] {
    this.prune(now);
    return [...this.byNonce.values()].filter((l) => !l.code).sort((a, b) => b.created - a.created);
  }

  /** The phone confirmed: makes the authorisation code and wakes the long polls. */
  confirm(nonce: string, account: WxAccount, now: number): boolean {
    const login = this.find(nonce, now);
    if (!login || login.code) return false;
    login.code = randomBytes(16).toString('hex');
    login.confirmedAt = now;
    login.account = account;
    this.byCode.set(login.code, login);
    this.waiters.wake(nonce);
    return true;
  }

  state(nonce: string, now: number): WxState {
    const login = this.byNonce.get(nonce);
    if (login?.code && !login.redeemed) return { status: 'confirmed', code: login.code };
    if (!login || login.redeemed || !this.find(nonce, now)) return { status: 'expired' };
    return { status: 'pending' };
  }

  /** Long poll: the state once it is no longer pending, or pending after `ms`. */
  async wait(nonce: string, ms: number, now: () => number, signal?: AbortSignal): Promise<WxState> {
    const first = this.state(nonce, now());
    if (first.status !== 'pending') return first;
    await this.waiters.wait(nonce, ms, signal);
    return this.state(nonce, now());
  }

  /** Uses up a code for the device it was made for; returns the WeChat account or nothing. */
  redeem(code: string, deviceId: string, now: number): WxAccount | undefined {
    const login = this.byCode.get(code);
    if (!login || login.redeemed || login.deviceId !== deviceId) return undefined;
    if (now - (login.confirmedAt ?? 0) >= WX_CODE_LIFETIME_MS) return undefined;
    login.redeemed = true;
    this.byCode.delete(code);
    return login.account;
  }

  private prune(now: number): void {
    for (const [nonce, login] of this.byNonce) {
      const end =
        login.confirmedAt !== undefined
          ? login.confirmedAt + WX_CODE_LIFETIME_MS
          : login.created + WX_LOGIN_LIFETIME_MS;
      if (now >= end) this.forget(nonce);
    }
  }

  private forget(nonce: string): void {
    const login = this.byNonce.get(nonce);
    this.byNonce.delete(nonce);
    if (login?.code) this.byCode.delete(login.code);
  }
}
