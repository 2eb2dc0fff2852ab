/**
 * Finishing a login: the new token is tried on "user" and kept only when the server answers with a
 * user record of a real user; otherwise the previous token is put back, in the headers and the store.
 */
import { Config, type HeaderValue } from '../../core/config';
import { http } from '../../core/http';
import { local } from '../../core/local';
import { DATA, isUserRecord, type Json, type UserRecord } from '../../core/state';
import { trace } from '../../core/trace';
import { tokenText } from './loginRules';

/** Writes the user record to the store and makes it the current user. */
export function storeUserRecord(user: UserRecord): void {
  local('user', { value: JSON.stringify(user) });
  DATA.user = user;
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
export async function completeLogin(answer: Json): Promise<LoginOutcome> {
  const token = tokenText(answer);
  if (token === null) {
    console.warn('login: the answer holds no token');
    return 'no-token';
  }
  const previous: HeaderValue = Config.headers.token;
  Config.headers.token = token;
  let user: Json;
  try {
    user = await http('user');
  } catch (e) {
    Config.headers.token = previous;
    console.warn('login: the user request failed; the previous token stays', e);
    return 'failed';
  }
  if (isUserRecord(user) && user.id > 0) {
    local('token', { value: token });
    storeUserRecord(user);
    trace('User: ' + JSON.stringify(user));
    return 'ok';
  }
  Config.headers.token = previous;
  if (user === '') {
    console.warn('login: the server does not accept the new token');
    return 'rejected';
  }
  console.warn('login: "user" answered no user record', user);
  return 'bad-user';
}
