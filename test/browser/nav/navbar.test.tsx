/*
 * Checks the navigation bar in its two forms, a row of tabs or a title with a clock, and its
 * status part with time, network and user. The tab tests set DATA.tabs and DATA.currentTab before
 * mounting, then move the focus and read back the focused text, DATA.currentTab and the change
 * events. The network tests replace navigator.onLine and send the browser's "online" event. The
 * login tests change the session under a mounted bar. DATA and navigator outlive a mount, so tests
 * that override the language or the network put it back themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Link } from '../../../src/nav/Link';
import { BaseWidget } from '../../../src/nav/BaseWidget';
import { Navbar, clockText } from '../../../src/nav/Navbar';
import { logout, store as storeSession } from '../../../src/session/session';
import { DATA, guestRecord } from '../../../src/core/state';
import { EventBus } from '../../../src/core/eventBus';
import { focusedText, mountApp, until, type Mounted } from '../harness';
import { fakeApi } from '../../fakes/fakeApi';

let app: Mounted | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

const tab = (id: number, title: string) => ({ id, title, background_direction: 'vertical', background: [] });

/**
 * The padding keeps the content well below the bar, so ArrowUp from the content enters the bar and
 * ArrowDown leaves it.
 */
function Home() {
  return (
    <BaseWidget
      navbar={<Navbar opacity={80} />}
      body={
        <div style={{ paddingTop: '400px' }}>
          <Link autofocus>
            <div style={{ width: '100%', height: '200px' }}>content</div>
          </Link>
        </div>
      }
    />
  );
}

describe('navigation bar tab row', () => {
  it('lands on the current tab when entered, and makes each tab reached within the row current', async () => {
    // currentTab is a position in the list, not an id: 1 means 'B', whose id is 11.
    DATA.tabs = [tab(0, 'A'), tab(11, 'B'), tab(12, 'C')];
    DATA.currentTab = 1;
    let changes = 0;
    EventBus.listen('changeCurrentTab', () => changes++);
    app = mountApp(() => <Home />);
    await until(() => focusedText() === 'content');
    // The tabs as they stand on the screen, from left to right.
    const tabs = () =>
      Array.from(document.querySelectorAll('.nav-tabs [data-link]'))
        .sort((a, b) => a.getBoundingClientRect().left - b.getBoundingClientRect().left)
        .map((e) => e.textContent);
    // The first tab is the rightmost.
    expect(tabs()).toEqual(['C', 'B', 'A']);

    await userEvent.keyboard('{ArrowUp}');
    await expect.poll(focusedText).toBe('B');
    expect(DATA.currentTab).toBe(1);
    // Entering the row may already have reported a change, so counting starts again from here.
    changes = 0;

    await userEvent.keyboard('{ArrowLeft}');
    await expect.poll(focusedText).toBe('C');
    await expect.poll(() => DATA.currentTab).toBe(2);
    // Losing the focus reports too: B (lost) then C (gained).
    expect(changes).toBe(2);

    await userEvent.keyboard('{ArrowDown}');
    await expect.poll(focusedText).toBe('content');
    // Leaving the row keeps C current. The third event is C losing the focus, with no other tab
    // gaining it.
    expect(DATA.currentTab).toBe(2);
    expect(changes).toBe(3);

    // Entering again from below lands on C, whichever tab is nearest.
    await userEvent.keyboard('{ArrowUp}');
    await expect.poll(focusedText).toBe('C');
  });

  it('keeps the focused tab on the screen when the tab titles are longer than the row', async () => {
    const long = (n: number) => `Tab ${n} with a title far longer than any tab row could show at once`;
    // Six titles, each too long to fit beside the others, so that each step makes the row scroll.
    DATA.tabs = [0, 1, 2, 3, 4, 5].map((i) => tab(i, long(i)));
    DATA.currentTab = 0;
    app = mountApp(() => <Home />);
    await until(() => focusedText() === 'content');
    await userEvent.keyboard('{ArrowUp}');
    // The row runs from right to left, so ArrowLeft raises the position: tab 0 is focused on entry
    // and tab 5 is reached after five presses.
    for (let i = 0; i <= 5; i++) {
      await until(() => focusedText() === long(i));
      // The row glides the tab in: wait for it to be whole on the screen, then check it is.
      const box = () => (document.activeElement as HTMLElement).getBoundingClientRect();
      // A timeout is swallowed here so that the two checks below fail instead, naming the tab and
      // the edge that is off the screen. One pixel of slack allows for rounding.
      await until(() => box().left >= -1 && box().right <= window.innerWidth + 1).catch(() => undefined);
      const r = box();
      expect(r.left, `tab ${i}`).toBeGreaterThanOrEqual(-1);
      expect(r.right, `tab ${i}`).toBeLessThanOrEqual(window.innerWidth + 1);
      if (i < 5) await userEvent.keyboard('{ArrowLeft}');
    }
  });

  it('title mode shows back, the title and the clock', async () => {
    app = mountApp(() => <BaseWidget navbar={<Navbar title="" />} body={<div />} />);
    await until(() => document.querySelector('.nav-clock'));
    // Matched by its shape, because the time differs from run to run.
    expect(document.querySelector('.nav-clock')!.textContent).toMatch(/^\d\d:\d\d$/);
    expect(document.querySelector('.nav-title')!.textContent).toBe('');
    expect(document.querySelector('.nav-tabs')).toBeNull();
  });
});

