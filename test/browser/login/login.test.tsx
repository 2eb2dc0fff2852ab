/*
 * Drives the login screen with remote keys, a fake server and a fake native library, through an
 * SMS login, a rejected code and a QR login. The answers given to `serve` decide how each login
 * ends, and the tests then compare the user state, the stored token, the request header and the
 * recorded calls. Navigation depth tells where the app is: 2 with the login open over the home
 * screen, 1 once it has closed. Keys act on whatever holds the focus, so the order of presses
 * matters and most moves are followed by a wait or a check.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Config } from '../../../src/core/config';
import { local } from '../../../src/core/local';
import { DATA } from '../../../src/core/state';
import { t } from '../../../src/core/t';
import { nativeSide } from '../../../src/platform/channels';
import { until } from '../harness';
import {
  DEVICE,
  USER,
  focusedLink,
  fx,
  input,
  key,
  openLogin,
  serve,
  toastText,
  useLoginFixture,
} from './loginFixture';

// Must run at the top level so its hooks surround each test. They start it as a guest, with the
// device id as the header token and "stored-before" as the stored one.
useLoginFixture();

describe('login screen', () => {
  it('logs in by SMS, typing into the fields from the remote', async () => {
    // Only the POST that submits the code yields a token; the PUT that asks for a code falls
    // through to `true`.
    serve((r) =>
      r.path === 'login/sms' && r.method === 'POST' ? 'tok-sms' : r.path === 'user' ? USER : true,
    );
    await openLogin();
    await key('{ArrowRight}');
    expect(focusedLink()).toContain('login-tab-right');
    await key('{Enter}');
    await until(() => document.querySelector('.login-sms'));

    // The arrows reach the phone field, whose input takes the typing.
    await key('{ArrowDown}');
    expect(document.activeElement).toBe(input('login-phone'));
    // Ten digits, one short of a full number, so the field stays unlocked and the send button has
    // something to refuse.
    await userEvent.keyboard('1381234567');
    expect(input('login-phone').value).toBe('1381234567');
    // The input method's done action goes to the send button without pressing it.
    await key('{Enter}');
    expect(focusedLink()).toContain('login-send');
    await key('{Enter}');
    await until(() => toastText().includes(t('يانفۇن نۇمۇرىڭىزنى توغرا كىرگۈزۈڭ')));
    expect(input('login-phone').value).toBe('');
    // The short number is turned down without asking the server. The check names the path because
    // the screen also makes its own login/wx request.
    expect(fx.api!.requests.some((r) => r.path === 'login/sms')).toBe(false);

    await key('{ArrowUp}');
    expect(document.activeElement).toBe(input('login-phone'));
    await userEvent.keyboard('13812345678');
    // Eleven characters lock the field; the focus stays on its link, not on nothing.
    await until(() => input('login-phone').disabled);
    expect(focusedLink()).toContain('login-phone');
    expect(input('login-code').disabled).toBe(true);
    // A keyboard's Backspace there neither edits nor leaves the screen.
    await key('{Backspace}');
    // Still 2, the home screen plus the login: the key was not taken as Back.
    expect(fx.app!.nav.depth).toBe(2);
    expect(input('login-phone').value).toBe('13812345678');

    await key('{ArrowDown}');
    await key('{ArrowRight}');
    expect(focusedLink()).toContain('login-send');
    await key('{Enter}');
    // The count reads 59 only after the first one-second tick, hence a limit well above a second.
    // Each value stands for about a second, so the 16 ms polling does not miss it.
    await until(
      () => document.querySelector('.login-status')?.textContent === 'تەستىق كودى يوللاندى (59)',
      2500,
    );
    expect(fx.api!.requests.find((r) => r.path === 'login/sms')).toMatchObject({
      method: 'PUT',
      body: `tel=13812345678&device_id=${DEVICE}`,
    });
    expect(input('login-code').disabled).toBe(false);

    await key('{ArrowLeft}');
    expect(document.activeElement).toBe(input('login-code'));
    await userEvent.keyboard('4321');
    await until(() => input('login-code').disabled);
    await key('{ArrowDown}');
    expect(focusedLink()).toContain('login-submit');
    await key('{Enter}');
    await until(() => fx.app!.nav.depth === 1);
    // Filtering by method leaves out the PUTs, and comparing the whole list proves the code was
    // submitted exactly once.
    expect(fx.api!.requests.filter((r) => r.method === 'POST').map((r) => [r.path, r.body])).toEqual([
      ['login/sms', `device_id=${DEVICE}&tel=13812345678&code=4321`],
    ]);
    expect(DATA.user).toEqual(USER);
    // A login has to reach the storage and the request headers as well as the user state, so all
    // of them are compared.
    expect(local('token')).toBe('tok-sms');
    expect(JSON.parse(local('user')!)).toEqual(USER);
    expect(Config.headers.token).toBe('tok-sms');
    expect(toastText()).toContain(t('كىرىش ئوڭۇشلۇق بولدى'));
    // Waited for, as the closing screen's call to the library may arrive after the depth has
    // already dropped.
    await until(() => fx.native.some(([m]) => m === 'destroy'));
    expect(document.activeElement?.textContent).toBe('home');
  });

  it('on an engine that drops the focus of an input as it is disabled, the field keeps it on its link', async () => {
    // Chromium 68 and 79 blur a focused input the moment it is disabled, before the page's own code
    // runs; this engine keeps it focused. The setter does what those engines do.
    const prop = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'disabled')!;
    Object.defineProperty(HTMLInputElement.prototype, 'disabled', {
      ...prop,
      // The real setter runs first, so the input is already disabled when its blur handlers run.
      // Enabling an input, or disabling one without the focus, blurs nothing.
      set(this: HTMLInputElement, v: boolean) {
        prop.set!.call(this, v);
        if (v && document.activeElement === this) this.blur();
      },
    });
    try {
      serve(() => true);
      await openLogin();
      await key('{ArrowRight}');
      await key('{Enter}');
      await until(() => document.querySelector('.login-sms'));
      await key('{ArrowDown}');
      expect(document.activeElement).toBe(input('login-phone'));
      await userEvent.keyboard('13812345678');
      await until(() => input('login-phone').disabled);
      expect(focusedLink()).toContain('login-phone');
      // The arrows must still start from the phone field: down to the code, then right to the send
      // button. A focus lost to the body would not get there.
      await key('{ArrowDown}');
      await key('{ArrowRight}');
      expect(focusedLink()).toContain('login-send');
    } finally {
      // The prototype is shared by every input on the page, so the saved descriptor goes back even
      // if the test fails.
      Object.defineProperty(HTMLInputElement.prototype, 'disabled', prop);
    }
  });

  it('a code the server rejects keeps the previous token and empties the code', async () => {
    // The submit does return a token, but the user request comes back empty, and that is what
    // makes this login a failure.
    serve((r) =>
      r.path === 'login/sms' && r.method === 'POST' ? 'bad-token' : r.path === 'user' ? '' : true,
    );
    await openLogin();
    await key('{ArrowRight}');
    await key('{Enter}');
    await key('{ArrowDown}');
    await userEvent.keyboard('13812345678');
    await until(() => input('login-phone').disabled);
    await key('{ArrowDown}');
    await key('{ArrowRight}');
    await key('{Enter}');
    // The code field unlocks only once the countdown has started, which can take a full second.
    await until(() => !input('login-code').disabled, 2500);
    await key('{ArrowLeft}');
    await userEvent.keyboard('1111');
    await key('{ArrowDown}');
    await key('{Enter}');
    await until(() => toastText().includes(t('تەستىق نۇمۇرىنى توغرا كىرگۈزۈڭ')));
    await until(() => input('login-code').value === '');
    expect(fx.app!.nav.depth).toBe(2);
    // Header and storage start with different values, so each check shows separately that
    // "bad-token" did not replace the old one.
    expect(Config.headers.token).toBe(DEVICE);
    expect(local('token')).toBe('stored-before');
    expect(DATA.user.id).toBe(0);
  });

  it('shows the QR pictures of the native library and logs in with its code, even on the phone tab', async () => {
    serve((r) => (r.path === 'login/wx' ? 'tok-wx' : r.path === 'user' ? USER : null));
    await openLogin();
    await until(() => fx.native.length === 1);
    // The server's `appId` reaches the library as `appid`, and its numeric timestamp as a string;
    // toEqual would not accept the number 1700000000 here.
    expect(fx.native[0]).toEqual([
      'loginQr',
      { appid: 'wxapp', scope: 'snsapi_login', nonceStr: 'n1', timestamp: '1700000000', signature: 's' },
    ]);
    expect(fx.api!.requests[0]).toMatchObject({
      path: 'login/wx',
      method: 'PUT',
      body: `device_id=${DEVICE}`,
    });
    expect(document.querySelector('.login-qr [role="progressbar"]')).not.toBeNull();

    // A real 8 by 8 PNG, so the browser can decode it. An image can be `complete` even when
    // broken; the natural width of 8 proves that this picture was shown.
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 8;
    const png = new Uint8Array(await (await fetch(canvas.toDataURL('image/png'))).arrayBuffer());
    await nativeSide.invokeApp('WXLib', 'onGetQr', png);
    await until(() => document.querySelector<HTMLImageElement>('.login-qr img')?.complete);
    expect(document.querySelector<HTMLImageElement>('.login-qr img')!.naturalWidth).toBe(8);
    // A null picture takes the shown one away and brings the progress bar back.
    await nativeSide.invokeApp('WXLib', 'onGetQr', null);
    await until(() => document.querySelector('.login-qr [role="progressbar"]'));

    await key('{ArrowRight}');
    await key('{Enter}');
    await until(() => document.querySelector('.login-sms'));
    // The library's code arrives while the phone tab is showing and must still complete the login.
    await nativeSide.invokeApp('WXLib', 'onLogin', 'wx-code');
    await until(() => fx.app!.nav.depth === 1);
    expect(fx.api!.requests.find((r) => r.path === 'login/wx' && r.method === 'POST')!.body).toBe(
      `device_id=${DEVICE}&code=wx-code`,
    );
    expect(DATA.user).toEqual(USER);
    expect(local('token')).toBe('tok-wx');
    // The exact sequence: switching tabs neither asked for a second QR code nor released the
    // library early.
    await until(() => fx.native.map(([m]) => m).join() === 'loginQr,destroy');
  });
});
