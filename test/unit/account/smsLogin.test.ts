/*
 * Tests the two actions of the SMS login, sending the code and logging in with it, against a
 * mocked `http` and `toast`. Both functions change the state object they are given and reach the
 * screen through rebuild, isOpen and close, so the tests inspect that object and those spies.
 * Sending starts a countdown that holds back further requests; logging in exchanges the code for a
 * token and then checks it by loading the user record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../src/core/http', () => ({ http: vi.fn() }));
vi.mock('../../../src/ui/toast', () => ({ toast: vi.fn() }));

import { loginSms, sendSms, type SmsState } from '../../../src/account/login/smsLogin';
import { Config } from '../../../src/core/config';
import { http } from '../../../src/core/http';
import { DATA, guestRecord } from '../../../src/core/state';
import { toast } from '../../../src/ui/toast';

const mockHttp = vi.mocked(http);
const mockToast = vi.mocked(toast);
/**
 * These five are the texts expected while DATA.ug is true, which beforeEach sets; with another
 * value the toast checks would fail.
 */
const PHONE_WRONG = 'يانفۇن نۇمۇرىڭىزنى توغرا كىرگۈزۈڭ';
const ALREADY_SENT = 'تەستىق نۇمۇرى يوللىنىپ بولدى';
const SENT = 'تەستىق نۇمۇرى يوللاندى';
const CODE_WRONG = 'تەستىق نۇمۇرىنى توغرا كىرگۈزۈڭ';
const DONE = 'كىرىش ئوڭۇشلۇق بولدى';

function screen() {
  // New spies at each call, so rebuild and close counts belong to one test. The screen counts as
  // open throughout.
  return { rebuild: vi.fn(), isOpen: () => true, close: vi.fn() };
}
/**
 * A fresh object each time, since the functions write into it; `s` overrides just the fields a
 * test cares about.
 */
const state = (s: Partial<SmsState> = {}): SmsState => ({ phone: '', code: '', countdown: 0, ...s });

beforeEach(() => {
  // The countdown is driven by a timer, so a minute of it can pass without real waiting.
  vi.useFakeTimers();
  mockHttp.mockReset();
  mockToast.mockReset();
  DATA.ug = true;
  Config.headers.device_id = '1700000000000';
  Config.headers.token = '1700000000000';
});
afterEach(() => {
  vi.useRealTimers();
  DATA.user = guestRecord();
});

