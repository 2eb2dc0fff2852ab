/*
 * Drives Link with real key presses inside mounted screens and checks what a press, a focus move
 * and a lost login do. A press goes from the focused link to its callback and to a registered
 * screen; for the detail a status request follows, whose answer can log the user out. The tests
 * read the outcome from the page, from the names logged on render, from the callbacks' list and
 * from the requests the fake server saw. DATA.user decides whether a gated route opens, so a test
 * that needs a member sets it before pressing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { options, type VNode } from 'preact';
import { userEvent } from 'vitest/browser';
import { Link } from '../../../src/nav/Link';
import { BaseWidget } from '../../../src/nav/BaseWidget';
import { registerScreen } from '../../../src/nav/routes';
import { DATA, guestRecord } from '../../../src/core/state';
import { local } from '../../../src/core/local';
import { t } from '../../../src/core/t';
import { focusedText, frameAround, mountApp, sleep, until, type Mounted } from '../harness';
import { fakeApi } from '../../fakes/fakeApi';

/** The computed transform of an idle link. */
const IDLE = 'matrix(1, 0, 0, 1, 0, 0)';

let app: Mounted | null = null;
let api: ReturnType<typeof fakeApi> | null = null;
// DATA.user and detailHold live at module level and outlast the mount, so without this reset a
// member or a hold from one test would carry over into the next.
afterEach(() => {
  app?.unmount();
  app = null;
  api?.restore();
  api = null;
  DATA.user = guestRecord();
  detailHold = undefined;
});

/**
 * Filled on render, not on navigation: a second render of the same screen adds a second entry. The
 * tests that compare it empty it first, and their exact lists therefore also rule out extra
 * renders.
 */
const opened: string[] = [];
function Named({ name }: { name: string }) {
  opened.push(name);
  return (
    <BaseWidget
      body={
        <Link autofocus route="Back">
          <div style={{ width: '300px', height: '80px' }}>{name}</div>
        </Link>
      }
    />
  );
}
/** The answer the detail's open hook waits for, which holds its route out of sight meanwhile. */
let detailHold: Promise<unknown> | undefined;
// The hook is a function so that detailHold is read when the route opens; at registration it is
// still undefined, which means no hold.
registerScreen('Detail', (args) => <Named name={'Detail ' + args.id} />, { onOpen: () => detailHold });
registerScreen('Login', () => <Named name="Login" />);
// Prints type and tab although the home passes only a title, which makes the filled-in defaults
// readable from the focused text.
registerScreen('Search', (args) => <Named name={`Search ${args.title} ${args.type} ${args.tab}`} />);

/**
 * Four kinds of link in one row: a gated route, a route with some arguments left out, "Back", and
 * no route at all. The order matters, since the tests walk it with ArrowRight.
 */
function Home({ presses }: { presses: string[] }) {
  return (
    <BaseWidget
      body={
        <div style={{ display: 'flex', gap: '40px', padding: '100px' }}>
          <Link autofocus route="Detail" args={{ id: 7 }} onPress={() => presses.push('detail')}>
            <div style={{ width: '200px', height: '200px' }}>tile</div>
          </Link>
          <Link route="Search" args={{ title: 'S' }} onPress={() => presses.push('search')}>
            <div style={{ width: '200px', height: '200px' }}>search</div>
          </Link>
          <Link route="Back" onPress={() => presses.push('back')}>
            <div style={{ width: '200px', height: '200px' }}>back</div>
          </Link>
          <Link onPress={() => presses.push('plain')}>
            <div style={{ width: '200px', height: '200px' }}>plain</div>
          </Link>
        </div>
      }
    />
  );
}

