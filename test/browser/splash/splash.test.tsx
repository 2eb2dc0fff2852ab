/*
 * Runs the start screen against a fake server and checks where it ends up: at home, after a
 * language question if none is stored, or held at an alert. Each test seeds the local store and
 * the server's answers, then mounts the splash and waits for the result on the page. The store,
 * the user record and the request headers are shared module state that the splash reads and
 * changes, so seeding has to come before mounting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Splash } from '../../../src/catalogue/splash/Splash';
import { Config } from '../../../src/core/config';
import { eraseStore, local } from '../../../src/core/local';
import { DATA, guestRecord } from '../../../src/core/state';
import { registerScreen } from '../../../src/nav/routes';
import { focusedText, mountApp, until, type Mounted } from '../harness';
import { fakeApi } from '../../fakes/fakeApi';

let app: Mounted | null = null;
let api: ReturnType<typeof fakeApi> | null = null;
// An empty store is what makes a first start; tests that need a stored language or token add it
// themselves. The header token is reset too, because a splash run overwrites it.
beforeEach(() => {
  eraseStore();
  DATA.user = guestRecord();
  DATA.ug = true;
  Config.headers.token = 'no_token';
});
afterEach(() => {
  app?.unmount();
  app = null;
  api?.restore();
  api = null;
});

registerScreen('Home', () => <div class="home-screen">home</div>);

/**
 * The "status" answer that lets the start go through. Tests spread it and turn off a single flag,
 * so only that flag can change the outcome.
 */
const open = { login_align: true, site: true, user: true };

describe('splash', () => {
  it('first start: restores nothing, asks the language with the focus on Uyghur, then opens home', async () => {
    api = fakeApi((req) => (req.path === 'status' ? { data: open } : { data: { system: {} } }));
    const chineseFont = () => Array.from(document.fonts).some((f) => f.family.includes('Noto Sans SC'));
    app = mountApp(() => <Splash />);
    // The Chinese font's rules come with the first Chinese text: here the language choice's "中文".
    expect(chineseFont()).toBe(false);
    await until(() => focusedText() === 'ئۇيغۇرچە', 6000);
    await until(chineseFont);
    const deviceId = local('device_id')!;
    expect(deviceId).toMatch(/^\d{13}$/);
    // With no login stored, the new device id serves as the token.
    expect(Config.headers.token).toBe(deviceId);
    // No token: no "user" request.
    expect(api.requests.map((r) => r.path)).toEqual(['index']);
    await userEvent.keyboard('{ArrowLeft}');
    await until(() => focusedText() === '中文');
    await userEvent.keyboard('{Enter}');
    await until(() => document.querySelector('.home-screen'), 3000);
    expect(Config.headers.locale).toBe('zh');
    expect(DATA.ug).toBe(false);
    expect(local('ug')).toBe('false');
    // Before the choice only "index" had been requested; "status" goes out after it and is the
    // last request.
    expect(api.requests.at(-1)).toMatchObject({ path: 'status', body: `device_id=${deviceId}` });
    // The splash left the stack.
    expect(app.nav.depth).toBe(1);
  });

  it('with a stored language and token: keeps the restored user when "user" answers no record', async () => {
    local('ug', { value: 'true' });
    local('token', { value: 'tok' });
    local('user', { value: JSON.stringify({ ...guestRecord(), id: 9, nickname: 'n' }) });
    api = fakeApi((req) =>
      req.path === 'status'
        ? { data: open }
        : req.path === 'user'
          ? { data: '' }
          : { data: { system: { logo: 'L' } } },
    );
    app = mountApp(() => <Splash />);
    await until(() => document.querySelector('.home-screen'), 6000);
    expect(Config.headers.token).toBe('tok');
    // The empty answer must not replace the restored record: 9 can only come from the store, since
    // a guest has id 0.
    expect(DATA.user.id).toBe(9);
    expect(local('splashImg')).toBe('L');
  });

  it('a closed service shows the server text with the quit button and stays', async () => {
    local('ug', { value: 'true' });
    api = fakeApi((req) =>
      req.path === 'status'
        ? { data: { ...open, site: false, site_close_desc: 'closed now' } }
        : { data: {} },
    );
    app = mountApp(() => <Splash />);
    await until(() => document.querySelector('.alert-text')?.textContent === 'closed now', 6000);
    await until(() => focusedText() === 'چېكىنەي');
    expect(document.querySelector('.home-screen')).toBeNull();
  });

  it('a login moved to another device empties the store before home, then stores the language again', async () => {
    local('ug', { value: 'true' });
    local('token', { value: 'tok' });
    // Any other request, "user" included, answers id 3, so the final id of 0 shows that the guest
    // record won.
    api = fakeApi((req) =>
      req.path === 'status' ? { data: { ...open, login_align: false } } : { data: { id: 3 } },
    );
    app = mountApp(() => <Splash />);
    await until(() => document.querySelector('.home-screen'), 6000);
    expect(local('token')).toBeUndefined();
    expect(local('device_id')).toBeUndefined();
    expect(local('ug')).toBe('true');
    expect(DATA.user.id).toBe(0);
  });
});
