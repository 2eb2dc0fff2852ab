/**
 * The home's first screen at the three screen sizes: the list unscrolled, the shortcuts and the banner
 * whole below the bar (nothing of the bar drawn over them), and the first focus whole on the screen.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Home } from '../../../src/catalogue/home/Home';
import { DATA, guestRecord } from '../../../src/core/state';
import { _httpCache } from '../../../src/core/http';
import { fakeApi } from '../../fakes/fakeApi';
import { frameAround, mountApp, until, type Mounted } from '../harness';
import { homeList, indexAnswer, items } from './homeFixtures';

let app: Mounted | null = null;
let api: ReturnType<typeof fakeApi> | null = null;

beforeEach(() => {
  DATA.tabs = [];
  DATA.currentTab = 0;
  DATA.user = guestRecord();
  _httpCache.clear();
});
// The viewport size belongs to the browser page, not to the mounted app, so it would carry over
// into the next test. Setting 1920×1080 again undoes the 1280×720 or 3840×2160 of the last case.
afterEach(async () => {
  app?.unmount();
  app = null;
  api?.restore();
  api = null;
  await page.viewport(1920, 1080);
});

it.each([
  [1280, 720],
  [1920, 1080],
  [3840, 2160],
])(
  'at %i×%i the bar, the shortcuts and the banner share the first screen, the focus in view',
  async (width, height) => {
    await page.viewport(width, height);
    // Installed before the mount, so the home's first request already meets the fake. Paths other
    // than "index" get ten titles, 10000 to 10009.
    api = fakeApi((req) => ({ data: req.path === 'index' ? indexAnswer() : { list: items(10_000, 10) } }));
    app = mountApp(() => <Home />);
    const banner = await until(() => document.activeElement?.closest<HTMLElement>('.home-carousel'));
    await until(() => frameAround(document.activeElement as HTMLElement));
    expect(homeList().scrollTop).toBe(0);

    const bar = document.querySelector('.base-navbar')!.getBoundingClientRect();
    // The banner is in the list in any case, so the length check below proves that at least one
    // shortcut was found. Without it, a home with no shortcuts would pass on the banner alone.
    const boxes = [...document.querySelectorAll('.shortcut'), banner].map((e) => e.getBoundingClientRect());
    expect(boxes.length).toBeGreaterThan(1);
    for (const b of boxes) {
      // Rectangles are measured from the top of the viewport, so they compare directly with the
      // bar's edge and with the height set above.
      expect(b.top, 'below the bar').toBeGreaterThanOrEqual(bar.bottom);
      expect(b.bottom, 'on the screen').toBeLessThanOrEqual(height);
    }
    const focus = (document.activeElement as HTMLElement).getBoundingClientRect();
    expect(focus.left).toBeGreaterThanOrEqual(0);
    expect(focus.right).toBeLessThanOrEqual(width);
    expect(focus.bottom).toBeLessThanOrEqual(height);
  },
);
