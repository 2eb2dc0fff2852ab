/*
 * Checks scrolling an element into view in a real layout: where it ends, which events the scroller
 * sends and how much travel is still left. The vertical tests build a 500 px view over 2000 px of
 * rows, so offsets run from 0 to 1500 and row n starts at 200 × n. Events are collected in order,
 * because the sequence shows whether a newer call replaced an older one. The last test moves to
 * both ends of a right-to-left row, where offsets are negative.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  ensureVisible,
  pendingShift,
  SCROLL_SETTLED_EVENT,
  SCROLL_TARGET_EVENT,
  type ScrollTarget,
} from '../../../src/nav/ensureVisible';

let root: HTMLElement | null = null;
afterEach(() => {
  root?.remove();
  root = null;
});

/** Records the destinations announced on a scroller, and "settled" for each end of its scrolling. */
function record(scroller: HTMLElement): Array<number | 'settled'> {
  const events: Array<number | 'settled'> = [];
  scroller.addEventListener(SCROLL_TARGET_EVENT, (e) =>
    events.push((e as CustomEvent<ScrollTarget>).detail.to),
  );
  scroller.addEventListener(SCROLL_SETTLED_EVENT, () => events.push('settled'));
  return events;
}

/** A 500 px tall scroller over ten 200 px rows. */
function list(): { scroller: HTMLElement; rows: HTMLElement[] } {
  root = document.createElement('div');
  root.innerHTML = `<div style="height:500px;overflow-y:auto">${'<div style="height:200px"></div>'.repeat(10)}</div>`;
  document.body.appendChild(root);
  const scroller = root.firstElementChild as HTMLElement;
  // A copied array, not the live `children` collection: removing rows later leaves the indexes as
  // they are.
  return { scroller, rows: Array.from(scroller.children) as HTMLElement[] };
}

describe('animated scrolling into view', () => {
  it('announces the destination at once and tells how far a row still has to travel', async () => {
    const { scroller, rows } = list();
    const targets: number[] = [];
    scroller.addEventListener(SCROLL_TARGET_EVENT, (e) =>
      targets.push((e as CustomEvent<ScrollTarget>).detail.to),
    );
    // Not awaited yet: the checks below look at the state before the first frame and need the
    // event to be sent during the call itself. Row 6 starts at 6 × 200 = 1200.
    const done = ensureVisible(rows[6], 0, 200);
    expect(targets).toEqual([1200]);
    // Not moved yet: the row will come up by the whole distance; the scroller itself stays put.
    expect(pendingShift(rows[6]).dy).toBe(-1200);
    expect(pendingShift(scroller).dy).toBe(0);
    await done;
    expect(scroller.scrollTop).toBe(1200);
    expect(pendingShift(rows[6]).dy).toBe(0);
  });

  it('says once that the scrolling ended: a scroll taken over by a newer one says nothing', async () => {
    const { scroller, rows } = list();
    const events = record(scroller);
    const older = ensureVisible(rows[6], 0, 300);
    await new Promise(requestAnimationFrame);
    // Row 8 starts at 1600, but the furthest offset is 2000 - 500 = 1500, so the announced
    // destination is the clamped one.
    const newer = ensureVisible(rows[8], 0, 100);
    // Both promises have to settle, the replaced one too, or the test would hang here.
    await Promise.all([older, newer]);
    expect(events).toEqual([1200, 1500, 'settled']);
    // A destination out of reach (the content got shorter on the way) still ends with "settled".
    const shorter = ensureVisible(rows[4], 0, 100);
    // Five rows of 200 px remain, 1000 px in total, so the list can scroll no further than 500 and
    // the announced 800 is out of reach.
    rows.slice(5).forEach((r) => r.remove());
    await shorter;
    expect(events.slice(3)).toEqual([800, 'settled']);
    expect(scroller.scrollTop).toBe(500);
  });

  it('a row already in place stops an older scroll that is still under way', async () => {
    const { scroller, rows } = list();
    const targets: number[] = [];
    scroller.addEventListener(SCROLL_TARGET_EVENT, (e) =>
      targets.push((e as CustomEvent<ScrollTarget>).detail.to),
    );
    // Also hears the destinations, so this list shows that "settled" comes once, after both of
    // them.
    const settledAt = record(scroller);
    const older = ensureVisible(rows[6], 0, 300);
    // Before the first frame the top row is still in place: no scroll of its own, and the older one ends.
    await ensureVisible(rows[0], 0, 300);
    await older;
    expect(scroller.scrollTop).toBe(0);
    expect(targets).toEqual([1200, 0]);
    expect(settledAt).toEqual([1200, 0, 'settled']);
    expect(pendingShift(rows[6]).dy).toBe(0);
  });
});

describe('right-to-left scrollers', () => {
  it('this engine numbers their offsets the standard way, and a move to the far end reaches it', async () => {
    const { rtlScrollConvention } = await import('../../../src/nav/rtlScroll');
    expect(rtlScrollConvention()).toBe('negative');
    root = document.createElement('div');
    root.innerHTML = `<div dir="rtl" style="width:500px;overflow-x:auto;white-space:nowrap">${'<span style="display:inline-block;width:200px;height:10px"></span>'.repeat(6)}</div>`;
    document.body.appendChild(root);
    const scroller = root.firstElementChild as HTMLElement;
    const tiles = Array.from(scroller.children) as HTMLElement[];
    expect(scroller.scrollLeft).toBe(0);
    await ensureVisible(tiles[5], 0, 0);
    // Six tiles of 200 px in a 500 px view leave 1200 - 500 = 700 px to scroll, so the far end is
    // -700.
    expect(scroller.scrollLeft).toBe(-(scroller.scrollWidth - scroller.clientWidth));
    await ensureVisible(tiles[0], 0, 0);
    expect(scroller.scrollLeft).toBe(0);
  });
});
