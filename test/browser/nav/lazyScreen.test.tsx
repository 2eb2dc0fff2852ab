import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Link } from '../../../src/nav/Link';
import { BaseWidget } from '../../../src/nav/BaseWidget';
import { registerLazyScreen } from '../../../src/nav/lazyScreen';
import { openScreen, registerScreen } from '../../../src/nav/routes';
import { t } from '../../../src/core/t';
import { focusedText, mountApp, until, type Mounted } from '../harness';

let app: Mounted | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

function Screen({ name }: { name: string }) {
  return (
    <BaseWidget
      body={
        <Link autofocus>
          <div style={{ width: '300px', height: '80px' }}>{name}</div>
        </Link>
      }
    />
  );
}

/** A module load that the test lets finish (or fail) when it wants. */
function pendingModule(onLoad: () => void) {
  // Stays null until `load` is called, which is what the returned `settle` waits for; before that
  // there is no promise to resolve or reject.
  let settle: { ok: () => void; fail: (e: Error) => void } | null = null;
  const load = () =>
    new Promise<void>((resolve, reject) => {
      settle = {
        ok: () => {
          // Registers before resolving, so that the screen exists when the code waiting for the
          // promise goes on.
          onLoad();
          resolve();
        },
        fail: reject,
      };
    });
  // The load starts in the stand-in's effect, a moment after the stand-in is drawn.
  return { load, settle: () => until(() => settle) };
}

describe('lazy screens', () => {
  it('shows the stand-in until the module is in, then the screen, which takes the focus; later opens are direct', async () => {
    // The id goes into the text, so "title 1" and "title 2" also show that the arguments of the
    // open call reach the screen.
    const mod = pendingModule(() => registerScreen('Detail', (args) => <Screen name={'title ' + args.id} />));
    registerLazyScreen('Detail', mod.load);
    app = mountApp(() => <Screen name="home" />);
    await until(() => focusedText() === 'home');
    openScreen(app.nav, 'Detail', { id: 1 });
    await until(() => document.querySelector('.lazy-screen [role="progressbar"]'));
    (await mod.settle()).ok();
    await until(() => focusedText() === 'title 1');
    expect(document.querySelector('.lazy-screen')).toBeNull();
    await userEvent.keyboard('{Escape}');
    await until(() => focusedText() === 'home');
    openScreen(app.nav, 'Detail', { id: 2 });
    // Loaded already: the first frame is the screen itself.
    expect(document.querySelector('.lazy-screen')).toBeNull();
    await until(() => focusedText() === 'title 2');
  });

  it('two routes of one module with a stand-in of their own: black until the module registers both', async () => {
    let loads = 0;
    const mod = pendingModule(() => {
      registerScreen('Player', () => <Screen name="player" />);
      registerScreen('changePlayer', () => <Screen name="engine" />);
    });
    // Counts the loads of both routes together, then returns the pending one.
    const load = () => (loads++, mod.load());
    registerLazyScreen('Player', load, { background: 'black' });
    registerLazyScreen('changePlayer', load, { background: 'black' });
    app = mountApp(() => <Screen name="home" />);
    await until(() => focusedText() === 'home');
    openScreen(app.nav, 'Player', { mv: { id: 1, title: '' }, id: 1 });
    const standIn = await until(() => document.querySelector<HTMLElement>('.lazy-screen'));
    expect(getComputedStyle(standIn).backgroundColor).toBe('rgb(0, 0, 0)');
    (await mod.settle()).ok();
    await until(() => focusedText() === 'player');
    await userEvent.keyboard('{Escape}');
    await until(() => focusedText() === 'home');
    // Nothing settles a load after this open: a second one would stay pending and the wait below
    // would time out.
    openScreen(app.nav, 'changePlayer', { url: '' });
    // The module registered both: the second route opens without a load of its own.
    await until(() => focusedText() === 'engine');
    expect(loads).toBe(1);
  });

  it('a module that fails leaves the error title, Back closes it, and the next open tries again', async () => {
    let attempts = 0;
    let fail = true;
    // One loader fails or succeeds depending on `fail`, so the second open needs no new
    // registration of the route.
    registerLazyScreen('Us', () => {
      attempts++;
      if (fail) return Promise.reject(new Error('offline'));
      registerScreen('Us', () => <Screen name="us" />);
      return Promise.resolve();
    });
    app = mountApp(() => <Screen name="home" />);
    await until(() => focusedText() === 'home');
    openScreen(app.nav, 'Us');
    await until(() => document.querySelector('.lazy-screen')?.textContent === t('خاتالىق ئۇچۇرى'));
    await userEvent.keyboard('{Escape}');
    await until(() => focusedText() === 'home');
    // The failed page has left the stack and just the home screen remains.
    expect(app.nav.depth).toBe(1);
    fail = false;
    openScreen(app.nav, 'Us');
    await until(() => focusedText() === 'us');
    // One failed and one successful load: the rejection was not kept as the route's result.
    expect(attempts).toBe(2);
  });
});
