// A screen that fails shows the error page in its own route: the routes around it go on, Back
// closes it, and the failure is logged. The user centre reads a record that has no "views".
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { useEffect } from 'preact/hooks';
import { Link } from '../../../src/nav/Link';
import { BaseWidget } from '../../../src/nav/BaseWidget';
import { DATA, guestRecord } from '../../../src/core/state';
import { User } from '../../../src/account/user/User';
import { focusedText, mountApp, until, type Mounted } from '../harness';
import { fakeApi } from '../../fakes/fakeApi';

let app: Mounted | null = null;
let api: ReturnType<typeof fakeApi> | null = null;
// The console.error spy is undone here as well, so that later tests print their errors again.
afterEach(() => {
  app?.unmount();
  app = null;
  api?.restore();
  api = null;
  DATA.user = guestRecord();
  vi.restoreAllMocks();
});

function Home() {
  return (
    <BaseWidget
      body={
        <Link autofocus class="home-tile">
          <div style={{ width: '200px', height: '200px' }}>tile</div>
        </Link>
      }
    />
  );
}

/**
 * Throws during render, so the route has no content of its own to show.
 */
function FailsDrawn(): never {
  throw new TypeError('drawn wrong');
}

/**
 * Renders well at first and throws afterwards, so the error page has to replace a screen that is
 * already drawn.
 */
function FailsInEffect() {
  useEffect(() => {
    throw new TypeError('effect wrong');
  }, []);
  return <BaseWidget body={<div>shown</div>} />;
}

/**
 * Gives an empty string while the broken route has no bar, so it can be polled before the error
 * page exists.
 */
const errorTitle = () =>
  [...document.querySelectorAll<HTMLElement>('[data-route="broken"] .navbar')].map((n) => n.innerText).join();

describe('a screen that fails', () => {
  it.each([
    ['while drawn', FailsDrawn, 'drawn wrong'],
    ['in an effect', FailsInEffect, 'effect wrong'],
  ])(
    '%s: its route shows the error page, the failure is logged, and Back closes it',
    async (_n, Screen, text) => {
      // Keeps the expected error out of the output and records the call for the check below.
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      app = mountApp(() => <Home />);
      await until(() => focusedText() === 'tile');
      void app.nav.push(() => <Screen />, { name: 'broken' });
      await until(() => errorTitle().includes('خاتالىق ئۇچۇرى'));
      const page = document.querySelector<HTMLElement>('[data-route="broken"]')!;
      expect(page.innerText).toContain(text);
      // The log carries the route's name in its text and the error object itself as the second
      // argument.
      expect(logged).toHaveBeenCalledWith(expect.stringContaining('broken'), expect.any(TypeError));
      // The page below is still there, and the error page's own button holds the focus.
      expect(document.querySelector('.home-tile')).not.toBeNull();
      await until(() => page.contains(document.activeElement));

      await userEvent.keyboard('{Escape}');
      await until(() => app!.nav.depth === 1 && focusedText() === 'tile');
      expect(document.querySelector('[data-route="broken"]')).toBeNull();
    },
  );

  it('the bottom route: closing its error page builds the screen afresh, never an empty app', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Kept outside the component, so the count survives the failed build: build 1 throws, build 2
    // returns the home.
    let builds = 0;
    function FailsOnce() {
      builds++;
      if (builds === 1) throw new Error('first build fails');
      return <Home />;
    }
    app = mountApp(() => <FailsOnce />);
    await until(() => document.querySelector('.navigator')?.textContent?.includes('first build fails'));
    // The error page's button (its only link) closes its route.
    await until(() => document.activeElement?.closest('[data-route]') !== null);
    await userEvent.keyboard('{Enter}');
    await until(() => focusedText() === 'tile');
    expect(app.nav.depth).toBe(1);
    // The first build failed and closing the error page caused exactly one more; the depth is
    // still 1, so the bottom route was renewed, not removed.
    expect(builds).toBe(2);
  });
});

describe('the user centre', () => {
  it('shows a record that has no "views" (and a "views" that is no list) without recent titles', async () => {
    // undefined and null are falsy, so the spread below adds no key and the record arrives without
    // "views". The object is truthy and is sent as it is: it has an entry under 0 but is no array.
    for (const views of [undefined, null, { 0: { id: 1 } }]) {
      api = fakeApi((req) =>
        req.path === 'user'
          ? { data: { id: 5, avatar: '', nickname: 'nick', vip: false, express: 0, ...(views && { views }) } }
          : { data: null },
      );
      // Only the id is set here; the name 'nick' looked for below comes from the answer to the
      // "user" request.
      DATA.user = { ...guestRecord(), id: 5 };
      app = mountApp(() => <User />);
      await until(() => document.querySelector('.user-page'));
      expect(document.querySelector('.user-tiles, .user-tile')).not.toBeNull();
      expect(document.querySelector('.user-views')).toBeNull();
      expect(document.body.innerText).toContain('nick');
      // Each round mounts its own app and fake, so both are taken down here; the shared cleanup
      // would reach only the last pair.
      app.unmount();
      app = null;
      api.restore();
      api = null;
    }
  });
});
