/*
 * Checks that completeLogin switches to a new login completely or leaves the old one in place.
 * Before each test an old login is put in the request header, local storage and DATA.user, and
 * http is a mock, so each test decides what the "user" request answers. The tests then compare the
 * returned outcome and those places with the old or the new login.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the session module loads with the mock.
vi.mock('../../src/core/http', () => ({ http: vi.fn() }));

import { completeLogin } from '../../src/session/session';
import { Config } from '../../src/core/config';
import { http } from '../../src/core/http';
import { local } from '../../src/core/local';
import { DATA, guestRecord } from '../../src/core/state';

const mockHttp = vi.mocked(http);
const OLD = 'old-token';
const restored = { id: 3, nickname: 'restored' };

beforeEach(() => {
  Config.headers.token = OLD;
  local('token', { value: OLD });
  local('user', { value: JSON.stringify(restored) });
  DATA.user = { ...guestRecord(), ...restored };
  // Drops earlier answers and recorded calls, which would otherwise break the not.toHaveBeenCalled
  // check below.
  mockHttp.mockReset();
});
afterEach(() => {
  DATA.user = guestRecord();
});

describe('finishing a login', () => {
  it('tries the new token on "user", then stores token and record', async () => {
    const user = { id: 42, avatar: 'a', nickname: 'n', vip: false, express: 0, views: [] };
    let tokenSeen: unknown;
    mockHttp.mockImplementation(async () => {
      // Noted during the request: the header's value afterwards could not show that it was set in
      // time.
      tokenSeen = Config.headers.token;
      return user;
    });
    expect(await completeLogin('new-token')).toBe('ok');
    expect(mockHttp).toHaveBeenCalledWith('user');
    expect(tokenSeen).toBe('new-token');
    expect(Config.headers.token).toBe('new-token');
    expect(local('token')).toBe('new-token');
    expect(JSON.parse(local('user')!)).toEqual(user);
    // The very object http answered with, whereas the stored copy can only be equal in content.
    expect(DATA.user).toBe(user);
  });

  it.each([
    ['"" (token not accepted)', '', 'rejected'],
    ['a guest record', { id: 0 }, 'bad-user'],
    ['an id that is text', { id: '42' }, 'bad-user'],
    ['a list', [{ id: 42 }], 'bad-user'],
    ['nothing (error status)', undefined, 'bad-user'],
  ])('"user" answering %s keeps the previous login', async (_name, answer, outcome) => {
    mockHttp.mockResolvedValue(answer);
    expect(await completeLogin('new-token')).toBe(outcome);
    expect(Config.headers.token).toBe(OLD);
    expect(local('token')).toBe(OLD);
    expect(JSON.parse(local('user')!)).toEqual(restored);
    expect(DATA.user.id).toBe(3);
  });

  it('a "user" request without an answer puts the previous token back', async () => {
    // A rejection must come back as the outcome 'failed', not be thrown at the caller.
    mockHttp.mockRejectedValue(new TypeError('network down'));
    expect(await completeLogin('new-token')).toBe('failed');
    expect(Config.headers.token).toBe(OLD);
    expect(local('token')).toBe(OLD);
  });

  it.each([null, undefined, '', 17])(
    'a login answer of %j is no token: nothing is sent or changed',
    async (answer) => {
      expect(await completeLogin(answer)).toBe('no-token');
      expect(mockHttp).not.toHaveBeenCalled();
      expect(Config.headers.token).toBe(OLD);
      expect(local('token')).toBe(OLD);
    },
  );
});
