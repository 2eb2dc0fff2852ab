import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '../../../src/platform/channels';
import { registerBrowserWxLib } from '../../../src/platform/wxlib';
import {
  dataUrlBytes,
  registerWxLogin,
  scanPageUrl,
  waitState,
  waitUrl,
} from '../../../src/platform/wxLogin';

const wx = new MethodChannel('WXLib');
/**
 * The handler is registered once for the whole file, so this array is emptied in place between
 * tests.
 */
const fromApp: Array<[string, unknown]> = [];
const PNG = [0x89, 0x50, 0x4e, 0x47];

/**
 * One held long poll: its address, the signal that can end it, and a function that gives the
 * server's answer.
 */
type Poll = { url: string; signal: AbortSignal; answer: (status: number, body: unknown) => void };
let polls: Poll[] = [];

beforeAll(() => {
  vi.stubGlobal('location', { search: '', origin: 'http://tv.test' });
  registerBrowserWxLib();
  registerWxLogin();
  wx.setMethodCallHandler((method, args) => {
    fromApp.push([method, args]);
    return null;
  });
});

/**
 * Has to run before "loginQr", since the poll goes through the global fetch this replaces.
 */
function stubPolls() {
  polls = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          const signal = init.signal!;
          // Behaves as the real fetch does on abort: the promise rejects with an AbortError, and a
          // later answer() no longer has any effect.
          signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          polls.push({
            url,
            signal,
            answer: (status, body) => resolve(new Response(JSON.stringify(body), { status })),
          });
        }),
    ),
  );
}

const until = async (fn: () => boolean) => {
  // Waits in real time, at most 200 pauses of 5 ms or roughly a second; the expect after the loop
  // turns a timeout into a failed test.
  for (let i = 0; i < 200 && !fn(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(fn()).toBe(true);
};

afterEach(async () => {
  // Ends any running wait while fetch is still stubbed; the stubs are removed afterwards.
  await wx.invokeMethod('destroy');
  fromApp.length = 0;
  vi.unstubAllGlobals();
  // unstubAllGlobals also removes the `location` set in beforeAll, which runs once, so it is put
  // back for the next test.
  vi.stubGlobal('location', { search: '', origin: 'http://tv.test' });
});

describe('the browser QR login back end', () => {
  it('sends a QR picture of the scan page, waits on the long poll and reports the code', async () => {
    stubPolls();
    await wx.invokeMethod('loginQr', {
      appid: 'a',
      scope: 's',
      nonceStr: 'ab12',
      timestamp: '1',
      signature: 'x',
    });
    // The picture and the first poll are awaited together, so the test does not depend on which
    // comes first.
    await until(() => fromApp.length === 1 && polls.length === 1);
    const [method, picture] = fromApp[0];
    expect(method).toBe('onGetQr');
    // Compares the first four bytes with those of a PNG file; the rest depends on how the code was
    // encoded.
    expect(Array.from((picture as Uint8Array).slice(0, 4))).toEqual(PNG);
    expect(polls[0].url).toBe(waitUrl('ab12'));
    polls[0].answer(200, { status: 'pending' });
    await until(() => polls.length === 2);
    polls[1].answer(200, { status: 'confirmed', code: 'c0de' });
    await until(() => fromApp.length === 2);
    expect(fromApp[1]).toEqual(['onLogin', 'c0de']);
  });

  it('"destroy" and a newer "loginQr" end the running wait without a login', async () => {
    stubPolls();
    await wx.invokeMethod('loginQr', { nonceStr: 'first' });
    await until(() => polls.length === 1);
    await wx.invokeMethod('loginQr', { nonceStr: 'second' });
    // The abort must have happened by the time the second "loginQr" returns, so two waits never
    // overlap unnoticed.
    expect(polls[0].signal.aborted).toBe(true);
    await until(() => polls.length === 2);
    expect(polls[1].url).toBe(waitUrl('second'));
    await wx.invokeMethod('destroy');
    expect(polls[1].signal.aborted).toBe(true);
    // The poll was already rejected by the abort, so this answer arrives too late to be read.
    polls[1].answer(200, { status: 'confirmed', code: 'late' });
    // A check that nothing happens: the late answer logs no one in.
    await new Promise((r) => setTimeout(r, 30));
    expect(fromApp.filter(([m]) => m === 'onLogin')).toEqual([]);
  });

  it('an expired login stops waiting', async () => {
    stubPolls();
    await wx.invokeMethod('loginQr', { nonceStr: 'old' });
    await until(() => polls.length === 1);
    // The body counts despite the 400 status: 'expired' is a regular end of the wait.
    polls[0].answer(400, { status: 'expired' });
    // A check that nothing happens: no new poll follows an expired one.
    await new Promise((r) => setTimeout(r, 30));
    expect(polls.length).toBe(1);
  });

  // Status and body must fit together. A confirmed answer without a code gives null, and so does a
  // 500 whose body says 'pending', while a 400 with 'expired' is accepted.
  it.each([
    [200, { status: 'pending' }, { status: 'pending' }],
    [200, { status: 'confirmed', code: 'k' }, { status: 'confirmed', code: 'k' }],
    [400, { status: 'expired' }, { status: 'expired' }],
    [200, { status: 'confirmed' }, null],
    [404, { message: 'Not Found' }, null],
    [500, { status: 'pending' }, null],
    [200, null, null],
  ])('long poll answer %i %j', (status, body, state) => expect(waitState(status, body)).toEqual(state));

  it('addresses and picture bytes', () => {
    // The space in the nonce is percent-encoded, and the slash ending the origin does not turn
    // into a double one.
    expect(scanPageUrl('a b', 'http://h:1/')).toBe('http://h:1/dev/wx/scan?nonce=a%20b');
    expect(waitUrl('n', 'http://h:1/')).toBe('http://h:1/dev/wx/wait?nonce=n');
    // The base64 text holds a '/' and padding, and decodes to a 255, a byte that would be damaged
    // if it were handled as UTF-8 text.
    expect(Array.from(dataUrlBytes('data:image/png;base64,AAEC/w=='))).toEqual([0, 1, 2, 255]);
  });
});
