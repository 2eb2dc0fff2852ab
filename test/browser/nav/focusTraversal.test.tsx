/*
 * Drives the app with arrow, Enter and Escape keys and checks which node holds the focus
 * afterwards, read by its visible text. The first tests walk through layouts whose geometry
 * decides the next tile: a grid, a bar above content and a right-to-left row. The later ones open
 * an alert over the grid and check that it keeps the focus while open, gives it back on closing,
 * and answers its promise with true, with false or, after Back, not at all. Steps build on the
 * focus left by the step before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Link } from '../../../src/nav/Link';
import { BaseWidget } from '../../../src/nav/BaseWidget';
import { Alert } from '../../../src/nav/alert';
import { focusedText, mountApp, sleep, until, type Mounted } from '../harness';

/** Presses `key` and waits for the focus to be on the node showing `want`. */
async function press(key: string, want: string): Promise<void> {
  await userEvent.keyboard(key);
  await expect.poll(focusedText, { message: `after ${key}` }).toBe(want);
}

let app: Mounted | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

function Tile({ label, autofocus }: { label: string; autofocus?: boolean }) {
  return (
    <Link autofocus={autofocus}>
      <div style={{ width: '200px', height: '280px', background: '#333' }}>{label}</div>
    </Link>
  );
}

/** A 4-column poster grid of 10 tiles. */
function PosterGrid() {
  // The rows are p0 to p3, p4 to p7 and p8 to p9, so Down adds 4 to the number and the last row
  // has just two tiles.
  const tiles = Array.from({ length: 10 }, (_, i) => <Tile key={i} label={`p${i}`} autofocus={i === 0} />);
  return (
    <BaseWidget
      body={
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 200px)', gap: '20px' }}>{tiles}</div>
      }
    />
  );
}

describe('directional focus', () => {
  it('walks a poster grid to the nearest tile in each direction', async () => {
    app = mountApp(() => <PosterGrid />);
    await until(() => focusedText() === 'p0');
    // Repeated names are edges: Down from p9, Left from p8 and p4, and Up from p0 find nothing and
    // leave the focus where it was.
    const steps: Array<[string, string]> = [
      ['{ArrowRight}', 'p1'],
      ['{ArrowDown}', 'p5'],
      ['{ArrowDown}', 'p9'],
      ['{ArrowDown}', 'p9'],
      ['{ArrowLeft}', 'p8'],
      ['{ArrowLeft}', 'p8'],
      ['{ArrowUp}', 'p4'],
      ['{ArrowLeft}', 'p4'],
      ['{ArrowUp}', 'p0'],
      ['{ArrowUp}', 'p0'],
      // Nothing in line to the right of the last tile: the nearest one beyond it, a row up.
      ['{ArrowDown}', 'p4'],
      ['{ArrowDown}', 'p8'],
      ['{ArrowRight}', 'p9'],
      ['{ArrowRight}', 'p6'],
    ];
    for (const [key, want] of steps) await press(key, want);
  });

  it('Up from the content reaches the row above before the bar, though that row lies partly behind the bar', async () => {
    // Absolute positions with one shared left edge, which the bar's 100 px padding matches too, so
    // sideways distance cannot decide. The upper tile spans -200 to 80 and the lower one starts at
    // 300.
    const at = (top: number): preact.JSX.CSSProperties => ({
      position: 'absolute',
      top: `${top}px`,
      left: '100px',
    });
    app = mountApp(() => (
      <BaseWidget
        navbar={
          <div style={{ padding: '20px 100px' }}>
            <Link>
              <div style={{ width: '300px', height: '80px' }}>bar</div>
            </Link>
          </div>
        }
        body={
          <>
            <div style={at(-200)}>
              <Tile label="above" />
            </div>
            <div style={at(300)}>
              <Tile label="current" autofocus />
            </div>
          </>
        }
      />
    ));
    await until(() => focusedText() === 'current');
    await press('{ArrowUp}', 'above');
  });

  it('follows the visual order of a right-to-left row', async () => {
    app = mountApp(() => (
      <BaseWidget
        body={
          <div dir="rtl" style={{ display: 'flex', gap: '10px' }}>
            {['r0', 'r1', 'r2'].map((l, i) => (
              <Tile key={l} label={l} autofocus={i === 0} />
            ))}
          </div>
        }
      />
    ));
    await until(() => focusedText() === 'r0');
    // r0 is the rightmost tile: left walks forward through the row.
    await press('{ArrowLeft}', 'r1');
    // Two presses for one check: the first reaches r2, the second finds nothing further left and
    // must not move the focus.
    await userEvent.keyboard('{ArrowLeft}');
    await press('{ArrowLeft}', 'r2');
    await press('{ArrowRight}', 'r1');
  });

  it('keeps the focus inside a dialog and returns it to the same tile when the dialog closes', async () => {
    app = mountApp(() => <PosterGrid />);
    await until(() => focusedText() === 'p0');
    // Moves away from the autofocus tile p0, so that the return to p1 at the end proves the focus
    // was remembered and not just set afresh.
    await press('{ArrowRight}', 'p1');
    // A list tells an unanswered alert (empty) from one answered with false.
    const result: boolean[] = [];
    Alert.show(app.nav, 'title', null, { content: 'text', okText: 'OK', cancelText: 'NO' }).then((r) =>
      result.push(r),
    );
    await until(() => focusedText() === 'OK');
    // Nothing of the screen under the dialog is reachable.
    for (const key of ['{ArrowDown}', '{ArrowRight}', '{ArrowUp}']) {
      await userEvent.keyboard(key);
      await expect.poll(focusedText, { message: `after ${key}` }).toMatch(/^(OK|NO)$/);
    }
    await press('{ArrowLeft}', 'NO');
    await userEvent.keyboard('{Enter}');
    await until(() => result.length === 1);
    expect(result).toEqual([false]);
    await until(() => focusedText() === 'p1');
  });

  it('Back closes an alert without a result and refocuses the tile under it', async () => {
    app = mountApp(() => <PosterGrid />);
    await until(() => focusedText() === 'p0');
    let completed = false;
    Alert.show(app.nav, null, null, { okText: 'OK' }).then(() => (completed = true));
    await until(() => focusedText() === 'OK');
    await userEvent.keyboard('{Escape}');
    await until(() => focusedText() === 'p0');
    // A check that nothing happens: the alert's promise stays unsettled for a while after Back.
    await sleep(50);
    expect(completed).toBe(false);
    expect(app.nav.depth).toBe(1);
  });

  it('takes OK on an alert as soon as the alert is in the page, before its first frame', async () => {
    app = mountApp(() => <PosterGrid />);
    await until(() => focusedText() === 'p0');
    let confirmed: boolean | null = null;
    // OK as soon as the alert's button is in the page, from the observer of that change.
    const watch = new MutationObserver(() => {
      const button = document.querySelector('.alert-button');
      if (!button) return;
      // Disconnected before the key goes out, so that changes caused by the answer cannot send a
      // second Enter.
      watch.disconnect();
      // Sent to whatever holds the focus, not to the button, as a real key would be. Observer
      // callbacks run before the browser draws the next frame, so the alert must be ready for keys
      // by then.
      document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    // Set up before the alert opens, or the insertion of its button could be missed.
    watch.observe(document.body, { childList: true, subtree: true });
    Alert.show(app.nav, null, null, { okText: 'OK' }).then((r) => (confirmed = r));
    await until(() => confirmed !== null);
    expect(confirmed).toBe(true);
  });
});
