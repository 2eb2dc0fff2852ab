/*
 * Checks the frame drawn around the focused link by comparing real layout boxes and computed
 * styles. A test mounts a screen, waits for the focus by its text, then measures the frame against
 * the focused node. The frame glides and fades, so the helpers first wait a bounded time for the
 * expected state and then assert on what is there; a failure shows the measured value instead of a
 * bare timeout. Focus moves, size changes, an alert and a "changeFocus" event make the frame move
 * or hide.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Link } from '../../../src/nav/Link';
import { BaseWidget } from '../../../src/nav/BaseWidget';
import { Alert } from '../../../src/nav/alert';
import { EventBus } from '../../../src/core/eventBus';
import { lp, w } from '../../../src/core/state';
import { focusedText, frameAround, mountApp, until, type Mounted } from '../harness';

let app: Mounted | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * Counts the calls of `Screen` across tests, so the test that reads it sets it back to 0 first.
 */
let screenRenders = 0;

function Screen() {
  screenRenders++;
  return (
    <BaseWidget
      body={
        <div style={{ display: 'flex', gap: '40px', padding: '300px 200px', alignItems: 'flex-start' }}>
          <Link autofocus>
            <div style={{ height: '40px', width: '160px', background: '#444' }}>button</div>
          </Link>
          <Link>
            <div style={{ height: '200px', width: '140px', background: '#666' }}>poster</div>
          </Link>
        </div>
      }
    />
  );
}

/**
 * Looked up afresh at each call, since every test mounts the app anew and an element kept from an
 * earlier one would be stale.
 */
const frame = () => document.querySelector<HTMLElement>('[data-testid="focus-frame"]')!;

/** Within 1.5 px: the link's 60 ms growth may still be finishing when the frame measures. */
function near(actual: number, expected: number) {
  expect(Math.abs(actual - expected), `${actual} ≈ ${expected}`).toBeLessThan(1.5);
}

/** The frame's border colour, once it is `colour` or after a bounded wait for it (it fades). */
async function borderColourOnceAt(colour: string): Promise<string> {
  const now = () => getComputedStyle(frame()).borderTopColor;
  // A timeout is swallowed here: the caller then compares the colour that was reached with the one
  // it wanted.
  await until(() => now() === colour, 3000).catch(() => undefined);
  return now();
}

/** The frame glides, so wait (bounded) for it to arrive, then check it precisely. */
async function expectFrameAround(node: HTMLElement) {
  await until(() => frameAround(node), 3000).catch(() => undefined);
  const r = node.getBoundingClientRect();
  const f = frame().getBoundingClientRect();
  // The frame stands out by the same amount on each side, so left and top move by w(0.5) while
  // width and height gain twice that, w(1).
  near(f.left, r.left - w(0.5));
  near(f.top, r.top - w(0.5));
  near(f.width, r.width + w(1));
  near(f.height, r.height + w(1));
}

/** A screen whose two links touch its left and right edges. */
function EdgeScreen() {
  return (
    <BaseWidget
      body={
        <div style={{ display: 'flex', justifyContent: 'space-between', paddingTop: '300px' }}>
          <Link>
            <div style={{ height: '200px', width: '300px', background: '#444' }}>left</div>
          </Link>
          <Link autofocus>
            <div style={{ height: '200px', width: '300px', background: '#666' }}>right</div>
          </Link>
        </div>
      }
    />
  );
}

