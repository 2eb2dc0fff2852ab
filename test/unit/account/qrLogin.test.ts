/*
 * Drives the QR login flow between two replaced ends: a mocked `http` for the server and a
 * recording handler for the "WXLib" channel. Parameters fetched from the server go to the library,
 * which sends back pictures and then a code; the code is exchanged for a token and the user record
 * is loaded. The tests cover renewal, retries after a failed request, silence after stop() and the
 * return to the former token when the new one is refused. Config.headers and DATA are shared
 * state, so the hooks set them up or restore them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../src/core/http', () => ({ http: vi.fn() }));

import { QrLoginFlow, qrPictureBytes } from '../../../src/account/login/qrLogin';
import type { LoginOutcome } from '../../../src/session/session';
import { Config } from '../../../src/core/config';
import { http } from '../../../src/core/http';
import { DATA, guestRecord } from '../../../src/core/state';
import { nativeSide } from '../../../src/platform/channels';
import { noteRequestOutcome } from '../../../src/core/reachability';

/** A request finds the server again after one that did not. */
const networkBack = () => {
  // Called directly because `http` is a mock here. The failure has to come first: the pair plays a
  // loss followed by a recovery.
  noteRequestOutcome(false);
  noteRequestOutcome(true);
};

const mockHttp = vi.mocked(http);
/**
 * The timestamp is a number here but reaches the library as the text '1700000000', which the first
 * test checks.
 */
const PARAMS = {
  appId: 'wxapp',
  scope: 'snsapi_login',
  nonceStr: 'n1',
  timestamp: 1700000000,
  signature: 's',
};

/** The native library's side of "WXLib": records what the app sends. */
let native: Array<[string, unknown]>;
/**
 * A null entry records that the flow passed on "no picture"; it is not the same as no call.
 */
let pictures: Array<Uint8Array | null>;
let outcomes: LoginOutcome[];
const flush = async () => {
  // setImmediate must stay real, which is why the tests fake setTimeout and clearTimeout alone;
  // with it faked, this loop would never finish. Ten turns give the flow's chained promises time
  // to settle.
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
};

function flow() {
  return new QrLoginFlow(() => ({ onPicture: (b) => pictures.push(b), onLogin: (o) => outcomes.push(o) }));
}

beforeEach(() => {
  native = [];
  pictures = [];
  outcomes = [];
  nativeSide.setMethodHandler('WXLib', (method, args) => {
    native.push([method, args]);
    return null;
  });
  // Device id and token start out equal, so a token that differs later can only come from a login.
  Config.headers.device_id = '1700000000000';
  Config.headers.token = '1700000000000';
  // Also drops rejections queued with mockRejectedValueOnce that a test did not use up.
  mockHttp.mockReset();
  // 'login/wx' serves two purposes told apart by the method: PUT fetches the parameters, and the
  // other call exchanges the code for a token.
  mockHttp.mockImplementation(async (path, options) => {
    if (path === 'login/wx' && options?.method === 'PUT') return PARAMS;
    if (path === 'login/wx') return 'wx-token';
    if (path === 'user') return { id: 12, nickname: 'w' };
    return undefined;
  });
});
afterEach(() => {
  vi.useRealTimers();
  // The successful login leaves user 12 in the shared DATA, which would otherwise reach later
  // tests.
  DATA.user = guestRecord();
});

