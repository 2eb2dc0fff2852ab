/*
 * Checks that a change of window size redraws the screens that are open, the covered one included,
 * without losing their state. Each screen computes its lengths with w() and lp() while rendering,
 * so new lengths appear only if it renders again, and its press counter would fall back to 0 if it
 * were mounted anew.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { useState } from 'preact/hooks';
import { BaseWidget } from '../../../src/nav/BaseWidget';
import { Link } from '../../../src/nav/Link';
import { lp, w } from '../../../src/core/state';
import { focusedText, mountApp, until, type Mounted } from '../harness';

let app: Mounted | null = null;
// The viewport belongs to the browser page and not to the mount, so it is set back for the next
// test.
afterEach(async () => {
  app?.unmount();
  app = null;
  await page.viewport(1920, 1080);
});

function Sized({ name }: { name: string }) {
  // State that a rebuild for the new size must keep.
  const [presses, setPresses] = useState(0);
  return (
    <BaseWidget
      body={
        <Link autofocus onPress={() => setPresses(presses + 1)}>
          <div class={`sized-${name}`} style={{ width: `${w(10)}px`, height: `${lp(60)}px` }}>
            {`${name} ${presses}`}
          </div>
        </Link>
      }
    />
  );
}

describe('a resized screen', () => {
  it('draws every open screen again with the new lengths, keeping their state', async () => {
    app = mountApp(() => <Sized name="below" />);
    await until(() => focusedText() === 'below 0');
    (document.activeElement as HTMLElement & { __press?: () => void }).__press?.();
    await until(() => focusedText() === 'below 1');
    app.nav.push(() => <Sized name="top" />);
    await until(() => focusedText() === 'top 0');
    const width = (name: string) => document.querySelector<HTMLElement>(`.sized-${name}`)!.style.width;
    // w(10) is a tenth of the screen's width: 192px of 1920, and 128px once the width is 1280.
    expect(width('top')).toBe('192px');

    await page.viewport(1280, 720);
    await until(() => width('top') === '128px' && width('below') === '128px');
    expect(document.querySelector<HTMLElement>('.sized-top')!.style.height).toBe(`${(1280 / 960) * 60}px`);
    expect(document.querySelector('.sized-below')!.textContent).toBe('below 1');
  });
});