describe('navigation bar status', () => {
  it('shows the real time and network from its first frame, and going offline at once', async () => {
    // The browser defines onLine on Navigator.prototype. The test's own getter goes on the
    // navigator object and hides it, so deleting that getter later brings the real value back.
    const online = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!;
    // The home's requests stay unanswered: the icon follows the browser's own state alone (a request
    // failing at once would turn it red again right after "online").
    const api = fakeApi(() => new Promise<never>(() => undefined));
    try {
      // Set before the mount, so the first frame has to read it. It must be configurable, or the
      // later redefinition and the delete would throw.
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
      app = mountApp(() => <Home />);
      // Read as soon as the bar is there: its first frame.
      const clock = await until(() => document.querySelector('.nav-clock'));
      expect(clock.textContent).toBe(clockText(new Date()));
      expect(document.querySelector('.nav-wifi')!.getAttribute('data-connected')).toBe('false');

      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true });
      // Changing the getter tells nobody; the bar learns of the change from the event.
      window.dispatchEvent(new Event('online'));
      await until(() => document.querySelector('.nav-wifi')!.getAttribute('data-connected') === 'true');
    } finally {
      api.restore();
      delete (navigator as unknown as Record<string, unknown>).onLine;
      Object.defineProperty(Navigator.prototype, 'onLine', online);
    }
  });

  it('shows a network change that comes between its first frame and its subscription', async () => {
    const online = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!;
    const api = fakeApi(() => new Promise<never>(() => undefined));
    try {
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
      // Online again as soon as the bar is drawn, before its effects have run.
      const drawn = new MutationObserver(() => {
        // Observer callbacks run right after the DOM change, while Preact's useEffect callbacks
        // wait for a later frame. Disconnecting first makes the switch happen once.
        if (!document.querySelector('.nav-wifi')) return;
        drawn.disconnect();
        Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true });
        window.dispatchEvent(new Event('online'));
      });
      drawn.observe(document.body, { childList: true, subtree: true });
      app = mountApp(() => <Home />);
      // The event has already gone by when the bar subscribes, so a bar that only listened would
      // stay at "false". It has to read the state again on subscribing.
      await until(() => document.querySelector('.nav-wifi')?.getAttribute('data-connected') === 'true');
    } finally {
      api.restore();
      delete (navigator as unknown as Record<string, unknown>).onLine;
      Object.defineProperty(Navigator.prototype, 'onLine', online);
    }
  });

  it('shows a new login at once, without a rebuild of its screen', async () => {
    app = mountApp(() => <Home />);
    await until(() => focusedText() === 'content');
    // Nothing is pushed or mounted again after this, so the name can only appear if the bar itself
    // follows the session; logout() is checked the same way in the other direction.
    storeSession({ ...guestRecord(), id: 9, nickname: 'Newcomer' }, 'tok');
    await until(() => document.querySelector('.navbar')!.textContent!.includes('Newcomer'));
    logout();
    await until(() => !document.querySelector('.navbar')!.textContent!.includes('Newcomer'));
  });

  it.each([
    [true, 'مېھمان'],
    [false, '游客'],
  ])('names a guest in the chosen language (Uyghur: %s)', async (ug, name) => {
    // Set before the mount, so that the bar's first build already uses the chosen language.
    DATA.ug = ug;
    DATA.user = guestRecord();
    try {
      app = mountApp(() => <Home />);
      await until(() => focusedText() === 'content');
      expect(document.querySelector('.nav-user')!.textContent).toBe(name);
    } finally {
      // DATA.ug is shared, so it is put back even when the check above fails.
      DATA.ug = true;
    }
  });
});