describe('the QR login', () => {
  it('asks for the parameters, starts the library, renews every 120 s and ends with "destroy"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const f = flow();
    f.start();
    await flush();
    expect(mockHttp).toHaveBeenCalledWith('login/wx', {
      data: { PUT: 'device_id=1700000000000' },
      method: 'PUT',
    });
    expect(native).toEqual([
      [
        'loginQr',
        { appid: 'wxapp', scope: 'snsapi_login', nonceStr: 'n1', timestamp: '1700000000', signature: 's' },
      ],
    ]);
    // One millisecond short of the renewal, to show that it does not come early.
    vi.advanceTimersByTime(119_999);
    await flush();
    expect(native.length).toBe(1);
    vi.advanceTimersByTime(1);
    await flush();
    // A renewal ends the running login before starting the next, so "destroy" stands between the
    // two starts.
    expect(native.map(([m]) => m)).toEqual(['loginQr', 'destroy', 'loginQr']);
    f.stop();
    await flush();
    // Long enough for two more renewals; the one entry added is the "destroy" from stop().
    vi.advanceTimersByTime(300_000);
    await flush();
    expect(native.map(([m]) => m)).toEqual(['loginQr', 'destroy', 'loginQr', 'destroy']);
  });

  it('asks for the parameters again on the next beat when they do not arrive, and not after stop', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Two failures in a row show the growing wait: the first retry comes after 1,000 ms, the
    // second 2,000 ms after that.
    mockHttp.mockRejectedValueOnce(new TypeError('offline')).mockRejectedValueOnce(new TypeError('offline'));
    const f = flow();
    f.start();
    await flush();
    expect(native).toEqual([]);
    vi.advanceTimersByTime(1000);
    await flush();
    expect(native).toEqual([]);
    // The second wait is longer; then the parameters come and the library starts.
    vi.advanceTimersByTime(1999);
    await flush();
    expect(native).toEqual([]);
    vi.advanceTimersByTime(1);
    await flush();
    expect(native.map(([m]) => m)).toEqual(['loginQr']);
    f.stop();

    mockHttp.mockRejectedValueOnce(new TypeError('offline'));
    const g = flow();
    g.start();
    await flush();
    g.stop();
    // Taken after stop(), so any later request is one the stopped flow should not have made. Both
    // triggers are tried: the retry timer and the network's return.
    const asked = mockHttp.mock.calls.length;
    vi.advanceTimersByTime(60_000);
    networkBack();
    await flush();
    expect(mockHttp.mock.calls.length).toBe(asked);
  });

  it('asks again at once when the network comes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    mockHttp.mockRejectedValueOnce(new TypeError('offline'));
    const f = flow();
    f.start();
    await flush();
    // The clock is not advanced, so the new request comes from this signal and not from the 1 s
    // retry.
    networkBack();
    await flush();
    expect(native.map(([m]) => m)).toEqual(['loginQr']);
    f.stop();
  });

  it('shows the pictures, logs in with the code, and ignores the library once stopped', async () => {
    const f = flow();
    f.start();
    await flush();
    await nativeSide.invokeApp('WXLib', 'onGetQr', new Uint8Array([1, 2, 3]));
    await nativeSide.invokeApp('WXLib', 'onGetQr', null);
    expect(pictures).toEqual([new Uint8Array([1, 2, 3]), null]);
    await nativeSide.invokeApp('WXLib', 'onLogin', 'auth-code');
    expect(mockHttp).toHaveBeenCalledWith('login/wx', {
      data: { device_id: '1700000000000', code: 'auth-code' },
    });
    expect(outcomes).toEqual(['ok']);
    // The exchanged token stays in the headers because the 'user' request made with it returned a
    // record.
    expect(Config.headers.token).toBe('wx-token');
    expect(DATA.user.id).toBe(12);
    f.stop();
    await nativeSide.invokeApp('WXLib', 'onGetQr', new Uint8Array([9]));
    await nativeSide.invokeApp('WXLib', 'onLogin', 'late');
    expect(pictures.length).toBe(2);
    expect(outcomes).toEqual(['ok']);
  });

  it('a rejected WeChat token keeps the previous one', async () => {
    // An empty answer for 'user' marks the token as refused, even though 'login/wx' had handed one
    // out.
    mockHttp.mockImplementation(async (path, options) =>
      path === 'user' ? '' : options?.method === 'PUT' ? PARAMS : 'bad-token',
    );
    const f = flow();
    f.start();
    await flush();
    await nativeSide.invokeApp('WXLib', 'onLogin', 'auth-code');
    expect(outcomes).toEqual(['rejected']);
    expect(Config.headers.token).toBe('1700000000000');
    f.stop();
  });

  // Typed array, buffer and plain number list all become bytes. A list holding 300 gives null:
  // stored in a Uint8Array it would silently wrap to 44 and spoil the picture.
  it.each([
    [null, null],
    [new Uint8Array([5]), new Uint8Array([5])],
    [new Uint8Array([6]).buffer, new Uint8Array([6])],
    [[7, 8], new Uint8Array([7, 8])],
    [[300], null],
    ['text', null],
  ])('picture argument %j', (args, bytes) => expect(qrPictureBytes(args)).toEqual(bytes));
});
