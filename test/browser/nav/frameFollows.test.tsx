/** The focus frame stays on the focused button when a line added above it moves the button. */
import { afterEach, expect, it } from 'vitest';
import { useState } from 'preact/hooks';
import { BaseWidget } from '../../../src/nav/BaseWidget';
import { Link } from '../../../src/nav/Link';
import { frameAround, mountApp, until, type Mounted } from '../harness';

let app: Mounted | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * Set by `Dialog` when it renders, so the test can switch the failure on from outside; it does
 * nothing before the first render.
 */
let fail: () => void = () => undefined;

function Dialog() {
  const [failed, setFailed] = useState(false);
  fail = () => setFailed(true);
  return (
    <BaseWidget
      body={
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
          <div class="dialog-box" style={{ display: 'flex', flexDirection: 'column', width: '400px' }}>
            <div style={{ height: '120px' }}>what is new</div>
            {failed ? <div style={{ height: '60px', color: 'red' }}>the download failed</div> : null}
            <Link autofocus class="dialog-button">
              <div style={{ height: '48px', background: '#08f' }}>update</div>
            </Link>
          </div>
        </div>
      }
    />
  );
}

it('follows the button that a new line above it moved, with no focus change', async () => {
  app = mountApp(() => <Dialog />);
  const button = await until(() => document.querySelector<HTMLElement>('.dialog-button [tabindex]'));
  // The frame has to be at rest on the button before the line appears; otherwise the last match
  // could be the end of its first glide.
  await until(() => document.activeElement === button && frameAround(button));
  const before = button.getBoundingClientRect().top;
  fail();
  // The state change is drawn later, not within `fail()`, so wait for the move before measuring
  // it. The new line is 60 px high, which gives the 30 below.
  await until(() => button.getBoundingClientRect().top !== before);
  // The box is centred: the button moves down by half the new line.
  expect(button.getBoundingClientRect().top - before).toBeCloseTo(30, 0);
  await until(() => frameAround(button));
  // Rules out that the frame moved because of a new focus.
  expect(document.activeElement).toBe(button);
});