describe('sending the SMS code', () => {
  // Empty, 10 and 12 digits: the last two sit on either side of the 11 digits of the number
  // accepted below.
  it.each(['', '1381234567', '138123456789'])(
    'refuses %j, empties the phone and sends nothing',
    async (phone) => {
      const s = state({ phone });
      const sc = screen();
      await sendSms(s, sc);
      expect(mockToast).toHaveBeenCalledWith(PHONE_WRONG);
      expect(s.phone).toBe('');
      expect(sc.rebuild).toHaveBeenCalled();
      expect(mockHttp).not.toHaveBeenCalled();
    },
  );

  it('a second press while the code is on its way sends nothing', async () => {
    let answer = (_: unknown) => {};
    // Keeps the request open and hands its resolve to `answer`, so the second press falls while
    // the first is still unanswered.
    mockHttp.mockImplementation(() => new Promise((r) => (answer = r)));
    const s = state({ phone: '13812345678' });
    const sc = screen();
    const first = sendSms(s, sc);
    // Returns although the first request is held, so the second press does not wait for that
    // answer.
    await sendSms(s, sc);
    expect(mockHttp).toHaveBeenCalledTimes(1);
    answer(true);
    await first;
    expect(s.countdown).toBe(60);
  });

  it('sends the encoded body, then counts down from 60 once a second and stops at 0', async () => {
    mockHttp.mockResolvedValue(true);
    const s = state({ phone: '13812345678' });
    const sc = screen();
    await sendSms(s, sc);
    expect(mockHttp).toHaveBeenCalledWith('login/sms', {
      data: { PUT: 'tel=13812345678&device_id=1700000000000' },
      method: 'PUT',
    });
    expect(mockToast).toHaveBeenCalledWith(SENT);
    expect(s.countdown).toBe(60);
    // Sending sets the countdown without a rebuild of its own; the rebuilds counted below come
    // from the ticks.
    expect(sc.rebuild).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(s.countdown).toBe(59);
    // A second press while it runs only says so.
    await sendSms(s, sc);
    expect(mockToast).toHaveBeenLastCalledWith(ALREADY_SENT);
    expect(mockHttp).toHaveBeenCalledTimes(1);
    // With the first second that makes 60 ticks, 60 down to 0, and one rebuild for each, the last
    // one showing 0.
    vi.advanceTimersByTime(59_000);
    expect(s.countdown).toBe(0);
    expect(sc.rebuild).toHaveBeenCalledTimes(60);
    vi.advanceTimersByTime(5000);
    expect(sc.rebuild).toHaveBeenCalledTimes(60);
    // The interval is really gone at 0, not just idle.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an error status still counts down; no answer at all leaves the button ready', async () => {
    // undefined plays a request answered with an error status. The server was reached, so the
    // countdown starts as after a success.
    mockHttp.mockResolvedValueOnce(undefined);
    const answered = state({ phone: '13812345678' });
    await sendSms(answered, screen());
    expect(answered.countdown).toBe(60);
    // Stops the interval by hand through the handle kept in the state, because this test does not
    // run the countdown to its end.
    clearInterval(answered.countdownTimer);

    mockToast.mockReset();
    // A rejection plays a lost connection. sendSms has to absorb it, or the await below would
    // throw; with the countdown still at 0 the user can press again.
    mockHttp.mockRejectedValueOnce(new TypeError('offline'));
    const lost = state({ phone: '13812345678' });
    await sendSms(lost, screen());
    expect(lost.countdown).toBe(0);
    expect(mockToast).not.toHaveBeenCalled();
  });
});

describe('logging in with the code', () => {
  // Lengths 0, 3 and 5, around the four digits used in the cases below. The phone is valid, so the
  // refusal is due to the code alone.
  it.each(['', '123', '12345'])('refuses the code %j before any request and empties it', async (code) => {
    const s = state({ phone: '13812345678', code, countdown: 30 });
    await loginSms(s, screen());
    expect(mockToast).toHaveBeenCalledWith(CODE_WRONG);
    expect(s.code).toBe('');
    expect(mockHttp).not.toHaveBeenCalled();
  });

  // Name, answer to the token request, answer to 'user', expected toast or null for none, whether
  // the screen closes, and whether the code is emptied.
  type Case = [string, unknown, unknown, string | null, boolean, boolean];
  it.each<Case>([
    ['accepted', 'tok', { id: 9, nickname: 'u' }, DONE, true, false],
    ['token rejected', 'tok', '', CODE_WRONG, false, true],
    ['user record missing', 'tok', { id: 0 }, 'Server Error!', false, false],
    ['no token (wrong code, the API client alerts)', undefined, null, null, false, false],
  ])('%s', async (_name, token, user, message, closes, codeCleared) => {
    // Any path but 'user' gets the token, so one mock serves both requests of a login.
    mockHttp.mockImplementation(async (path: string) => (path === 'user' ? user : token));
    const s = state({ phone: '13812345678', code: '4321', countdown: 30 });
    const sc = screen();
    await loginSms(s, sc);
    // Looks at the first call alone, because a token leads to a second request for 'user'.
    expect(mockHttp.mock.calls[0]).toEqual([
      'login/sms',
      { data: { device_id: '1700000000000', tel: '13812345678', code: '4321' } },
    ]);
    if (message) expect(mockToast).toHaveBeenCalledWith(message);
    else expect(mockToast).not.toHaveBeenCalled();
    expect(sc.close).toHaveBeenCalledTimes(closes ? 1 : 0);
    // The code is emptied just when the token is rejected; a record with id 0 shows the server
    // error and leaves '4321' in place.
    expect(s.code).toBe(codeCleared ? '' : '4321');
    // 'tok' stays in the headers only after an accepted login. In the other cases the former token
    // must be there, even where a new one had been received.
    expect(Config.headers.token).toBe(closes ? 'tok' : '1700000000000');
  });
});
