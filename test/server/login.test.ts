// The two login flows (SMS code and the WeChat QR stand-in), the token rules and "status".
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLOCKED_PHONE, DEVICE, PLAIN_PHONE, formBody, startServer, type TestServer } from './helpers';

let s: TestServer;
/**
 * The server's notion of now, in milliseconds. Tests move it forward instead of waiting.
 */
let clock: number;

// A new server for each test, since codes, rate limits and tokens left over from one would change
// the outcome of the next.
beforeEach(async () => {
  clock = Date.UTC(2025, 0, 1);
  // The arrow function reads the variable at every call, so adding to the clock takes effect at
  // once. The long poll's wait still runs in real time and is cut to two seconds here.
  s = await startServer({ now: () => clock, env: { WX_WAIT_MS: '2000' } });
});
afterEach(() => s.close());

const PHONE = '13912345678';

describe('SMS login', () => {
  it('sends a 4-digit code, limits its rate and logs in with it once', async () => {
    const sent = await s.call('PUT', 'login/sms', { body: `tel=${PHONE}&device_id=${DEVICE}` });
    expect(sent.status).toBe(200);
    // The whole list is compared, so this also proves that exactly one message went out.
    expect(s.sms).toEqual([{ phone: PHONE, code: expect.stringMatching(/^\d{4}$/) }]);

    const again = await s.call('PUT', 'login/sms', {
      body: `tel=${PHONE}&device_id=${DEVICE}`,
      locale: 'zh',
    });
    // The clock has not moved since the first request, so the second falls within the rate limit.
    expect(again.status).toBe(429);
    expect(again.envelope.message).toMatch(/[\u4e00-\u9fff]/);
    // One minute later the same request is accepted again.
    clock += 60_000;
    expect((await s.call('PUT', 'login/sms', { body: `tel=${PHONE}&device_id=${DEVICE}` })).status).toBe(200);

    // Two codes have been delivered by now; the newest is used.
    const code = s.sms.at(-1)!.code;
    // Picks a code that surely differs from the real one: 0000, or 0001 if the real one happens to
    // be 0000.
    const wrong = code === '0000' ? '0001' : '0000';
    const refused = await s.call('POST', 'login/sms', {
      form: { device_id: DEVICE, tel: PHONE, code: wrong },
    });
    expect(refused.status).toBe(400);
    expect(refused.data).toBeNull();

    // The same code still works after one wrong try, so a single mistake does not use it up.
    const ok = await s.call('POST', 'login/sms', { form: { device_id: DEVICE, tel: PHONE, code } });
    expect(ok.status).toBe(200);
    // Forty-three characters of URL-safe Base64 without padding are what 32 bytes give: 256 bits
    // at 6 bits each, rounded up.
    expect(ok.data).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const user = await s.call('GET', 'user', { token: ok.data });
    // The phone was unknown before, so this login made a new account, without membership or
    // history.
    expect(user.data).toMatchObject({ id: expect.any(Number), vip: false, express: 0, views: [] });

    // A code is good for one login only.
    const reused = await s.call('POST', 'login/sms', { form: { device_id: DEVICE, tel: PHONE, code } });
    expect(reused.status).toBe(400);
  });

  it.each([
    ['a 10-digit phone', `tel=1391234567&device_id=${DEVICE}`],
    ['letters in the phone', `tel=1391234567a&device_id=${DEVICE}`],
    ['no phone', `device_id=${DEVICE}`],
  ])('refuses %s', async (_name, body) => {
    const r = await s.call('PUT', 'login/sms', { body });
    expect(r.status).toBe(400);
    expect(r.envelope.message).toMatch(/[\u0600-\u06ff]/);
    // The refusal has to come before delivery: no message may go out for a malformed request.
    expect(s.sms).toEqual([]);
  });

  it('issues a new random token at every login and keeps only its digest', async () => {
    const a = await s.login(PHONE);
    const b = await s.login(PHONE, 'other-device');
    expect(a).not.toBe(b);
    // Reads the table directly, because no answer of the API shows what is stored.
    const rows = s.ctx.db.prepare('SELECT hash, device_id FROM tokens').all() as {
      hash: string;
      device_id: string;
    }[];
    // The stored value is the SHA-256 of the token in hex. The order of the rows is left open.
    expect(rows.map((r) => r.hash)).toEqual(
      expect.arrayContaining([a, b].map((t) => createHash('sha256').update(t).digest('hex'))),
    );
    expect(JSON.stringify(rows)).not.toContain(a);
    // The log is searched as one text, so a token in a header, an address or a nested field would
    // be found as well.
    const logText = JSON.stringify(s.logs);
    expect(logText).not.toContain(a);
    expect(logText).not.toContain(b);
  });
});

describe('status and user', () => {
  it('reports login_align false for a token of another device or an unknown token', async () => {
    const token = await s.login(PHONE);
    // Sends the device both in the form and in the header, so the two agree and only the match
    // between token and device is tested.
    const status = (device: string, t: string) =>
      s
        .call('POST', 'status', { form: { device_id: device }, token: t, device })
        .then((r) => r.data.login_align);
    expect(await status(DEVICE, token)).toBe(true);
    expect(await status(DEVICE, DEVICE)).toBe(true); // a guest sends its device id
    expect(await status('another-device', token)).toBe(false);
    expect(await status(DEVICE, 'never-issued-token')).toBe(false);
    // A token is accepted only on its own device.
    expect((await s.call('GET', 'user', { token, device: 'another-device' })).data).toBe('');
    expect((await s.call('GET', 'user', { token: 'never-issued-token' })).data).toBe('');
  });

  it('reports a blocked user', async () => {
    const token = await s.login(BLOCKED_PHONE);
    const r = await s.call('POST', 'status', { form: { device_id: DEVICE }, token });
    // The login itself stays valid for a blocked user. The block shows in the user flag alone, so
    // the app can tell it from a lost login.
    expect(r.data).toMatchObject({ login_align: true, site: true, user: false });
  });
});

