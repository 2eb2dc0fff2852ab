/** The login screen over a one-link home, with a fake server and a fake native WeChat library. */
import { afterEach, beforeEach } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Login } from '../../../src/account/login/Login';
import { Config } from '../../../src/core/config';
import { local } from '../../../src/core/local';
import { DATA, guestRecord } from '../../../src/core/state';
import { BaseWidget } from '../../../src/nav/BaseWidget';
import { Link } from '../../../src/nav/Link';
import { nativeSide } from '../../../src/platform/channels';
import { fakeApi, type FakeRequest } from '../fakeServer';
import { mountApp, sleep, until, type Mounted } from '../harness';

export const PARAMS = {
  appId: 'wxapp',
  scope: 'snsapi_login',
  nonceStr: 'n1',
  timestamp: 1700000000,
  signature: 's',
};
export const USER = { id: 21, nickname: 'viewer', avatar: '', vip: false, express: 0, views: [] };
export const DEVICE = '1700000000000';

export const fx = {
  app: null as Mounted | null,
  api: null as ReturnType<typeof fakeApi> | null,
  /** What the fake native library got from the app. */
  native: [] as Array<[string, unknown]>,
};

function Home() {
  return (
    <BaseWidget
      body={
        <Link autofocus>
          <div style={{ width: '300px', height: '80px' }}>home</div>
        </Link>
      }
    />
  );
}

export function serve(answer: (r: FakeRequest) => unknown) {
  fx.api = fakeApi((r) => {
    if (r.path === 'login/wx' && r.method === 'PUT') return { data: PARAMS };
    return { data: answer(r) };
  });
}

export async function openLogin() {
  fx.app = mountApp(() => <Home />);
  await until(() => document.activeElement?.textContent === 'home');
  fx.app.nav.push(() => <Login />, { name: 'Login' });
  await until(() => focusedLink().includes('login-tab-left'));
}

export const focusedLink = () =>
  (document.activeElement as HTMLElement | null)?.closest('.link')?.className ?? '';
export const input = (cls: string) => document.querySelector<HTMLInputElement>(`.${cls} input`)!;
export const toastText = () => [...document.querySelectorAll('.toast [dir="rtl"]')].map((e) => e.textContent);
export const key = async (k: string) => {
  await userEvent.keyboard(k);
  await sleep(30);
};

/** Installs the fakes and a guest in Uyghur around each test of the file. */
export function useLoginFixture() {
  beforeEach(() => {
    fx.native = [];
    nativeSide.setMethodHandler('WXLib', (method, args) => {
      fx.native.push([method, args]);
      return null;
    });
    Config.headers.device_id = DEVICE;
    Config.headers.token = DEVICE;
    local('token', { value: 'stored-before' });
    DATA.ug = true;
    DATA.user = guestRecord();
  });
  afterEach(async () => {
    fx.app?.unmount();
    fx.app = null;
    // The closed screen's "destroy" reaches the fake library before the next test replaces it.
    await sleep(20);
    fx.api?.restore();
    fx.api = null;
    DATA.user = guestRecord();
  });
}
