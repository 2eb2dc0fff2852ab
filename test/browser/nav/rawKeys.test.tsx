/** Raw keys: the top screen that asks for them gets presses, repeats and releases; others keep the focus moves. */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { useEffect } from 'preact/hooks';
import { BaseWidget } from '../../../src/nav/BaseWidget';
import { Link } from '../../../src/nav/Link';
import { useRawKeys, type RawKey } from '../../../src/nav/rawKeys';
import { focusedText, mountApp, until, type Mounted } from '../harness';

let app: Mounted | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

const seen: string[] = [];
let rawKeysReady = false;
function RawScreen() {
  useRawKeys((k: RawKey) => {
    if (k.action === 'back') return false;
    seen.push(
      `${k.type} ${k.action}${k.repeat ? ' repeat' : ''}${k.type === 'up' && !k.pressedHere ? ' stray' : ''}`,
    );
    return true;
  });
  // After the hook's own effect: from here on the screen takes raw keys.
  useEffect(() => void (rawKeysReady = true), []);
  return <div class="raw-screen" />;
}

function Menu() {
  return (
    <BaseWidget
      body={
        <div style={{ display: 'flex', gap: '20px' }}>
          <Link autofocus>
            <div style={{ width: '200px', height: '80px' }}>one</div>
          </Link>
          <Link>
            <div style={{ width: '200px', height: '80px' }}>two</div>
          </Link>
        </div>
      }
    />
  );
}

describe('raw keys', () => {
  it('reach the top screen with repeats and releases; a release goes where its press went', async () => {
    seen.length = 0;
    rawKeysReady = false;
    app = mountApp(() => <Menu />);
    await until(() => focusedText() === 'one');
    const nav = app.nav;
    void nav.push(() => <RawScreen />, { name: 'raw' });
    await until(() => rawKeysReady);

    await userEvent.keyboard('{ArrowRight>3/}');
    expect(seen).toEqual(['down right', 'down right repeat', 'down right repeat', 'up right']);
    // A release whose press the screen never saw is marked as such.
    seen.length = 0;
    window.dispatchEvent(new KeyboardEvent('keyup', { key: 'ArrowLeft', code: 'ArrowLeft' }));
    expect(seen).toEqual(['up left stray']);

    // Pressed here, released after a dialog came on top: the release still comes here.
    seen.length = 0;
    await userEvent.keyboard('{ArrowLeft>}');
    void nav.push(() => <Menu />, { dialog: true, name: 'dialog' });
    await until(() => document.querySelectorAll('[data-route]').length === 3);
    await userEvent.keyboard('{/ArrowLeft}');
    expect(seen).toEqual(['down left', 'up left']);
    // The dialog on top moves its focus as usual and the screen under it sees nothing.
    await until(() => focusedText() === 'one');
    await userEvent.keyboard('{ArrowRight}');
    await until(() => focusedText() === 'two');
    expect(seen).toEqual(['down left', 'up left']);

    // Back is left to the navigator.
    await userEvent.keyboard('{Escape}');
    await until(() => document.querySelectorAll('[data-route]').length === 2);
    await userEvent.keyboard('{Escape}');
    await until(() => document.querySelectorAll('[data-route]').length === 1);
    await until(() => focusedText() === 'one');
  });
});
