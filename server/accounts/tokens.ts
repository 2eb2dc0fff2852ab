/**
 * Login tokens: 32 random bytes as Base64url text. The server keeps only their SHA-256 digest, each
 * bound to the device id that logged in, and never writes a token to the log.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Accounts, UserRow } from '../db/accounts';

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Makes a token for the user on this device and stores its digest; returns the token text. */
export function issueToken(accounts: Accounts, userId: number, deviceId: string, now: number): string {
  const token = randomBytes(32).toString('base64url');
  accounts.addToken(tokenDigest(token), userId, deviceId, now);
  return token;
}

export type TokenCheck =
  | { kind: 'none' } // no login token: empty, "no_token" or the device id itself (a guest)
  | { kind: 'unknown' } // looks like a token but was never issued, or the database was re-seeded
  | { kind: 'other-device' } // issued to another device id
  | { kind: 'user'; user: UserRow };

/** What the "token" header stands for, given the device id the request comes from. */
export function checkToken(accounts: Accounts, token: string, deviceId: string): TokenCheck {
  if (token === '' || token === 'no_token' || token === deviceId) return { kind: 'none' };
  const row = accounts.token(tokenDigest(token));
  if (!row) return { kind: 'unknown' };
  if (row.device_id !== deviceId) return { kind: 'other-device' };
  const user = accounts.user(row.user_id);
  return user ? { kind: 'user', user } : { kind: 'unknown' };
}
