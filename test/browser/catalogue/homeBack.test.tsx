import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Home } from '../../../src/catalogue/home/Home';
import { _httpCache } from '../../../src/core/http';
import { DATA, guestRecord } from '../../../src/core/state';
import { BaseWidget } from '../../../src/nav/BaseWidget';
import { Link } from '../../../src/nav/Link';
import { registerScreen } from '../../../src/nav/routes';
import { exitApp } from '../../../src/platform/device';
import { fakeApi } from '../fakeServer';
import { mountApp, sleep, until, type Mounted } from '../harness';
import { focusedCaption, homeList, indexAnswer, items, downToCollections } from './homeFixtures';

vi.mock('../../../src/platform/device', async (original) => ({
  ...(await original<typeof import('../../../src/platform/device')>()),
  exitApp: vi.fn(),
}));

let app: Mounted | null = null;
let api: ReturnType<typeof fakeApi> | null = null;

beforeEach(() => {
  DATA.tabs = [];
  DATA.currentTab = 0;
  DATA.user = { ...guestRecord(), id: 7, nickname: 'viewer' };
  _httpCache.clear();
  vi.mocked(exitApp).mockClear();
  registerScreen('Detail', (args) => (
    <BaseWidget
      body={
        <Link autofocus>
          <div class="detail">detail {String(args.id)}</div>
        </Link>
      }
    />
  ));
  api = fakeApi((req) => {
    if (req.path === 'index') return { data: indexAnswer() };
    if (req.path === 'status') return { data: { login_align: true } };
    return { data: { list: items(30_000, 10) } };
  });
});
afterEach(() => {
  app?.unmount();
  app = null;
  api?.restore();
});

const key = async (k: string, wait = 250) => {
  await userEvent.keyboard(k);
  await sleep(wait);
};

describe('home and the screens it opens', () => {
  it('lands on the tile that opened a screen, at the same scroll position, with the same tile', async () => {
    app = mountApp(() => <Home />);
    await downToCollections();
    await sleep(250);
    for (let i = 0; i < 4; i++) await key('{ArrowDown}');
    await key('{ArrowLeft}');
    const tile = document.activeElement as HTMLElement;
    const caption = focusedCaption();
    expect(caption).toMatch(/^t\d+$/);
    const scrollTop = homeList().scrollTop;
    expect(scrollTop).toBeGreaterThan(250);

    await key('{Enter}');
    await until(() => document.querySelector('.detail'));
    expect(document.querySelector('.detail')!.textContent).toBe(`detail ${caption.slice(1)}`);
    await key('{Escape}');
    await until(() => !document.querySelector('.detail'));
    expect(document.activeElement).toBe(tile);
    expect(tile.isConnected).toBe(true);
    expect(homeList().scrollTop).toBe(scrollTop);
  });

  it('asks before quitting on Back: "no" keeps the home, "yes" ends the application', async () => {
    app = mountApp(() => <Home />);
    await downToCollections();
    const tile = document.activeElement;
    await key('{Escape}');
    await until(() => document.querySelector('.alert-panel'));
    expect(document.querySelector('.alert-text')!.textContent).toBe('راستىنلا چېكىنەمسىز؟');
    const buttons = Array.from(document.querySelectorAll('.alert-button')).map((b) => b.textContent);
    expect(buttons).toEqual(['ياق', 'ھەئە']);
    expect(focusedCaption()).toBe('ھەئە');
    await key('{ArrowLeft}', 60);
    await key('{Enter}');
    await until(() => !document.querySelector('.alert-panel'));
    expect(exitApp).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(tile);

    await key('{Escape}');
    await until(() => document.querySelector('.alert-panel'));
    await key('{Enter}');
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