describe('Link', () => {
  it('asks a guest to log in instead of opening a gated route, and sends nothing', async () => {
    // Answers whatever is asked, so the empty request list checked below means that nothing was
    // sent, not that a request failed.
    api = fakeApi(() => ({ data: {} }));
    const presses: string[] = [];
    opened.length = 0;
    app = mountApp(() => <Home presses={presses} />);
    await until(() => focusedText() === 'tile');
    await userEvent.keyboard('{Enter}');
    await until(() => document.querySelector('.alert-title')?.textContent === t('ئەسكەرتىش'));
    expect(document.querySelector('.alert-text')?.textContent).toBe(
      t('نورمال ئىشلىتىشىڭىزگە كاپالەتلىك قىلىش ئۈچۈن، ئاۋال تىزىملىتىپ كىرىڭ'),
    );
    // The alert's button has the focus, so this Enter goes to the alert and leads on to the login
    // screen.
    await userEvent.keyboard('{Enter}');
    await until(() => focusedText() === 'Login');
    // Only Login was rendered: the detail was not even built behind the alert. The press callback
    // did not run either.
    expect(opened).toEqual(['Login']);
    expect(presses).toEqual([]);
    expect(api.requests).toEqual([]);
    // Back from the login screen lands on the tile that was pressed.
    await userEvent.keyboard('{Escape}');
    await until(() => focusedText() === 'tile');
  });

  it('opens the detail for a member, then logs out when the status says the login moved away', async () => {
    // A guest record with a different id is enough to pass the gate; the remaining fields keep
    // their guest values.
    DATA.user = { ...guestRecord(), id: 5 };
    local('token', { value: 'secret-token' });
    api = fakeApi((req) => (req.path === 'status' ? { data: { login_align: false } } : { data: null }));
    const presses: string[] = [];
    opened.length = 0;
    app = mountApp(() => <Home presses={presses} />);
    await until(() => focusedText() === 'tile');
    await userEvent.keyboard('{Enter}');
    await until(() => document.querySelector('.alert-title'));
    // The detail was opened and the callback ran before the answer came: the status check does not
    // hold up the press, it undoes it afterwards.
    expect(opened).toEqual(['Detail 7']);
    expect(presses).toEqual(['detail']);
    expect(api.requests.map((r) => [r.path, r.method, r.body])).toEqual([
      ['status', 'POST', 'device_id=KOLVE'],
    ]);
    // A fresh guest: name, picture and membership too.
    expect(DATA.user).toEqual(guestRecord());
    expect(local('token')).toBeUndefined();
    // The detail screen closed again: under the alert is the home screen.
    expect(app.nav.depth).toBe(2);
    // Confirming this alert leads to the login screen, as it does for a guest.
    await userEvent.keyboard('{Enter}');
    await until(() => focusedText() === 'Login');
  });

  it('sends the status check only once the opened detail is drawn, not while it is held', async () => {
    DATA.user = { ...guestRecord(), id: 5 };
    let answer = () => {};
    // A promise's executor runs at once, so answer is already the real resolver when the next line
    // is reached.
    detailHold = new Promise<void>((r) => (answer = r));
    const drawnAtCheck: boolean[] = [];
    api = fakeApi((req) => {
      // Looks at the page at the moment the request arrives; checking after the wait below could
      // not tell which of the two came first.
      if (req.path === 'status') drawnAtCheck.push(!!document.querySelector('[data-route="Detail"]'));
      return { data: { login_align: true } };
    });
    app = mountApp(() => <Home presses={[]} />);
    await until(() => focusedText() === 'tile');
    await userEvent.keyboard('{Enter}');
    // Time for a request sent too early to show up; the route is still held, so the list must stay
    // empty.
    await sleep(120);
    expect(api.requests).toEqual([]);
    answer();
    await until(() => api!.requests.length === 1);
    expect(drawnAtCheck).toEqual([true]);
    expect(focusedText()).toBe('Detail 7');
  });

  it('a lost login closes only the detail screen that asked, not a page opened over it', async () => {
    // Name, membership and days differ from a guest's, so the comparison with guestRecord() below
    // fails if the logout resets the id alone.
    DATA.user = { ...guestRecord(), id: 5, nickname: 'member', vip: true, express: 30 };
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    api = fakeApi(() => ({ data: { login_align: false } }));
    // Taken after fakeApi is set up, so the wrapper delays the fake's answers. The status request
    // stays pending until release() is called, which leaves time to open another page over the
    // detail.
    const slow = window.fetch;
    window.fetch = async (...a) => {
      await held;
      return slow(...a);
    };
    app = mountApp(() => <Home presses={[]} />);
    await until(() => focusedText() === 'tile');
    await userEvent.keyboard('{Enter}');
    await until(() => focusedText() === 'Detail 7');
    app.nav.push(() => <Named name="over" />, { name: 'over' });
    await until(() => focusedText() === 'over');
    release();
    await until(() => document.querySelector('.alert-title'));
    // The wrapper is taken off before the cleanup restores the fake's own change.
    window.fetch = slow;
    expect(DATA.user).toEqual(guestRecord());
    const routes = Array.from(document.querySelectorAll('.route')).map((r) => r.getAttribute('data-route'));
    // The stack was initial, Detail, over. The detail is taken out from the middle, "over" stays,
    // and the alert goes on top.
    expect(routes).toEqual(['initial', 'over', 'alert']);
  });

  it('fills route defaults, calls the press callback, and "Back" on the first screen does nothing', async () => {
    DATA.user = { ...guestRecord(), id: 5 };
    const presses: string[] = [];
    opened.length = 0;
    app = mountApp(() => <Home presses={presses} />);
    await until(() => focusedText() === 'tile');
    await userEvent.keyboard('{ArrowRight}');
    await until(() => focusedText() === 'search');
    await userEvent.keyboard('{Enter}');
    await until(() => focusedText().startsWith('Search'));
    // Only title 'S' was passed; the -1 for type and the 0 for tab come from the route's defaults.
    expect(focusedText()).toBe('Search S -1 0');
    await userEvent.keyboard('{Enter}'); // its Back link
    await until(() => focusedText() === 'search');
    await userEvent.keyboard('{ArrowRight}');
    await until(() => focusedText() === 'back');
    // Home is the only route here, so there is nothing to go back to: the callback still runs, and
    // the depth checked at the end is still 1.
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard('{ArrowRight}');
    await until(() => focusedText() === 'plain');
    await userEvent.keyboard('{Enter}');
    // Three presses give three entries in order. There is no 'detail', because the first link was
    // only passed over.
    await expect.poll(() => presses).toEqual(['search', 'back', 'plain']);
    expect(app.nav.depth).toBe(1);
  });

  it('grows to 1.05 while focused', async () => {
    app = mountApp(() => <Home presses={[]} />);
    await until(() => focusedText() === 'tile');
    // The focused element sits inside the one that is scaled, so the transform is read from its
    // parent.
    const outer = (document.activeElement as HTMLElement).parentElement!;
    await until(() => getComputedStyle(outer).transform === 'matrix(1.05, 0, 0, 1.05, 0, 0)');
    await userEvent.keyboard('{ArrowRight}');
    // An idle link carries the identity: a focus move changes a transform's value, not its presence.
    await until(() => getComputedStyle(outer).transform === IDLE);
  });

  it('moves the focus and its growth without re-rendering the links it leaves and enters', async () => {
    // Keyed by component type, so renders.get(Link) is the total over all links. Tile keeps its
    // own list, which shows whether the children were drawn again.
    const renders = new Map<unknown, number>();
    const tileRenders: string[] = [];
    function Tile({ name }: { name: string }) {
      tileRenders.push(name);
      return <div style={{ width: '200px', height: '200px' }}>{name}</div>;
    }
    // Built once outside the mount callback: running that callback again returns the same vnode,
    // so it gives the links no new props to render for.
    const row = (
      <BaseWidget
        body={
          <div style={{ display: 'flex', gap: '40px', padding: '100px' }}>
            {['a', 'b', 'c'].map((name) => (
              <Link key={name} autofocus={name === 'a'} route="Detail" args={{ id: 1 }}>
                <Tile name={name} />
              </Link>
            ))}
          </div>
        }
      />
    );
    // Preact has one global diffed hook, and preact/hooks uses it to schedule effects. The earlier
    // hook is therefore called from the new one and put back in the finally block, even when a
    // check fails.
    const previous = options.diffed;
    options.diffed = (vnode: VNode) => {
      renders.set(vnode.type, (renders.get(vnode.type) ?? 0) + 1);
      previous?.(vnode);
    };
    try {
      app = mountApp(() => row);
      await until(() => focusedText() === 'a');
      // The mount has settled once the frame rests on the focused link.
      await until(() => frameAround(document.activeElement as HTMLElement));
      const links = renders.get(Link);
      const tiles = tileRenders.length;
      // One render per link for the mount. Without this check, a count that was already too high
      // would pass as the baseline.
      expect(links).toBe(3);
      // The path is a to b, b to c, then c back to b, so b is both entered and left; only the last
      // step goes left.
      for (const next of ['b', 'c', 'b']) {
        await userEvent.keyboard(next === 'b' && focusedText() === 'c' ? '{ArrowLeft}' : '{ArrowRight}');
        await until(() => focusedText() === next);
        const outer = (document.activeElement as HTMLElement).parentElement!;
        await until(() => getComputedStyle(outer).transform === 'matrix(1.05, 0, 0, 1.05, 0, 0)');
      }
      await until(() => frameAround(document.activeElement as HTMLElement));
      // A check that nothing happens: no late render of the links once the moves have settled.
      await sleep(300);
      expect(renders.get(Link)).toBe(links);
      expect(tileRenders.length).toBe(tiles);
      const grown = Array.from(document.querySelectorAll('.link')).filter(
        (el) => getComputedStyle(el).transform !== IDLE,
      );
      expect(grown.map((el) => el.textContent)).toEqual(['b']);
    } finally {
      options.diffed = previous;
    }
  });
});
