/**
 * The one owner of the session: the only writer of the user record (`DATA.user` and the store's
 * "user"), the "token" header and the stored token. Screens restore, store, invalidate or end a
 * login through these calls, and may listen for changes to redraw what shows the user.
 */
import { user as fetchUser } from '../api/session';
import { Config, type HeaderValue } from '../core/config';
import { eraseStore, local } from '../core/local';
import { DATA, guestRecord, isUserRecord, type UserRecord } from '../core/state';
import { trace } from '../core/trace';
import { tokenText } from './tokenText';

const listeners = new Set<() => void>();

/** Calls `listener` after every change of the user record; returns the call that stops it. */
export function onSessionChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function changed(): void {
  listeners.forEach((fn) => {
    try {
      fn();
    } catch (e) {
      console.warn('session listener failed', e);
    }
  });
}

/** The stored user record, when the text is one; anything else is ignored. */
export function parseStoredUser(text: string | undefined): UserRecord | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text);
    return isUserRecord(v) ? v : null;
  } catch {
    return null;
  }
}

/** Makes `record` the current user and writes it to the store; a token given is kept too. */
export function store(record: UserRecord, token?: string): void {
  if (token !== undefined) {
    Config.headers.token = token;
    local('token', { value: token });
  }
  local('user', { value: JSON.stringify(record) });
  DATA.user = record;
  changed();
}

/**
 * Restores the saved login at start-up: the token header (the device id when there is no token),
 * the stored user record, and then the server's fresh record of that token.
 */
export function restore(deviceId: string): void {
  const token = local('token');
  Config.headers.token = token || deviceId;
  if (!token) return;
  const stored = parseStoredUser(local('user'));
  if (stored) {
    DATA.user = stored;
    changed();
  }
  fetchUser().then(
    ({ record }) => {
      // A rejected token answers "": only a real record replaces the restored one.
      if (!record) {
        console.warn('user: the server sent no user record; keeping the restored one');
        return;
      }
      store(record as UserRecord);
      trace('User: ' + JSON.stringify(record));
    },
    (e) => console.warn('user request failed', e),
  );
}

/** Back to a fresh guest: record, token header and store. */
function becomeGuest(): void {
  eraseStore();
  DATA.user = guestRecord();
  Config.headers.token = Config.headers.device_id;
  changed();
}

/** The user logs out: the guest record, the erased store (the language is asked at the next start). */
export function logout(): void {
  becomeGuest();
}

/** The server says this login now belongs to another device: the user becomes a fresh guest. */
export function invalidate(): void {
  becomeGuest();
}

export type LoginOutcome =
  /** Token and user record stored. */
  | 'ok'
  /** The login answer held no token; the API client has reported why. */
  | 'no-token'
  /** "user" answered "": the server does not accept the token. */
  | 'rejected'
  /** "user" answered something that is not a record of a logged-in user. */
  | 'bad-user'
  /** A request ended without an answer. */
  | 'failed';

/** Tries the token of a login answer; see LoginOutcome. Nothing of the previous login is lost on failure. */
export async function completeLogin(answer: unknown): Promise<LoginOutcome> {
  const token = tokenText(answer);
  if (token === null) {
    console.warn('login: the answer holds no token');
    return 'no-token';
  }
  const previous: HeaderValue = Config.headers.token;
  Config.headers.token = token;
  let result: { record: UserRecord | null; raw: unknown };
  try {
    const answerOfUser = await fetchUser();
    result = { record: answerOfUser.record as UserRecord | null, raw: answerOfUser.raw };
  } catch (e) {
    Config.headers.token = previous;
    console.warn('login: the user request failed; the previous token stays', e);
    return 'failed';
  }
  if (result.record && result.record.id > 0) {
    store(result.record, token);
    trace('User: ' + JSON.stringify(result.record));
    return 'ok';
  }
  Config.headers.token = previous;
  if (result.raw === '') {
    console.warn('login: the server does not accept the new token');
    return 'rejected';
  }
  console.warn('login: "user" answered no user record', result.raw);
  return 'bad-user';
}