describe('WeChat QR login', () => {
  // The scan page lies outside the API and takes an ordinary form. The extra headers let a test
  // pose as a browser coming from another site.
  const scan = (nonce: string, openid: string, headers: Record<string, string> = {}) =>
    s.app.inject({
      method: 'POST',
      url: '/dev/wx/scan',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: formBody({ nonce, openid }),
    });

  it('confirms on the scan page, hands the code to the long poll and logs in with it once', async () => {
    const put = await s.call('PUT', 'login/wx', { body: `device_id=${DEVICE}` });
    // Compared whole. The timestamp is in seconds while the clock counts milliseconds, hence the
    // division.
    expect(put.data).toEqual({
      appId: expect.any(String),
      scope: expect.any(String),
      nonceStr: expect.stringMatching(/^[0-9a-f]{32}$/),
      timestamp: Math.floor(clock / 1000),
      signature: expect.stringMatching(/^[0-9a-f]{40}$/),
    });
    // The nonce ties the steps together: the page, the poll and the confirmation all name it.
    const nonce = put.data.nonceStr;
    // Opening the page does not confirm anything yet: the poll started next is still held.
    expect((await s.app.inject(`/dev/wx/scan?nonce=${nonce}`)).statusCode).toBe(200);

    // Not awaited, because the answer comes only after the scan below or when the wait runs out.
    const poll = s.app.inject(`/dev/wx/wait?nonce=${nonce}`);
    // The scan must find the poll already held.
    await vi.waitFor(() => expect(s.ctx.wx.waiters.count()).toBe(1));
    expect((await scan(nonce, 'demo-wx-2')).statusCode).toBe(200);
    const state = (await poll).json();
    expect(state).toEqual({ status: 'confirmed', code: expect.stringMatching(/^[0-9a-f]{32}$/) });

    // The code belongs to the device that asked for the QR code. This refused try does not spend
    // it, since the right device logs in with it next.
    expect(
      (await s.call('POST', 'login/wx', { form: { device_id: 'another-device', code: state.code } })).status,
    ).toBe(400);
    const token = (await s.call('POST', 'login/wx', { form: { device_id: DEVICE, code: state.code } })).data;
    const user = (await s.call('GET', 'user', { token })).data;
    // demo-wx-2 is the WeChat side of the demo account with phone 13800000002.
    const bySms = (await s.call('GET', 'user', { token: await s.login(PLAIN_PHONE) })).data;
    // Both ways of logging in lead to the same account, not to a second one for the WeChat
    // identity.
    expect(user.id).toBe(bySms.id);
    expect((await s.call('POST', 'login/wx', { form: { device_id: DEVICE, code: state.code } })).status).toBe(
      400,
    );
    // Once its code has been used, the nonce is finished and polling it gives expired instead of
    // confirmed.
    expect((await s.app.inject(`/dev/wx/wait?nonce=${nonce}`)).json()).toEqual({ status: 'expired' });
  });

  it('answers pending after the wait, and expired once the QR code has lapsed', async () => {
    const nonce = (await s.call('PUT', 'login/wx', { body: `device_id=${DEVICE}` })).data.nonceStr;
    // Shortens the wait on the running server, so that the pending answer comes after 20 ms
    // instead of two seconds.
    s.ctx.settings.wxWaitMs = 20;
    expect((await s.app.inject(`/dev/wx/wait?nonce=${nonce}`)).json()).toEqual({ status: 'pending' });
    // Moves the server's clock by 181 seconds, which is past the life of the QR code, without any
    // real waiting.
    clock += 181_000;
    expect((await s.app.inject(`/dev/wx/wait?nonce=${nonce}`)).json()).toEqual({ status: 'expired' });
    // A lapsed QR code can no longer be confirmed either, so a late scan does not revive it.
    expect((await scan(nonce, 'demo-wx-1')).statusCode).toBe(400);
  });

  it('refuses a scan form posted from another site, and an unknown code', async () => {
    const nonce = (await s.call('PUT', 'login/wx', { body: `device_id=${DEVICE}` })).data.nonceStr;
    // Browsers set this header themselves. It is tried apart from the foreign origin in the next
    // line, so each of the two must be enough for a refusal.
    expect((await scan(nonce, 'demo-wx-1', { 'sec-fetch-site': 'cross-site' })).statusCode).toBe(403);
    expect((await scan(nonce, 'demo-wx-1', { origin: 'http://evil.example' })).statusCode).toBe(403);
    // The code has the right shape, 32 hex digits, but was not issued, so the refusal comes from
    // the lookup and not from its form.
    const r = await s.call('POST', 'login/wx', { form: { device_id: DEVICE, code: '0'.repeat(32) } });
    expect(r.status).toBe(400);
  });
});