describe('focus frame', () => {
  it('surrounds the grown link, which grows inside the screen at its edges', async () => {
    app = mountApp(() => <EdgeScreen />);
    // The empty key covers the link focused at the start; the second pass moves to the opposite
    // edge.
    for (const [key, text] of [
      ['', 'right'],
      ['{ArrowLeft}', 'left'],
    ]) {
      if (key) await userEvent.keyboard(key);
      await until(() => focusedText() === text);
      const node = document.activeElement as HTMLElement;
      // Grown by 5 %, whole on the screen.
      await until(() => Math.abs(node.getBoundingClientRect().width - 300 * 1.05) < 1.5).catch(
        () => undefined,
      );
      const r = node.getBoundingClientRect();
      // 300 × 1.05 = 315 px. Growth about the centre would put 7.5 px beyond the screen edge,
      // which the two checks after this one rule out.
      near(r.width, 300 * 1.05);
      expect(r.left).toBeGreaterThanOrEqual(-0.5);
      expect(r.right).toBeLessThanOrEqual(window.innerWidth + 0.5);
      await expectFrameAround(node);
    }
  });

  it('stands w(0.5) outside the focused link, a pill on low elements, and never re-renders the screen', async () => {
    screenRenders = 0;
    app = mountApp(() => <Screen />);
    await until(() => focusedText() === 'button');
    await expectFrameAround(document.activeElement as HTMLElement);
    // Taken after the frame has arrived, so renders of the start do not count; the move to the
    // poster must add none.
    const rendersAfterStart = screenRenders;
    // The button is 40 px high and grows to 40 × 1.05 = 42 px, hence the 42px radius below; the
    // 200 px poster gets lp(14) instead.
    const style = () => getComputedStyle(frame());
    // The pill's radius is the grown link's height.
    await expect.poll(() => style().borderTopLeftRadius).toBe('42px');

    await userEvent.keyboard('{ArrowRight}');
    await expect.poll(focusedText).toBe('poster');
    await expectFrameAround(document.activeElement as HTMLElement);
    await expect.poll(() => style().borderTopLeftRadius).toBe(`${lp(14)}px`);
    await expect.poll(() => style().borderTopColor).toBe('rgb(255, 184, 111)');
    expect(screenRenders).toBe(rendersAfterStart);
  });

  it('follows the focused link when it grows after the frame came to rest (a late font, say)', async () => {
    app = mountApp(() => <Screen />);
    await until(() => focusedText() === 'button');
    const node = document.activeElement as HTMLElement;
    await expectFrameAround(node);
    // The focus stays where it is, so the frame has to follow the new size by itself. The check
    // after this measures the node again and does not reuse the old box.
    (node.firstElementChild as HTMLElement).style.width = '260px';
    await expectFrameAround(node);
  });

  it('hides under an alert and comes back on the next focused link', async () => {
    app = mountApp(() => <Screen />);
    await until(() => focusedText() === 'button');
    await expectFrameAround(document.activeElement as HTMLElement);
    Alert.show(app.nav, null, null, { okText: 'OK' });
    await until(() => focusedText() === 'OK');
    // The top route's frame (the screen's) is transparent while the focus is outside the links.
    expect(await borderColourOnceAt('rgba(255, 184, 111, 0)')).toBe('rgba(255, 184, 111, 0)');
    await userEvent.keyboard('{Enter}');
    await until(() => focusedText() === 'button');
    expect(await borderColourOnceAt('rgb(255, 184, 111)')).toBe('rgb(255, 184, 111)');
  });

  it('follows "changeFocus", and zero hides it', async () => {
    app = mountApp(() => <Screen />);
    await until(() => focusedText() === 'button');
    // The frame first rests on the button, so that its own late measure cannot follow the event.
    await expectFrameAround(document.activeElement as HTMLElement);
    // The first argument is a position and the second a size. The frame surrounds them as it does
    // a link: left becomes 500 - w(0.5) and width 300 + w(1).
    EventBus.emit('changeFocus', {
      args: [
        { x: 500, y: 400 },
        { width: 300, height: 100 },
      ],
    });
    // The glide ends about 100 ms later; a loaded machine draws its last step later still.
    const arrived = () => {
      const r = frame().getBoundingClientRect();
      return Math.abs(r.left - (500 - w(0.5))) < 0.5 && Math.abs(r.width - (300 + w(1))) < 0.5;
    };
    await until(arrived, 3000).catch(() => undefined);
    const f = frame().getBoundingClientRect();
    expect(f.left).toBeCloseTo(500 - w(0.5), 0);
    expect(f.width).toBeCloseTo(300 + w(1), 0);
    // An empty box fades the frame out through the alpha of its colour; the element itself stays
    // in the page.
    EventBus.emit('changeFocus', {
      args: [
        { x: 0, y: 0 },
        { width: 0, height: 0 },
      ],
    });
    expect(await borderColourOnceAt('rgba(255, 184, 111, 0)')).toBe('rgba(255, 184, 111, 0)');
  });

  it('is not drawn without the TV flag', async () => {
    app = mountApp(() => <Screen />, { tv: false });
    await until(() => focusedText() === 'button');
    // The focus was awaited first, so a missing frame cannot come from a screen that is not drawn
    // yet.
    expect(document.querySelector('[data-testid="focus-frame"]')).toBeNull();
  });

  it('scrolls a long list so that the focused tile sits at 0.6 of the view', async () => {
    app = mountApp(() => (
      <BaseWidget
        scrollable
        body={
          <div>
            {Array.from({ length: 30 }, (_, i) => (
              <Link key={i} autofocus={i === 0}>
                <div style={{ height: '200px', margin: '20px', background: '#333' }}>{`row${i}`}</div>
              </Link>
            ))}
          </div>
        }
      />
    ));
    await until(() => focusedText() === 'row0');
    for (let i = 1; i <= 8; i++) {
      await userEvent.keyboard('{ArrowDown}');
      // Waiting for the row after each press keeps the presses one step apart, so the loop ends
      // exactly on row8.
      await until(() => focusedText() === `row${i}`);
    }
    const view = document.querySelector<HTMLElement>('.base-body')!;
    const tile = document.activeElement as HTMLElement;
    // Where the tile stands in the view, against 0.6 of the room it leaves; the list glides there.
    const offPlace = () => {
      // Measured from the top of the view. In a view 910 px high with a tile of 210 px, the tile
      // belongs at 0.6 × 700 = 420 px.
      const top = tile.getBoundingClientRect().top - view.getBoundingClientRect().top;
      return top - 0.6 * (view.clientHeight - tile.getBoundingClientRect().height);
    };
    // A precision of -1 allows a difference of less than 5 px.
    await expect.poll(offPlace, { timeout: 3000 }).toBeCloseTo(0, -1);
  });
});
