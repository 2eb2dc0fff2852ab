// The database survives restarts, and the operator's switches reach "status" and "version".
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { UPDATE_PACKAGE_BYTES } from '../../server/media/updatePackage';
import { BLOCKED_PHONE, DEVICE, formBody, startServer, type TestServer } from './helpers';

const dirs: string[] = [];
// splice(0) returns the directories and empties the list in one step, so the next test starts with
// none. With force, a directory that is already gone is no error.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function tempDir(): string {
  // mkdtempSync adds random characters to the prefix, so each call gives a new, empty directory
  // and two servers share data only when a test passes the same one twice.
  const dir = mkdtempSync(join(tmpdir(), 'kino-keep-'));
  dirs.push(dir);
  return dir;
}

/**
 * Sends a form as a browser would and returns the raw response, so that the tests can look at the
 * status code of the operator's pages.
 */
const post = (s: TestServer, url: string, form: Record<string, string>) =>
  s.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: formBody(form),
  });

describe('data', () => {
  it('keeps accounts and lists across a restart, and seeds a fresh path', async () => {
    const dir = tempDir();
    const first = await startServer({ dir });
    expect(first.seeded).toBe(true);
    const token = await first.login('13733334444');
    await first.call('POST', 'store/like', { token, form: { id: 7 } });
    // The first server has to be closed before another one opens the same directory, as this is
    // what makes the second start a restart.
    await first.close();

    const second = await startServer({ dir });
    expect(second.seeded).toBe(false);
    // The token from before the restart is used without a new login, so this shows that the
    // session is kept along with the account.
    expect((await second.call('GET', 'user', { token })).data.id).toBeGreaterThan(0);
    expect((await second.call('GET', 'details/7', { token })).data.like).toBe(true);
    await second.close();

    const fresh = await startServer({ dir: tempDir() });
    expect(fresh.seeded).toBe(true);
    // The token was issued from the other directory's database, so here it belongs to no user.
    expect((await fresh.call('GET', 'user', { token })).data).toBe('');
    await fresh.close();
  });
});

describe('operator', () => {
  it('closes and reopens the site', async () => {
    const s = await startServer({ dir: tempDir() });
    expect(
      (await post(s, '/dev/operator/site', { open: '0', close_ug: 'ياپىق', close_zh: '关闭' })).statusCode,
    ).toBe(303);
    // The locale picks which of the two closing texts is returned: "zh" gives the one posted as
    // close_zh.
    const closed = await s.call('POST', 'status', { form: { device_id: DEVICE }, locale: 'zh' });
    expect(closed.data).toMatchObject({ site: false, site_close_desc: '关闭' });
    await post(s, '/dev/operator/site', { open: '1' });
    expect((await s.call('POST', 'status', { form: { device_id: DEVICE } })).data.site).toBe(true);
    await s.close();
  });

  it('blocks and unblocks a user', async () => {
    const s = await startServer({ dir: tempDir() });
    const token = await s.login('13744445555');
    const id = (await s.call('GET', 'user', { token })).data.id;
    // Asks "status" anew on each call with the same token, so a block has to take effect on a
    // login that already exists, and lifting it needs no new login.
    const userFlag = async () =>
      (await s.call('POST', 'status', { form: { device_id: DEVICE }, token })).data.user;
    expect(await userFlag()).toBe(true);
    await post(s, '/dev/operator/user', { id: String(id), blocked: '1' });
    expect(await userFlag()).toBe(false);
    await post(s, '/dev/operator/user', { id: String(id), blocked: '0' });
    expect(await userFlag()).toBe(true);
    // The seeded blocked account stays blocked.
    const blocked = await s.login(BLOCKED_PHONE);
    // The blocked account can still log in and gets a token. The block shows in the "user" flag of
    // "status", not as a refused login.
    expect((await s.call('POST', 'status', { form: { device_id: DEVICE }, token: blocked })).data.user).toBe(
      false,
    );
    await s.close();
  });

  it('offers a newer app version', async () => {
    const s = await startServer({ dir: tempDir() });
    // A version with a part that is not a number is refused with 400 before the valid one is
    // posted.
    expect((await post(s, '/dev/operator/version', { version: '1.0.x' })).statusCode).toBe(400);
    await post(s, '/dev/operator/version', { version: '1.1.0', force: '1' });
    // The form sends force as the text '1', and the answer must carry it as a boolean.
    expect((await s.call('POST', 'version', { form: {} })).data).toMatchObject({
      version: '1.1.0',
      force: true,
    });
    await s.close();
  });

  // The test downloads the package three times at the server's own pace, so it gets a limit of 30
  // seconds in place of Vitest's shorter default.
  it('serves the update package in paced chunks, and breaks it off while the operator says so', async () => {
    const s = await startServer({ dir: tempDir() });
    // A real connection is needed here to see the body arrive in pieces and break off. Port 0 lets
    // the system pick a free port, which is read back from the server's address.
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = s.app.server.address() as AddressInfo;
    const read = async () => {
      const res = await fetch(`http://127.0.0.1:${port}/downloads/update.apk`);
      // The announced length comes from the headers, so it is known even when the body breaks off
      // later.
      const total = Number(res.headers.get('content-length'));
      const reader = res.body!.getReader();
      // The counters stand outside the try block so that the catch branch can still report how
      // much had arrived when read() rejected.
      let received = 0;
      let reads = 0;
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          received += value.length;
          reads++;
        }
        return { total, received, reads, broken: false };
      } catch {
        return { total, received, reads, broken: true };
      }
    };
    const whole = await read();
    expect(whole).toMatchObject({
      total: UPDATE_PACKAGE_BYTES,
      received: UPDATE_PACKAGE_BYTES,
      broken: false,
    });
    // The number of reads depends on how the network groups the data, so the test asks for more
    // than ten and not for an exact count.
    expect(whole.reads).toBeGreaterThan(10);

    await post(s, '/dev/operator/download', { fail: '1' });
    expect((await s.app.inject('/dev/operator')).body).toContain('break off halfway');
    const broken = await read();
    expect(broken.broken).toBe(true);
    expect(broken.received).toBeLessThan(UPDATE_PACKAGE_BYTES);
    // The switch stays on until it is turned off, and the next download must be whole again
    // without a restart.
    await post(s, '/dev/operator/download', { fail: '0' });
    expect((await read()).received).toBe(UPDATE_PACKAGE_BYTES);
    await s.close();
  }, 30_000);

  it('lists the demo flows, and has no /dev pages when DEV_TOOLS is 0', async () => {
    const s = await startServer({ dir: tempDir() });
    const index = await s.app.inject('/dev');
    expect(index.body).toContain('13800000001');
    expect(index.body).toContain('8888');
    await s.close();
    // DEV_TOOLS is given when the server starts, so this case needs a second server and cannot
    // switch the first one over.
    const off = await startServer({ dir: tempDir(), env: { DEV_TOOLS: '0' } });
    expect((await off.app.inject('/dev')).statusCode).toBe(404);
    await off.close();
  });
});
